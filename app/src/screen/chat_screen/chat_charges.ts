// What one message costs: a free chat sends at once; a paid one goes through the price gate, whose charge names
// the message so that the back end writes its receipt and never takes the price twice for it.
import type { CoinCharge } from '../../api_provider';
import { mayAct, runPriceGate, type GateResult, type PriceGateDeps } from '../../common/price_gate';
import { S } from '../../generated/l10n';
import { ownTexts } from '../../l10n/own_texts';
import { AppRes } from '../../utils/app_res';
import { requestFailedText } from '../../common/screen_deps';
import { messageKey } from './chat_messages';

/** Where the auto-pay tick of the message price is kept. */
export const messageDialogKey = 'isMessageDialog';

export interface MessageChargesHost {
  gate: PriceGateDeps;
  now(): number;
  isOnline(): boolean;
  snack(text: string): void;
  /** The price of a message (0: free). */
  price(): number;
  /** The server's balance; null while not yet known. */
  wallet(): number | null;
  isFake(): boolean;
  autoPay(): boolean;
  myId(): number;
  conversationId(): string;
  /** Reads my profile again (the wallet, the tick). */
  refreshMe(): Promise<void>;
  /** Reads both profiles again after a charge. */
  refreshProfiles(): void;
}

export class MessageCharges {
  /** The last clearance ended with no answer to its charge. */
  lastFailed = false;
  /** The time (and so the key) of the last clearance's charge; a retry of an unanswered charge names it again. */
  lastAttemptTime: number | null = null;
  private lastSentAt = 0;

  constructor(private readonly host: MessageChargesHost) {}

  /** A time for a new message, never the same as my previous one (its key must be new). */
  sendTime(): number {
    const t = Math.max(Math.floor(this.host.now()), this.lastSentAt + 1);
    this.lastSentAt = t;
    return t;
  }

  /**
   * Clears the way for one message: free when the price is 0; otherwise through the price gate, whose charge names
   * the message so that the back end writes its receipt. Resolves with the message's time, or null when nothing
   * may be sent (the user was told why). `reuse` is the time of an earlier charge for the same message that got no
   * answer: the charge names that message again, and the back end takes nothing twice for one message.
   */
  async clearance(reuse: number | null = null): Promise<number | null> {
    const host = this.host;
    if (host.wallet() === null && !host.isFake()) await host.refreshMe();
    let t = reuse ?? this.sendTime();
    this.lastAttemptTime = null;
    const price = host.price();
    if (price <= 0) return t;
    const charge = (amount: number, c: CoinCharge) => {
      t = reuse ?? this.sendTime();
      this.lastAttemptTime = t;
      return host.gate.charge(amount, { ...c, kind: 'message', messageId: messageKey(t, host.myId()), conversationId: host.conversationId() });
    };
    let result: GateResult;
    if (host.isFake()) {
      // Free for this account: the back end takes nothing but still writes the receipt.
      try {
        const r = await charge(price, { kind: 'message' });
        result = r.status === true ? { outcome: 'free' } : { outcome: 'refused', asked: false };
        if (r.status !== true) host.gate.refused(r.message || ownTexts().paymentRefused);
      } catch {
        result = { outcome: 'failed', asked: false };
      }
    } else {
      result = await runPriceGate(
        {
          charge: { kind: 'message' },
          price,
          wallet: host.wallet() ?? 0,
          isFake: false,
          autoPay: host.autoPay(),
          confirm: { title: S.current.message.toUpperCase(), boldTitle: S.current.priceCap, description: AppRes.messageDisc(price), showCheckbox: true },
          prefKey: messageDialogKey,
        },
        { ...host.gate, charge },
      );
      if (result.outcome !== 'emptyWallet') host.refreshProfiles();
    }
    this.lastFailed = result.outcome === 'failed';
    if (result.outcome === 'failed' && host.isOnline()) host.snack(requestFailedText);
    return mayAct(result) ? t : null;
  }
}
