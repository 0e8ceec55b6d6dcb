/*
 * Draws a picture, an optional line of text below it and one button, whose tap goes straight to
 * the caller.
 */
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import styles from '../get_started_screen.module.css';
import type { GetStartedScreenViewModel } from '../get_started_screen_view_model';

/** Intro page 0: the label picture, the subtitle of the dating configuration and Continue. */
export function Screen1({ onContinueTap, model }: { onContinueTap: () => void; model: GetStartedScreenViewModel }) {
  // The picture takes the viewport width, capped at 480px, divided by 1.7: about 212px at 360px,
  // and about 282px from 480px up.
  return (
    <div className={styles.page1}>
      <div className={styles.center}>
        <AssetImage path="assets/images/get_started1_label.png" width="calc(min(100vw, 480px) / 1.7)" alt="Corvel" />
        {model.isDating ? <p className={styles.subtitle1}>{S.current.getStarted1Subtitle}</p> : null}
      </div>
      <button type="button" className={styles.continue} onClick={onContinueTap}>
        {S.current.continueText}
      </button>
    </div>
  );
}
