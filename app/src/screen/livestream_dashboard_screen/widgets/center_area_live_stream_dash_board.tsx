/*
 * Draws the dashboard's cards purely from props; it keeps no state and fetches nothing. The
 * go-live state selects the chip and decides whether the apply card appears, while the bar and the
 * redeem button show values worked out by the caller. The totals arrive as text and are shortened
 * for the locale just before display, and taps leave through the callbacks.
 */
import type { ReactNode } from 'react';
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { currentLocaleTag } from '../../../generated/intl/intl_state';
import { S } from '../../../generated/l10n';
import { asset } from '../../../utils/assets';
import { ownTexts } from '../../../l10n/own_texts';
import type { GoLiveState } from '../livestream_dashboard_screen_view_model';
import styles from './center_area_live_stream_dash_board.module.css';

export interface CenterAreaLiveStreamDashBoardProps {
  goLiveState: GoLiveState;
  wallet: number;
  /** The part of the wallet a redeem request can pay out. */
  redeemable: number;
  /**
   * Both totals are text that `compactAmount` parses; text that is not a number is shown as zero.
   */
  totalCollected: string;
  totalStreams: string;
  /**
   * Only printed below the bar; changing it alone moves neither the bar nor the redeem button.
   */
  threshold: number;
  /**
   * A fraction from 0 to 1, used for the bar's accessible value and its width, so 0.75 gives 75%.
   * It is not clamped here, so the caller must keep it in range.
   */
  progress: number;
  /**
   * Decided by the caller and not recomputed here from `redeemable` and `threshold`.
   */
  redeemActive: boolean;
  onApplyBtnTap: () => void;
  onAddCoinsBtnTap: () => void;
  /**
   * Called only while `redeemActive` is true; the dashboard screen uses it to open the form for a
   * new redeem request.
   */
  onRedeemTap: () => void;
  /**
   * Belongs to the redeem requests button in the totals card, not to the REDEEM button in the
   * wallet card.
   */
  onRedeemBtnTap: () => void;
  onHistoryBtnTap: () => void;
}

/** A number in the locale's short compact form with the given decimals, without a currency name. */
export function compactAmount(text: string, decimals: number, localeTag: string = currentLocaleTag()): string {
  const n = Number(text);
  // Text such as "abc" parses to NaN, which would otherwise be printed as it is; infinite values
  // are replaced by 0 too.
  const value = Number.isFinite(n) ? n : 0;
  // Equal minimum and maximum fix the number of decimals: in English, "1234" becomes 1.23K with
  // two and 1K with none, and "3" with two becomes 3.00.
  const options: Intl.NumberFormatOptions = { notation: 'compact', compactDisplay: 'short', minimumFractionDigits: decimals, maximumFractionDigits: decimals };
  // `Intl.NumberFormat` throws a RangeError for a malformed tag, for example one written with an
  // underscore like `en_US`. The English fallback keeps such a tag from breaking the whole render.
  try {
    return new Intl.NumberFormat(localeTag, options).format(value);
  } catch {
    return new Intl.NumberFormat('en', options).format(value);
  }
}

/**
 * The image has an empty `alt`, so screen readers skip it and the section is announced by `label`.
 * The content comes last in the markup, after the image and the layer.
 */
function MapCard({ map, children, label }: { map: 'map1' | 'map2'; children: ReactNode; label: string }) {
  return (
    <section className={styles.card} aria-label={label}>
      <img src={asset(`assets/images/${map}.png`)} alt="" className={styles.map} draggable={false} />
      <div className={styles.layer} />
      <div className={styles.content}>{children}</div>
    </section>
  );
}

/**
 * The `Record` type makes the compiler demand an entry for each state. `key` names a text in `S`
 * and `className` a class in the style module, so a rename there has to be repeated here.
 */
const chips: Record<GoLiveState, { key: 'notEligible' | 'pending' | 'eligible'; className: string }> = {
  0: { key: 'notEligible', className: 'chipAccent' },
  1: { key: 'pending', className: 'chipAccent' },
  2: { key: 'eligible', className: 'chipGreen' },
};

/** The dashboard's four cards: apply, eligibility, wallet, totals. */
export function CenterAreaLiveStreamDashBoard(p: CenterAreaLiveStreamDashBoardProps) {
  const s = S.current;
  // The class name is looked up in `styles` at render time, because the table holds the plain name
  // and not the one the CSS module generates.
  const chip = chips[p.goLiveState];
  // The apply card exists in state 0 only, so a pending applicant is not offered it again. REDEEM
  // uses `aria-disabled` instead of `disabled`, which keeps it focusable but still lets clicks
  // through; that is why its handler tests `redeemActive` itself.
  return (
    <div className={styles.area}>
      {p.goLiveState === 0 ? (
        <MapCard map="map1" label={s.getAccess}>
          <div className={styles.applyRow}>
            <p className={styles.applyText}>{s.getAccess}</p>
            <button type="button" className={styles.accentBtn} onClick={p.onApplyBtnTap}>
              {s.apply}
            </button>
          </div>
        </MapCard>
      ) : null}
      <MapCard map="map1" label={s.eligibility}>
        <div className={styles.eligibilityRow}>
          <TintedIcon path="assets/icons/sun.png" color="#FEC601" width={26} height={26} />
          <span className={styles.eligibilityText}>{s.eligibility}</span>
          <span className={`${styles.chip} ${styles[chip.className]}`} data-testid="go-live-state">
            {s[chip.key]}
          </span>
        </div>
      </MapCard>
      <MapCard map="map2" label={s.wallet}>
        <div className={styles.walletHead}>
          <span className={styles.caption}>{s.wallet}</span>
          <span className={styles.live}>
            <AssetImage path="assets/images/get_started1_label.png" height={16} />
            <span>{s.liveCAp}</span>
          </span>
        </div>
        <p className={styles.balance} data-testid="wallet-balance">
          {p.wallet}
        </p>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={s.threshold.trim()}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={p.progress}
        >
          <div className={styles.value} style={{ width: `${p.progress * 100}%` }} />
        </div>
        <p className={styles.threshold}>
          {s.threshold}
          {p.threshold}
        </p>
        <p className={styles.redeemable} data-testid="redeemable-coins">
          {ownTexts().redeemable}
          {p.redeemable}
        </p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={p.redeemActive ? styles.accentBtn : styles.inactiveBtn}
            aria-disabled={!p.redeemActive}
            onClick={() => (p.redeemActive ? p.onRedeemTap() : undefined)}
          >
            {s.redeemCap}
          </button>
          <button type="button" className={styles.accentBtn} onClick={p.onAddCoinsBtnTap}>
            {s.addCoins}
          </button>
        </div>
      </MapCard>
      <MapCard map="map2" label={s.totalStream}>
        <div className={styles.totals}>
          <div>
            <span className={styles.caption}>{s.totalStream}</span>
            <span className={styles.total} data-testid="total-streams">
              {compactAmount(p.totalStreams, 0)}
            </span>
          </div>
          <div>
            <span className={styles.caption}>{s.totalCollection}</span>
            <span className={styles.total} data-testid="total-collection">
              {compactAmount(p.totalCollected, 2)}
            </span>
          </div>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlineBtn} onClick={p.onHistoryBtnTap}>
            {s.history.trim()}
          </button>
          <button type="button" className={styles.outlineBtn} onClick={p.onRedeemBtnTap}>
            {s.redeemRequests}
          </button>
        </div>
      </MapCard>
    </div>
  );
}
