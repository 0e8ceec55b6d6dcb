/*
 * Turns the redeem requests into cards, or shows a logo and a message when there are none. Status
 * decides both the chip and whether the amount line appears, and the currency sign comes from the
 * settings. Missing fields become empty text or 0, so an incomplete request still gives a card.
 */
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import type { RedeemRequestData } from '../../../model/fetch_redeem_request';
import type { Appdata } from '../../../model/setting';
import { formatDatePattern } from '../../../utils/date_pattern';
import styles from '../redeem_screen.module.css';

/** A request's creation date ("dd MMM yyyy"); empty when it does not read as a date. */
export function requestDate(createdAt: string | null | undefined, localeTag?: string): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  // Text that is no date does not throw: it gives a Date whose time is NaN, which is caught here
  // before formatting.
  return Number.isNaN(d.getTime()) ? '' : formatDatePattern(d, 'dd MMM yyyy', localeTag);
}

function RequestCard({ r, currency }: { r: RedeemRequestData; currency: string }) {
  const s = S.current;
  // A strict comparison with 0, so a missing or any other status shows as complete, together with
  // its amount line.
  const processing = r.status === 0;
  return (
    <li className={styles.card}>
      <div className={styles.first}>
        <span className={styles.requestId}>{r.request_id ?? ''}</span>
        <span className={processing ? styles.processing : styles.complete}>{processing ? s.processing : s.complete}</span>
        <span className={styles.spacer} />
        <span className={styles.date}>{requestDate(r.created_at)}</span>
      </div>
      <p className={styles.line}>
        <span className={styles.grey}>{s.diamond1}</span> {r.coin_amount ?? 0}
      </p>
      {processing ? null : (
        <p className={styles.line}>
          <span className={styles.grey}>{s.amount}</span> {currency}
          {r.amount_paid ?? ''}
        </p>
      )}
    </li>
  );
}

/** The request cards, or the empty view. */
export function CenterAreaRedeemScreen({ redeemRequests, appdata }: { redeemRequests: readonly RedeemRequestData[]; appdata: Appdata | null }) {
  // Settings may still be null at this point, which does not matter as no currency is needed here.
  if (redeemRequests.length === 0)
    return (
      <div className={styles.empty}>
        <AssetImage path="assets/images/get_started1_label.png" width={150} />
        <p>{S.current.noRedeemData}</p>
      </div>
    );
  // The key is the request id, or "i" and the position when it is missing. The letter keeps
  // position 0, as i0, apart from a numeric id 0. Without settings the currency is empty text.
  return (
    <ul className={styles.list}>
      {redeemRequests.map((r, i) => (
        <RequestCard key={r.id ?? `i${i}`} r={r} currency={appdata?.currency ?? ''} />
      ))}
    </ul>
  );
}
