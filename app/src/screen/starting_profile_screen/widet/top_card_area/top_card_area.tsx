/*
 * Draws the preview card straight from the text controller. It subscribes to the controller
 * itself, so the texts follow the typing without being passed down as props.
 */
import { TintedIcon } from '../../../../common/asset_image';
import { useSyncExternalStore } from 'react';
import { asset } from '../../../../utils/assets';
import { capitalize } from '../../starting_profile_screen_view_model';
import type { TextFieldController } from '../text_field_area/text_field_controller';
import styles from '../../starting_profile_screen.module.css';

/** The live preview of the profile: name and age, where the user lives, and the bio. */
export function TopCardArea({ fullName, controller }: { fullName: string | null; controller: TextFieldController }) {
  // The returned snapshot is not used; the hook is here for the repaint. React repaints only when
  // the snapshot differs from the last one, so it has to change with each notification, while the
  // texts are read from the controller during the render.
  useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.snapshot,
  );
  const texts = controller;
  return (
    <div className={styles.card} style={{ backgroundImage: `url("${asset('assets/images/blur_bg1.png')}")` }} aria-label="Preview">
      <p className={styles.cardLine1}>
        {fullName ? <b>{`${capitalize(fullName)} `}</b> : null}
        <span>{texts.age}</span>
      </p>
      <p className={styles.cardLine2}>
        <TintedIcon path="assets/icons/location_pin.png" color="#fff" width={13} height={13} />
        <span>{texts.address}</span>
      </p>
      <p className={styles.cardLine3}>{texts.bio}</p>
    </div>
  );
}
