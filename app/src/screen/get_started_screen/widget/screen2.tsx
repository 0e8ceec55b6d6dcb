/*
 * Lays rows of labelled icon chips over a tinted background picture, with a title, a subtitle and
 * the page's actions below. The chips come from a fixed table of label and icon pairs, which one
 * small helper turns into markup.
 */
import { TintedIcon } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import { accentColor } from '../../../utils/color_resources';
import styles from '../get_started_screen.module.css';
import { BottomInfoField } from './bottom_info_field';
import { TintedPicture } from './tinted_picture';

/** Intro page 1: interest chips over the tinted picture. */
export function Screen2({ onActionTap, onSkipTap }: { onActionTap: () => void; onSkipTap: () => void }) {
  const s = S.current;
  // The translated label is also the React key, so two chips in the same row must not share a
  // label in any language.
  const chip = (label: string, icon: string) => (
    <div key={label} className={styles.chip}>
      <TintedIcon path={icon} color={accentColor} width={18} height={18} />
      <span>{label}</span>
    </div>
  );
  // Each inner array is one row on the page, top to bottom, with 1, 2, 3, 2 and 1 chips. The table
  // is built on each render, so the labels follow the current language.
  const rows: [string, string][][] = [
    [[s.fitness, 'assets/icons/fitness.png']],
    [
      [s.music, 'assets/icons/music.png'],
      [s.foodies, 'assets/icons/fast_food.png'],
    ],
    [
      [s.movies, 'assets/icons/movies.png'],
      [s.walking, 'assets/icons/walking.png'],
      [s.chef, 'assets/icons/chef.png'],
    ],
    [
      [s.singing, 'assets/icons/microphone.png'],
      [s.travel, 'assets/icons/travel.png'],
    ],
    [[s.artist, 'assets/icons/artist.png']],
  ];
  return (
    <div className={styles.pageN}>
      <div className={styles.top}>
        <TintedPicture path="assets/images/get_started2_bg.png" />
        <div className={styles.chips}>
          {rows.map((row, i) => (
            <div key={i} className={styles.chipRow}>
              {row.map(([label, icon]) => chip(label, icon))}
            </div>
          ))}
        </div>
      </div>
      <BottomInfoField
        title={s.exploreProfiles}
        subtitle={s.getStarted2Subtitle}
        onActionTap={onActionTap}
        onSkipTap={onSkipTap}
        actionLabel={s.thatGreat}
      />
    </div>
  );
}
