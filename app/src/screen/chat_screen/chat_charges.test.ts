/*
 * Exercises MessageCharges with a hand-set clock and a price gate whose charge succeeds, is
 * refused or rejects on demand. Each test builds its own setup, calls clearance or sendTime, then
 * compares three records: the charges the gate received, the texts shown to the user, and the
 * lastFailed flag. The shared clock matters because message times, and so the message ids in the
 * charges, derive from it. Refusals, gate notices and snacks all land in one list, so a test sees
 * every text in the order it was said.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CoinCharge } from '../../api_provider';
import type { PriceGateDeps } from '../../common/price_gate';
import { S } from '../../generated/l10n';
import { MinusCoinFromWallet } from '../../model/wallet/minus_coin_from_wallet';
import { requestFailedText } from '../../common/screen_deps';
import { MessageCharges, type MessageChargesHost } from './chat_charges';

// A paid clearance builds its confirm texts from S.current, so the strings must be in place before
// the first test.
beforeAll(() => {
  void S.load('en');
});

const NOW = 1_000_000;

interface Setup {
  price?: number;
  isFake?: boolean;
  answer?: 'ok' | 'refused' | 'throws';
  online?: boolean;
}

/**
 * With no options the chat costs 2, the wallet holds 10, auto-pay is on and the charge is
 * accepted.
 */
function setup(o: Setup = {}) {
  const said: string[] = [];
  const charged: CoinCharge[] = [];
  let clock = NOW;
  const gate: PriceGateDeps = {
    charge: vi.fn((_amount: number, c: CoinCharge) => {
      // Recorded before the answer is chosen, so a charge that throws or is refused is still in
      // the list.
      charged.push(c);
      if (o.answer === 'throws') return Promise.reject(new Error('offline'));
      // The refusal carries no message, which makes the free-account path fall back to its own
      // text.
      return Promise.resolve(MinusCoinFromWallet.fromJson(o.answer === 'refused' ? { status: false } : { status: true, wallet: 8 }));
    }),
    setDialog: () => Promise.resolve(),
    emptyWallet: () => said.push('empty'),
    confirm: () => Promise.resolve(false),
    refused: (m) => said.push(m),
    freshWallet: () => Promise.resolve(10),
  };
  const host: MessageChargesHost = {
    gate,
    // Reads the variable on each call, so a later tick moves the time the charges see.
    now: () => clock,
    isOnline: () => o.online ?? true,
    snack: (t) => said.push(t),
    price: () => o.price ?? 2,
    wallet: () => 10,
    isFake: () => o.isFake ?? false,
    autoPay: () => true,
    myId: () => 7,
    conversationId: () => '7_12',
    refreshMe: () => Promise.resolve(),
    refreshProfiles: () => undefined,
  };
  return { charges: new MessageCharges(host), said, charged, tick: (ms: number) => (clock += ms) };
}

/**
 * The cast reaches messageId, which clearance adds to each charge it passes on.
 */
const ids = (c: CoinCharge[]) => c.map((x) => (x as { messageId: string }).messageId);

describe('the message charges', () => {
  it('gives each message a time after the one before, even within one millisecond or when the clock goes back', () => {
    const { charges, tick } = setup();
    const times = [charges.sendTime(), charges.sendTime()];
    tick(-500);
    times.push(charges.sendTime());
    tick(1000);
    times.push(charges.sendTime());
    // The second call takes last + 1 as the clock stands still. After the tick of -500 the clock
    // is behind, so it is last + 1 again, NOW + 2. The tick of 1000 puts the clock at NOW + 500,
    // past the last time, and the clock counts once more.
    expect(times).toEqual([NOW, NOW + 1, NOW + 2, NOW + 500]);
  });

  it('a free chat clears at once, with no charge', async () => {
    const s = setup({ price: 0 });
    expect([await s.charges.clearance(), s.charged, s.charges.lastFailed]).toEqual([NOW, [], false]);
  });

  it('a retry names the message of the charge that got no answer, and is told apart from a refusal', async () => {
    const s = setup({ answer: 'throws', online: false });
    expect(await s.charges.clearance()).toBeNull();
    // This is NOW + 1, not NOW: clearance takes one time at its start and the charge takes a fresh
    // one when it is made.
    const first = s.charges.lastAttemptTime;
    // Offline: the failure is not said (the texts wait), but it is known.
    expect([first !== null, s.charges.lastFailed, s.said]).toEqual([true, true, []]);
    s.tick(5000);
    // The clock is now five seconds on, yet the reused time wins, so both charges carry the same
    // message id.
    await s.charges.clearance(first);
    expect(ids(s.charged)).toEqual([`${first}_7`, `${first}_7`]);
  });

  // [case, setup, cleared?, failed?, said]
  const outcomes: [string, Setup, boolean, boolean, string[]][] = [
    ['paid and accepted', {}, true, false, []],
    ['paid, no answer while online', { answer: 'throws' }, false, true, [requestFailedText]],
    ['a free account, accepted: only the receipt', { isFake: true }, true, false, []],
    ['a free account, refused without a message', { isFake: true, answer: 'refused' }, false, false, ['The payment was refused']],
    ['a free account, no answer', { isFake: true, answer: 'throws' }, false, true, [requestFailedText]],
  ];
  it.each(outcomes)('%s', async (_name, o, cleared, failed, said) => {
    const s = setup(o);
    const t = await s.charges.clearance();
    expect([t !== null, s.charges.lastFailed, s.said]).toEqual([cleared, failed, said]);
    // A cleared message returns the time its charge named; otherwise the result is null and the
    // time is read from lastAttemptTime. Either way exactly one charge was made.
    expect(s.charged).toEqual([{ kind: 'message', messageId: `${t ?? s.charges.lastAttemptTime}_7`, conversationId: '7_12' }]);
  });
});
