/*
 * Draws the panels that take over the story screen when the camera cannot be used, one for refused
 * access and one for no working camera, along with the close button they share with the camera
 * view. Both panels get the view model and open the same gallery sheet through it, so a story can
 * still be made without a camera. Closing goes through the app's navigator and needs no view
 * model.
 */
import { S } from '../../../generated/l10n';
import { ownTexts } from '../../../l10n/own_texts';
import { navigator } from '../../../platform/navigation';
import { asset } from '../../../utils/assets';
import type { CreateStoryScreenViewModel } from '../create_story_screen_view_model';
import styles from '../create_story_screen.module.css';

/** Covers the camera when the camera or the microphone was refused; the gallery still works from here. */
export function PermissionNotGrantedWidget({ vm }: { vm: CreateStoryScreenViewModel }) {
  // The sentence is put together from two translated pieces around the app name, which sits in its
  // own span so that it can be styled apart.
  return (
    <div className={styles.permissionPanel} role="alert">
      <TopRow />
      <div className={styles.grow} />
      <p className={styles.permissionTitle}>
        {S.current.allow} <span className={styles.appName}>Tessaly</span> {S.current.toAccessYourCameraAndMicrophone}
      </p>
      <p className={styles.permissionText}>{S.current.ifAppearsThatCameraPermissionHasNotBeenGrantedTo}</p>
      <button
        type="button"
        className={styles.settingsButton}
        onClick={() =>
          void vm.deps.permissions.openAppSettings().then((opened) => {
            // openAppSettings resolves to whether the settings were opened. When they were not, a
            // snack bar tells the user to allow the camera in the browser.
            if (!opened) vm.deps.snack(ownTexts().allowCameraInBrowser);
          })
        }
      >
        {S.current.openSettings}
      </button>
      <div className={styles.grow} />
      <div className={styles.permissionBottom}>
        <button type="button" className={styles.iconButton} aria-label="Gallery" onClick={() => vm.onMediaTap()}>
          <img src={asset('assets/icons/ic_media.png')} alt="" width={30} height={30} />
        </button>
      </div>
    </div>
  );
}

/** Covers the screen where there is no camera to show (none, or one that did not start): says so and offers the gallery. */
export function NoCameraPanel({ vm }: { vm: CreateStoryScreenViewModel }) {
  // Never shown together with the refusal panel, because showsNoCamera is false while
  // isPermissionNotGranted is set.
  return (
    <div className={styles.permissionPanel} role="alert" aria-label={ownTexts().noCamera}>
      <TopRow />
      <div className={styles.grow} />
      <img src={asset('assets/icons/ic_media.png')} alt="" width={56} height={56} className={`${styles.whiteIcon} ${styles.noCameraIcon}`} />
      <p className={styles.permissionTitle}>{ownTexts().noCamera}</p>
      <p className={styles.permissionText}>{ownTexts().noCameraGallery}</p>
      <button type="button" className={styles.galleryButton} onClick={() => vm.onMediaTap()}>
        {ownTexts().openGallery}
      </button>
      <div className={styles.grow} />
    </div>
  );
}

/** The panels' top row: the close button at the end. */
function TopRow() {
  // The two empty spans stand where the camera's own top row has its placeholder and clock, so the
  // close button stays the third item in both.
  return (
    <div className={styles.topRow}>
      <span className={styles.placeholder} />
      <span />
      <CloseButton />
    </div>
  );
}

/**
 * The image has an empty alt because the button's aria-label already names it; the label follows
 * the app's language.
 */
export function CloseButton() {
  return (
    <button type="button" className={styles.closeButton} aria-label={S.current.close} onClick={() => navigator.pop()}>
      <img src={asset('assets/icons/ic_close.png')} alt="" width={30} height={30} className={styles.whiteIcon} />
    </button>
  );
}
