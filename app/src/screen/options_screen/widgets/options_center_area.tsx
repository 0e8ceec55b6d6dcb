/*
 * Builds the middle of the settings screen from two pieces, a tappable card and a switch row. All
 * values come from outside: a tap only calls its handler, and a knob moves once the caller renders
 * again with a new value. In the view model the three privacy switches take the value the back end
 * answers with, so a refused request leaves them where they were.
 */
import type { ReactNode } from 'react';
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { CircleImage } from '../../../common/circle_image';
import { S } from '../../../generated/l10n';
import { asset } from '../../../utils/assets';
import styles from '../options_screen.module.css';

/** One navigation card: the picture, the title; the whole card takes the tap. */
export function TopOptionCard({ onTap, title, leading }: { onTap: () => void; title: string; leading: ReactNode }) {
  // The arrow around onTap drops the click event, so a handler is called without arguments.
  return (
    <button type="button" className={styles.card} onClick={() => onTap()}>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.cardTitle}>{title}</span>
    </button>
  );
}

/** One switch row: title, description and the toggle, which alone takes the tap. */
export function PermissionTiles({ title, description, value, onTap }: { title: string; description: string; value: boolean; onTap: () => void }) {
  // The visible title lies outside the button and the knob is an empty span, so aria-label gives
  // the switch its name and aria-checked its state. Without them a screen reader would meet a
  // button with no text.
  return (
    <div className={styles.tile}>
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileDescription}>{description}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        className={`${styles.toggle} ${value ? styles.toggleOn : ''}`}
        onClick={() => onTap()}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

export function OptionsCenterArea({
  isNotification,
  isShowMeOnMap,
  isAnonymous,
  isDarkMode,
  verification,
  onApplyForVerTap,
  onLiveStreamTap,
  onNotificationTap,
  onShowMeOnMapTap,
  onGoAnonymousTap,
  onDarkModeTap,
  onSavedTap,
  onLikedTap,
  onBlockedTap,
}: {
  isNotification: boolean;
  isShowMeOnMap: boolean;
  isAnonymous: boolean;
  isDarkMode: boolean;
  /**
   * 0 shows the card for applying, 1 the pending row, which takes no tap, and any other number
   * neither. The view model turns every value except 0 and 1 into 2, so a profile without the
   * field shows nothing here.
   */
  verification: number;
  /**
   * The view model reads the profile again after the pushed screen is left, so the card can then
   * give way to the pending row.
   */
  onApplyForVerTap: () => void;
  onLiveStreamTap: () => void;
  onNotificationTap: () => void;
  onShowMeOnMapTap: () => void;
  onGoAnonymousTap: () => void;
  /**
   * Unlike the three privacy switches, this one waits for no request: the view model toggles the
   * theme and notifies at once.
   */
  onDarkModeTap: () => void;
  onSavedTap: () => void;
  onLikedTap: () => void;
  onBlockedTap: () => void;
}) {
  const s = S.current;
  return (
    <div className={styles.center}>
      <TopOptionCard onTap={onLiveStreamTap} title={s.livestream} leading={<TintedIcon path="assets/icons/sun.png" color="#FEC601" width={24} height={24} />} />
      {verification === 0 && (
        <TopOptionCard onTap={onApplyForVerTap} title={s.verification} leading={<AssetImage path="assets/icons/ic_blue_tick.png" width={24} height={24} />} />
      )}
      {verification === 1 && (
        <div className={styles.pendingRow}>
          <img src={asset('assets/images/map1.png')} alt="" className={styles.pendingMap} draggable={false} />
          <div className={styles.pendingBackdrop} />
          <AssetImage path="assets/icons/tick_mark.png" width={22} height={22} />
          <span className={styles.cardTitle}>{s.liveVerification}</span>
          <span className={styles.chip}>{s.pending}</span>
        </div>
      )}
      <TopOptionCard onTap={onSavedTap} title={s.savedProfiles} leading={<CircleImage iconAsset="assets/icons/ic_book_mark.png" />} />
      <TopOptionCard onTap={onLikedTap} title={s.likeProfiles} leading={<CircleImage iconAsset="assets/icons/ic_fill_fav.png" />} />
      <TopOptionCard onTap={onBlockedTap} title={s.blockedProfiles} leading={<CircleImage iconAsset="assets/icons/ic_block.png" tint="var(--cr-white-and-black-text-color)" />} />
      <h2 className={styles.heading}>{s.privacy}</h2>
      <PermissionTiles title={s.pushNotification} description={s.notificationData} value={isNotification} onTap={onNotificationTap} />
      <PermissionTiles title={s.switchMap} description={s.switchMapData} value={isShowMeOnMap} onTap={onShowMeOnMapTap} />
      <PermissionTiles title={s.anonymous} description={s.anonymousData} value={isAnonymous} onTap={onGoAnonymousTap} />
      <PermissionTiles title={s.changeTheme} description={s.themeData} value={isDarkMode} onTap={onDarkModeTap} />
    </div>
  );
}
