/*
 * Runs the price gate against fake parts that write each charge, dialog, stored tick and message
 * into one ordered list. A base action is varied per case, the gate is run, and both its outcome
 * and that list are compared, so a step that is extra, absent or out of order fails the test. The
 * cases go from the free and empty-wallet exits through the confirmation to charges that succeed,
 * are refused or get no answer. The empty-wallet rule is also tested by itself at its boundaries.
 */
import { describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../generated/intl/intl_state';
import { loadOwnTexts } from '../l10n/own_texts';
import { MinusCoinFromWallet } from '../model/wallet/minus_coin_from_wallet';
import { mayAct, runPriceGate, walletIsEmpty, type PaidAction, type PriceGateDeps } from './price_gate';

/**
 * Left alone, the fakes describe a payment that works: Continue without the tick, a charge that
 * leaves 95, and a fresh balance of 100.
 */
function deps(over: { confirm?: boolean | undefined; answer?: Record<string, unknown> | 'fail'; fresh?: number | null } = {}) {
  const calls: string[] = [];
  const d: PriceGateDeps = {
    charge: vi.fn(async (amount) => {
      // Noted before the throw, so a charge that fails still appears in the list.
      calls.push(`charge ${amount}`);
      if (over.answer === 'fail') throw new Error('offline');
      return MinusCoinFromWallet.fromJson(over.answer ?? { status: true, wallet: 95 });
    }),
    setDialog: vi.fn(async (k, v) => void calls.push(`set ${k}=${v}`)),
    emptyWallet: vi.fn((w) => void calls.push(`empty ${w}`)),
    confirm: vi.fn(async (p) => {
      calls.push(`confirm ${p.price} ${p.wallet} ${p.showCheckbox}`);
      // Tested with `in` because undefined is a real answer here, a dialog closed without
      // Continue; `??` would turn it into false.
      return 'confirm' in over ? over.confirm : false;
    }),
    refused: vi.fn((m) => void calls.push(`refused ${m}`)),
    freshWallet: vi.fn(async () => ('fresh' in over ? over.fresh! : 100)),
  };
  // `freshWallet` adds nothing to `calls`, so the lists do not show whether the balance was asked
  // for again.
  return { d, calls };
}

/**
 * The overrides are spread last, so a case that passes `prefKey: undefined` takes the default key
 * away and no tick is stored.
 */
const undo = (over: Partial<PaidAction> = {}): PaidAction => ({
  charge: { kind: 'undo' },
  price: 5,
  wallet: 100,
  isFake: false,
  autoPay: false,
  confirm: { title: 'REVERSE', boldTitle: 'SWIPE', description: 'd', showCheckbox: true },
  prefKey: 'isDialogShow',
  ...over,
});

describe('the price gate', () => {
  // [case, the action, what the confirmation answers, the outcome, the calls in order]
  const table: [string, Partial<PaidAction>, boolean | undefined, string, string[]][] = [
    ['a fake user acts free, whatever the balance', { isFake: true, wallet: 0 }, false, 'free', []],
    ['balance below the price: empty-wallet dialog', { wallet: 4 }, false, 'emptyWallet', ['empty 4']],
    ['balance 0 with price 0 (no settings): empty-wallet dialog', { wallet: 0, price: 0 }, false, 'emptyWallet', ['empty 0']],
    ['balance equal to the price: asks', { wallet: 5 }, false, 'charged', ['confirm 5 5 true', 'set isDialogShow=false', 'charge 5']],
    ['the tick: Continue stores it and charges', {}, true, 'charged', ['confirm 5 100 true', 'set isDialogShow=true', 'charge 5']],
    ['automatic after the tick: no dialog', { autoPay: true }, true, 'charged', ['charge 5']],
    ['cancel stores nothing and charges nothing', {}, undefined, 'cancelled', ['confirm 5 100 true']],
    ['price 0 with a balance: no charge is sent', { price: 0, autoPay: true }, false, 'charged', []],
    ['the live list join: an equal balance is empty', { wallet: 5, emptyRule: 'notAbove', prefKey: undefined }, false, 'emptyWallet', ['empty 5']],
    ['the live list join keeps no tick', { wallet: 6, emptyRule: 'notAbove', prefKey: undefined }, true, 'charged', ['confirm 5 6 true', 'charge 5']],
  ];
  it.each(table)('%s', async (_name, action, confirm, outcome, calls) => {
    const g = deps({ confirm });
    // `confirm` is passed as a key even when its value is undefined, which is how the cancel row
    // reaches the gate as a cancel.
    const r = await runPriceGate(undo(action), g.d);
    expect(r.outcome).toBe(outcome);
    expect(g.calls).toEqual(calls);
    expect(mayAct(r)).toBe(outcome === 'free' || outcome === 'charged');
  });

  it('hands back the server balance after a charge', async () => {
    // 77 differs from 100 - 5 = 95, so the test would catch a balance worked out locally instead
    // of taken from the answer.
    const r = await runPriceGate(undo({ autoPay: true }), deps({ answer: { status: true, wallet: 77 } }).d);
    expect(r).toMatchObject({ outcome: 'charged', wallet: 77 });
  });

  it('a refused charge grants nothing: a short balance meets the empty-wallet dialog, another refusal its message', async () => {
    // The local wallet of 100 passes the first check and the charge is sent. After the refusal the
    // fresh balance of 3 is below the price of 5, so the dialog opens with 3 and the server's
    // message is not shown; the outcome is still `refused`.
    const short = deps({ answer: { status: false, message: 'Insufficient coins in the wallet' }, fresh: 3 });
    const r1 = await runPriceGate(undo({ autoPay: true }), short.d);
    expect([r1.outcome, mayAct(r1)]).toEqual(['refused', false]);
    expect(short.calls).toEqual(['charge 5', 'empty 3']);
    // A fresh balance of 100 covers the price, so the refusal has another cause and the server's
    // message is passed on.
    const other = deps({ answer: { status: false, message: 'The price has changed' }, fresh: 100 });
    const r2 = await runPriceGate(undo({ autoPay: true }), other.d);
    expect(r2.outcome).toBe('refused');
    expect(other.calls).toEqual(['charge 5', 'refused The price has changed']);
  });

  it('a refusal without a message says so in the app language', async () => {
    // (the app loads a language's own texts before it switches to it)
    await loadOwnTexts('tr');
    setCurrentLocale('tr');
    try {
      const silent = deps({ answer: { status: false, message: '' }, fresh: 100 });
      await runPriceGate(undo({ autoPay: true }), silent.d);
      expect(silent.calls).toEqual(['charge 5', 'refused Ödeme reddedildi']);
    } finally {
      // The locale is shared state, so it is put back even when the expectation fails; later tests
      // would otherwise run in Turkish.
      setCurrentLocale('en');
    }
  });

  it('no answer to the charge grants nothing and shows nothing', async () => {
    const g = deps({ answer: 'fail' });
    const r = await runPriceGate(undo({ autoPay: true }), g.d);
    expect([r.outcome, mayAct(r)]).toEqual(['failed', false]);
    // A rejected charge ends the gate at once, with neither the empty-wallet dialog nor a refusal
    // message.
    expect(g.calls).toEqual(['charge 5']);
  });

  it('names the charge kind it was given', async () => {
    const g = deps();
    await runPriceGate(undo({ autoPay: true, charge: { kind: 'live_minute', hostId: 9 }, price: 3 }), g.d);
    expect(g.d.charge).toHaveBeenCalledWith(3, { kind: 'live_minute', hostId: 9 });
  });

  // Wallet 0 at price 0 is empty only through the explicit zero check, since 0 < 0 is false.
  // Wallet 5 at price 5 can pay under `belowOrZero` but is empty under `notAbove`, which needs at
  // least 6 here.
  it.each([
    [0, 0, 'belowOrZero', true],
    [5, 5, 'belowOrZero', false],
    [4, 5, 'belowOrZero', true],
    [5, 5, 'notAbove', true],
    [6, 5, 'notAbove', false],
  ] as const)('wallet %i for price %i (%s) is empty: %s', (wallet, price, rule, empty) => {
    expect(walletIsEmpty(wallet, price, rule)).toBe(empty);
  });
});
