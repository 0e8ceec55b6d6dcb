// What each kind of paid action costs. The price is always the server's own: a client names the kind of its charge
// (and, for a gift, which gift), never what it costs.
import { badRequest, notFound } from '../http/envelope';
import type { Db } from '../db/db';
import { getSettings } from '../account/settings';

export const CHARGE_KINDS = ['undo', 'message', 'live_minute', 'gift'] as const;
export type ChargeKind = (typeof CHARGE_KINDS)[number];

export function isChargeKind(text: string): text is ChargeKind {
  return (CHARGE_KINDS as readonly string[]).includes(text);
}

/** Whether the kind's coins go to a live host (who must be named). */
export function paysHost(kind: ChargeKind): boolean {
  return kind === 'live_minute' || kind === 'gift';
}

/** The price in coins of one charge of `kind`; a gift's price is its catalog price. */
export async function priceOf(db: Db, kind: ChargeKind, giftId?: number): Promise<number> {
  const s = await getSettings(db);
  switch (kind) {
    case 'undo':
      return s.reverse_swipe_price;
    case 'message':
      return s.message_price;
    case 'live_minute':
      return s.live_watching_price;
    case 'gift': {
      if (giftId === undefined) throw badRequest('Field gift_id is required for a gift');
      const g = await db.get<{ coin_price: number }>('SELECT coin_price FROM gifts WHERE id = ?', [giftId]);
      if (!g) throw notFound('Gift not found');
      return g.coin_price;
    }
  }
}
