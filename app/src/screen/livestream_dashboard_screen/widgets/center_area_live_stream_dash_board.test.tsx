/*
 * Renders the dashboard cards with fixed props and checks what a user would find: the state chip,
 * the apply button, the redeem button, the bar and the totals. No view model takes part, so the
 * props alone decide the outcome.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { CenterAreaLiveStreamDashBoard, compactAmount, type CenterAreaLiveStreamDashBoardProps } from './center_area_live_stream_dash_board';

/**
 * `progress` and `redeemActive` are independent props, so a test can change one without making the
 * others agree. The props are returned to give access to the mocked callbacks.
 */
function show(over: Partial<CenterAreaLiveStreamDashBoardProps>) {
  // Loaded before rendering, as the queries look for the English texts.
  S.load('en');
  const props: CenterAreaLiveStreamDashBoardProps = {
    goLiveState: 0,
    wallet: 150,
    redeemable: 150,
    totalCollected: '1234',
    totalStreams: '3',
    threshold: 200,
    progress: 0.75,
    redeemActive: false,
    onApplyBtnTap: vi.fn(),
    onAddCoinsBtnTap: vi.fn(),
    onRedeemTap: vi.fn(),
    onRedeemBtnTap: vi.fn(),
    onHistoryBtnTap: vi.fn(),
    ...over,
  };
  render(<CenterAreaLiveStreamDashBoard {...props} />);
  return props;
}

describe('CenterAreaLiveStreamDashBoard', () => {
  // Without this, role queries could also match elements left over from an earlier case.
  afterEach(cleanup);

  it.each([
    [0, 'NOT ELIGIBLE', true],
    [1, 'PENDING', false],
    [2, 'ELIGIBLE', false],
  ] as const)('go-live state %d shows %s, the apply card only when not eligible', (state, chip, apply) => {
    show({ goLiveState: state });
    expect(screen.getByTestId('go-live-state').textContent).toBe(chip);
    // `queryByRole` gives null for a missing button where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'APPLY' }) !== null).toBe(apply);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('REDEEM active %s: %d taps reach the form', (active, taps) => {
    const p = show({ redeemActive: active });
    const redeem = screen.getByRole('button', { name: 'REDEEM' });
    expect(redeem.getAttribute('aria-disabled')).toBe(String(!active));
    // The button is marked with `aria-disabled` only, so the click does reach its handler, which
    // has to ignore it when inactive.
    fireEvent.click(redeem);
    expect(p.onRedeemTap).toHaveBeenCalledTimes(taps);
  });

  it('shows the bar, the threshold line and the totals in compact form', () => {
    show({});
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.75');
    expect(screen.getByText(/Minimum Threshold/).textContent).toBe('Minimum Threshold : 200');
    expect([screen.getByTestId('total-streams').textContent, screen.getByTestId('total-collection').textContent]).toEqual(['3', '1.23K']);
    // `Number('')` is 0, so empty text is formatted as a zero with both decimals.
    expect(compactAmount('', 2, 'en')).toBe('0.00');
  });
});
