/*
 * Draws the languages section and the button row that the legal section reuses. The row builder is
 * called as a plain function, not rendered as a component, so a hook added to it would belong to
 * the caller.
 */
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../options_screen.module.css';

export function navigationTile(title: string, onTap: () => void) {
  return (
    <button type="button" className={styles.navTile} onClick={() => onTap()}>
      <span>{title}</span>
      <AssetImage path="assets/icons/back_arrow.png" width={18} height={18} className={styles.arrow} />
    </button>
  );
}

export function LanguageSection({ onTap }: { onTap: () => void }) {
  const s = S.current;
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{s.appLanguages}</h2>
      {navigationTile(s.languages, onTap)}
    </section>
  );
}
