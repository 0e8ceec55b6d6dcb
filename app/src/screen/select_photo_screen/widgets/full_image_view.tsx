/*
 * Draws the profile card as others would see it, with the picked photos in a pager or a
 * placeholder made from the name. The pager and the story bars share the view model's page
 * controller: a swipe moves its position, and the bars listen to it and light the nearest page.
 * The texts come straight from the view model.
 */
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../common/asset_image';
import { GradientWidget } from '../../../common/gradient_widget';
import type { PageController } from '../../../common/page_controller';
import { roundedPage } from '../../../common/page_controller';
import { PageView, PageViewPage } from '../../../common/page_view';
import type { PickedFile } from '../../../platform/picked_file';
import { CommonUI } from '../../../utils/common_ui';
import type { SelectPhotoScreenViewModel } from '../select_photo_screen_view_model';
import styles from '../select_photo_screen.module.css';
import { useObjectUrl } from './object_url';

/** The placeholder's side: 1/1.65 of the screen height, as the card is high (the card's width bounds it). */
function placeholderSide(): number {
  // Gives 0 where there is no window, as in rendering outside a browser. The height is read at the
  // time of the call, so a resized window counts from the next render on. A height of 825 gives
  // 500.
  return typeof window === 'undefined' ? 0 : window.innerHeight / 1.65;
}

/**
 * A component of its own so that the hook runs once per picture; hooks can't be called inside the
 * `map` over a list of changing length.
 */
function PickedPicture({ file }: { file: PickedFile }) {
  // There is no URL until the effect has run after the first render, and an `img` without a source
  // is avoided by drawing nothing.
  const url = useObjectUrl(file.bytes);
  return url ? <img className={styles.pageImage} src={url} alt={file.name} /> : null;
}

/** The bars over the preview: one per picked file, the current one white. */
export function TopFileStoryLine({ files, pageController }: { files: readonly PickedFile[]; pageController: PageController | null }) {
  // Page 0 matches the controller's starting page, so the first bar is lit before any movement.
  const [current, setCurrent] = useState(0);
  // What `addListener` returns becomes the effect's cleanup, which ties the listener to this
  // controller and to the life of the component. With a null controller nothing is attached, and
  // the effect runs again once one is passed in.
  useEffect(() => {
    if (!pageController) return;
    // Remembers the page last reported, since the listener is created once per controller and
    // would keep seeing the `current` of that render. Positions 0.2 and 0.4 both round to 0 and
    // set no state; 0.6 rounds to 1 and does.
    let last = 0;
    return pageController.addListener(() => {
      const page = roundedPage(pageController.page);
      if (page !== last) {
        last = page;
        setCurrent(page);
      }
    });
  }, [pageController]);
  // Has to stay below the hooks: returning before them would change the number of hooks called
  // once the first photo is picked.
  if (files.length === 0) return null;
  return (
    <div className={styles.storyLine} aria-hidden="true">
      {files.map((f, i) => (
        <span key={`${f.path}-${i}`} className={i === current ? styles.barOn : styles.bar} />
      ))}
    </div>
  );
}

/** The preview card: the picked photos (or the name's placeholder), the social badges and the info box. */
export function FullImageView({ model }: { model: SelectPhotoScreenViewModel }) {
  // The pager needs both a photo and the controller, which is null until the view model's `init`
  // has run; otherwise the placeholder is shown. Page keys include the position because a picture
  // picked twice has the same path twice.
  return (
    <div className={styles.preview}>
      <div className={styles.pictures}>
        {model.files.length > 0 && model.pageController ? (
          <PageView controller={model.pageController} label="Photos">
            {model.files.map((f, i) => (
              <PageViewPage key={`${f.path}-${i}`}>
                <PickedPicture file={f} />
              </PageViewPage>
            ))}
          </PageView>
        ) : (
          <div className={styles.placeholder}>
            {CommonUI.profileImagePlaceHolder(model.fullName, { borderRadius: 20, heightWidth: placeholderSide() })}
          </div>
        )}
      </div>
      <div className={styles.storyLineBox}>
        <TopFileStoryLine files={model.files} pageController={model.pageController} />
      </div>
      <div className={styles.bottomBlock}>
        <div className={styles.badges} aria-hidden="true">
          <span className={styles.badge}>
            <AssetImage path="assets/icons/instagram_logo.png" width={13.58} height={13.58} />
          </span>
          <span className={styles.badge}>
            <AssetImage path="assets/icons/facebook_logo.png" width={18} height={18} />
          </span>
          <span className={styles.badge}>
            <AssetImage path="assets/icons/youtube_logo.png" width={18.26} height={18.26} />
          </span>
        </div>
        <div className={styles.info}>
          <p className={styles.infoName}>
            <b>{model.fullName}</b> {model.age}
          </p>
          <p className={styles.infoPlace}>
            <GradientWidget iconAsset="assets/icons/location_pin.png" width={9.51} height={12.23} />
            <span>{model.address}</span>
          </p>
          <p className={styles.infoBio}>{model.bio}</p>
        </div>
      </div>
    </div>
  );
}
