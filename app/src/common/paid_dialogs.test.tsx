/*
 * Renders the two dialogs of the paid actions and checks what they show and what their buttons
 * report. The dialogs are driven only through their props and callbacks, with no navigator or
 * price gate around them. Elements are found by their English words, so the language is loaded
 * before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { S } from '../generated/l10n';
import { EmptyWalletDialog } from './empty_wallet_dialog';
import { ReverseSwipeDialog } from './reverse_swipe_dialog';

beforeEach(() => S.load('en'));

describe('the paid-action dialogs', () => {
  it('the empty-wallet dialog shows the balance and runs its two callbacks', () => {
    const onContinue = vi.fn();
    const onCancel = vi.fn();
    render(<EmptyWalletDialog wallet={3} onContinue={onContinue} onCancel={onCancel} />);
    expect(screen.getByText('WALLET : 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect([onContinue.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('the confirmation starts unticked, passes the tick to Continue, and hides the row when asked', () => {
    const onContinue = vi.fn();
    // `onContinue` is kept out of the shared props and passed in each render, so one mock gathers
    // the calls of both dialogs.
    const props = { onCancel: vi.fn(), wallet: 40, title: 'REVERSE', boldTitle: 'SWIPE', description: 'costs', price: '5' };
    const { unmount } = render(<ReverseSwipeDialog {...props} onContinue={onContinue} showCheckbox />);
    const tick = screen.getByRole('checkbox', { name: 'use automatically from next' });
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // Continue is pressed once before the tick and once after it, which gives the calls false,
    // then true.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(tick);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue.mock.calls).toEqual([[false], [true]]);
    // The first dialog has to leave the page, or its checkbox would still be found below.
    unmount();
    render(<ReverseSwipeDialog {...props} onContinue={onContinue} showCheckbox={false} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Without the row Continue still passes false; undefined would read as a cancel in
    // `runPriceGate`.
    expect(onContinue.mock.calls.at(-1)).toEqual([false]);
    expect(screen.getByText('WALLET : 40')).toBeTruthy();
  });
});
