/*
 * Renders the list with prepared requests and reads the visible text back. It covers the link
 * between status and amount, and the view for an empty list.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { RedeemRequestData } from '../../../model/fetch_redeem_request';
import { appdata } from '../../../common/live_wallet_test_support';
import { CenterAreaRedeemScreen } from './center_area_redeem_screen';

/**
 * The given fields are spread last and override the defaults. Status has no default, which the
 * 'absent' row depends on.
 */
const req = (fields: Record<string, unknown>) => RedeemRequestData.fromJson({ request_id: 'RR1', coin_amount: 600, amount_paid: '6.00', created_at: '2024-12-05T10:15:00Z', ...fields });

describe('CenterAreaRedeemScreen', () => {
  // Removes the rendered card, because getByText fails when a text left from an earlier row
  // matches twice.
  afterEach(cleanup);

  // Only status 0 counts as processing; a missing status reads as complete and shows the amount.
  it.each([
    ['0', { status: 0 }, 'Processing', false],
    ['1', { status: 1 }, 'Complete', true],
    ['absent', {}, 'Complete', true],
  ])('status %s: its chip, and the amount paid only when complete', (_name, fields, chip, paid) => {
    // Fixes the language, since the chip and month texts below are English.
    S.load('en');
    render(<CenterAreaRedeemScreen redeemRequests={[req(fields)]} appdata={appdata({ currency: '$' })} />);
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText('05 Dec 2024')).toBeTruthy();
    expect(screen.queryByText(S.current.amount) !== null).toBe(paid);
    if (paid) expect(screen.getByText(S.current.amount).parentElement?.textContent).toBe('Amount Paid: $6.00');
  });

  it('an empty list shows the label and "No redeem data"', () => {
    S.load('en');
    render(<CenterAreaRedeemScreen redeemRequests={[]} appdata={null} />);
    expect(screen.getByText('No redeem data')).toBeTruthy();
  });
});
