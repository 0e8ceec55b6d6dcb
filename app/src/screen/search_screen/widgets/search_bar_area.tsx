/*
 * Renders one of two bar layouts, picked by whether an interest title is set. It holds no state:
 * the text comes from the controller and every action is passed up. Both layouts share the same
 * back handler, and the view model decides whether back leaves the interest or closes the screen.
 */
import { TintedIcon } from '../../../common/asset_image';
import { RoundedImage } from '../../../common/rounded_image';
import { S } from '../../../generated/l10n';
import type { Interest } from '../../../model/user/registration_user';
import type { SearchController } from '../search_screen_view_model';
import styles from '../search_screen.module.css';

/** The search bar: back, the field and the map button over the interest chips; or, within an interest, its band. */
export function SearchBarArea({
  controller,
  selectedInterestTitle,
  interests,
  onBackBtnTap,
  onSearchingUser,
  onLocationTap,
  onTabSelect,
}: {
  controller: SearchController;
  selectedInterestTitle: string;
  interests: readonly Interest[];
  onBackBtnTap: () => void;
  onSearchingUser: (text: string) => void;
  onLocationTap: () => void;
  onTabSelect: (interest: Interest) => void;
}) {
  // A controlled input: `onSearchingUser` has to store the text in the controller and cause a new
  // render, or React puts the old value back. As both layouts read the same controller, the text
  // survives the switch between them.
  const field = (wide: boolean) => (
    <input
      className={wide ? `${styles.field} ${styles.fieldWide}` : styles.field}
      type="search"
      enterKeyHint="search"
      aria-label="Search"
      value={controller.text}
      onChange={(e) => onSearchingUser(e.target.value)}
    />
  );
  // An empty title means that no interest is chosen, the same test the view model uses to pick its
  // request. The band has no chips, so changing to another interest goes through back first.
  if (selectedInterestTitle !== '') {
    return (
      <div className={styles.bar}>
        <div className={styles.band}>
          <span className={styles.bandBack}>
            <RoundedImage iconAsset="assets/icons/back_arrow.png" onIconTap={onBackBtnTap} label="Back" />
          </span>
          <h1 className={styles.bandTitle}>{selectedInterestTitle}</h1>
        </div>
        {field(true)}
      </div>
    );
  }
  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        <button type="button" className={styles.circle} aria-label="Back" onClick={() => onBackBtnTap()}>
          ‹
        </button>
        {field(false)}
        <button type="button" className={styles.circle} aria-label={S.current.map} onClick={() => onLocationTap()}>
          <TintedIcon path="assets/icons/location_search.png" color="var(--accent-text)" width={20} height={20} />
        </button>
      </div>
      <div className={styles.chips} role="group" aria-label="Interests">
        {interests.map((it, i) => (
          <button key={it.id ?? `i${i}`} type="button" className={styles.chip} onClick={() => onTabSelect(it)}>
            {it.title ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

