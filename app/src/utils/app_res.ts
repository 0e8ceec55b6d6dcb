import { S } from '../generated/l10n';

function price(value: number | null | undefined): string {
  return String(Math.trunc(value ?? 0));
}

/** The confirmation sentences that state a price in coins before a paid action. */
export class AppRes {
  /** Price of one chat message (absent counts as 0). */
  static messageDisc(messagePrice?: number | null): string {
    const s = S.current;
    return `${s.messagePriceWillCostYou} ${price(messagePrice)} ${s.coinsPerMsgPleaseConfirmIfYouToContinueOr}`;
  }

  /** Price of undoing one card swipe. */
  static reverseSwipeDisc(reverseSwipePrice: number): string {
    const s = S.current;
    return `${s.reverseSwipeWillCostYou} ${price(reverseSwipePrice)} ${s.coinsPleaseConfirmIfYouToContinueOrNot}`;
  }

  /** Price of one minute of watching a live stream. */
  static liveStreamDisc(liveStreamPrice: number): string {
    const s = S.current;
    return `${s.liveStreamPriceWillCostYou} ${price(liveStreamPrice)} ${s.coinsPerMinutesPleaseConfirmIfYouToContinueOr}`;
  }
}
