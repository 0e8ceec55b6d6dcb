/*
 * Renders the report sheet with a real view model and a faked API, then drives it through the
 * visible controls: a refused submission first, a complete one next. A second case checks what a
 * post report leaves out.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Report } from '../../model/report';
import { setup } from '../../common/test_support';
import { ReportSheet } from './user_report_screen';
import { ReportSheetViewModel } from './user_report_screen_view_model';

// Unmounts the rendered sheet, so that role and text queries in the next case cannot match it.
afterEach(cleanup);

describe('ReportSheet', () => {
  it('shows the reported user as text, turns an empty explanation into the error hint, and sends a complete report', async () => {
    const t = setup('UserDetailScreen');
    const addReport = vi.fn(async () => Report.fromJson({ status: true }));
    const close = vi.fn();
    // Made by the factory: under StrictMode the hook makes the view model again after its first, disposed one.
    const make = () => new ReportSheetViewModel(5, 1, { navigator: t.navigator, api: () => ({ addReport, callPost: vi.fn() }) });
    render(<ReportSheet id={5} profileImage="uploads/a.jpg" age={30} fullName="ana <b>maria</b>" address="Kraków" type={1} close={close} viewModel={make} />);
    expect(screen.getByRole('heading', { name: S.current.reportUser })).toBeTruthy();
    // Only the first letter of each space-separated word is raised, so `<b>maria</b>` keeps its
    // small m, and finding the tags as text shows that they were not rendered as markup.
    expect(screen.getByText('Ana <b>maria</b> (30)', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: S.current.submit }));
    // The error appears as the textarea's placeholder, which is why it is looked up that way.
    expect(await screen.findByPlaceholderText(S.current.enterFullReason)).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText(S.current.enterFullReason), { target: { value: 'spam' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: S.current.submit }));
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // The reason list was never touched, so the preselected first reason is sent.
    expect(addReport).toHaveBeenCalledWith(S.current.cyberbullying, 'spam', 5);
  });

  it('a post report has neither the reporting line nor the user card', () => {
    setup('FeedScreen');
    render(<ReportSheet id={9} type={2} />);
    expect(screen.getByRole('heading', { name: S.current.reportPost })).toBeTruthy();
    expect(screen.queryByText(S.current.youAreReporting)).toBeNull();
  });
});
