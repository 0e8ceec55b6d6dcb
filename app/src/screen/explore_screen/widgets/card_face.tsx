import { memo, useEffect, useMemo, useState } from 'react';
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { PageController, roundedPage } from '../../../common/page_controller';
import { ProfileDetailCard } from '../../../common/profile_detail_card';
import { SocialIcon } from '../../../common/social_icon';
import { TopStoryLine } from '../../../common/top_story_line';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { noteLandingShown } from '../../../platform/firebase/lazy_core';
import { CommonFun } from '../../../utils/common_fun';
import { CommonUI } from '../../../utils/common_ui';
import type { ExploreScreenViewModel } from '../explore_screen_view_model';
import styles from '../explore_screen.module.css';

/**
 * A photo the browser already holds (loaded ahead, or shown before) shows at once: the fade-in is for a photo that
 * arrives after its card.
 */
function showAtOnceWhenHeld(img: HTMLImageElement | null): void {
  if (img?.complete && img.naturalWidth > 0) img.style.animation = 'none';
}

/** Whether a photo has told its load already: only the first has something to tell (the start waits for it). */
let firstPhotoTold = false;

/** How long a shown photo waits for the browser's note of its paint before it counts as painted anyway. */
const paintNoteWaitMs = 300;

/**
 * Settles once the browser has noted the page's largest paint for `img` (its paint is done then, not only its load),
 * or a while after it was decoded where no such note comes (the browser cannot tell, the photo is not the largest
 * paint, or a tap ended the largest paint's noting).
 */
function painted(img: HTMLImageElement): Promise<void> {
  const decoded = typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
  const fallback = decoded.then(() => new Promise<void>((resolve) => setTimeout(resolve, paintNoteWaitMs)));
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return fallback;
  let observer: PerformanceObserver | null = null;
  const noted = new Promise<void>((resolve) => {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return Promise.race([noted, fallback]).finally(() => observer?.disconnect());
}

/**
 * A photo has loaded: once its fade-in is over and it has been painted it shows in full (what a start waits for
 * before loading more: what loads before that paint competes with it).
 */
function photoShown(img: HTMLImageElement): void {
  if (firstPhotoTold) return;
  firstPhotoTold = true;
  const running = typeof img.getAnimations === 'function' ? img.getAnimations().map((a) => a.finished) : [];
  void Promise.all([...running, painted(img)])
    .catch(() => undefined)
    .then(() => noteLandingShown());
}

/** The card's photos, paged by taps on the left and right halves (not by the finger). */
export function ImagePageView({ userData, pageController }: { userData: RegistrationUserData; pageController: PageController }) {
  const images = userData.images ?? [];
  const [page, setPage] = useState(() => roundedPage(pageController.page));
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  useEffect(() => pageController.addListener(() => setPage(roundedPage(pageController.page))), [pageController]);
  if (images.length === 0) return <div className={styles.placeholder}>{CommonUI.profileImagePlaceHolder(userData.fullname, { borderRadius: 20 })}</div>;
  const url = CommonFun.getProfileImage(images, { index: page });
  return (
    <>
      {failed[page] ? (
        <div className={styles.placeholder}>{CommonUI.profileImagePlaceHolder(userData.fullname, { borderRadius: 20 })}</div>
      ) : (
        <img key={url} ref={showAtOnceWhenHeld} src={url} alt="" className={styles.photo} draggable={false} decoding="async" onLoad={(e) => photoShown(e.currentTarget)} onError={() => setFailed((f) => ({ ...f, [page]: true }))} />
      )}
      <div className={styles.halves}>
        <button type="button" className={styles.half} aria-label="LAST PHOTO" onClick={() => page > 0 && pageController.animateToPage(page - 1)} />
        <button type="button" className={styles.half} aria-label="NEXT PHOTO" onClick={() => page < images.length - 1 && pageController.animateToPage(page + 1)} />
      </div>
    </>
  );
}

/** A tap, or the end of a drag in any direction, on a hint overlay. */
function hintGestures(run: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onClick: () => run(),
    onPointerDown: (e: React.PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      // The finger may leave the card before it lifts.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone
      }
    },
    onPointerUp: (e: React.PointerEvent) => {
      // The end of a drag advances the hint too; after any click of the same gesture, so that a click cannot reach
      // the next hint (running this hint's step twice changes nothing).
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 8) setTimeout(run, 0);
      start = null;
    },
  };
}

function SwipeRightView({ vm, cardIndex }: { vm: ExploreScreenViewModel; cardIndex: number }) {
  if (cardIndex !== vm.currentIndex || vm.suggestSwipe !== 0) return null;
  return (
    <button type="button" className={`${styles.overlay} ${styles.swipeHint}`} {...hintGestures(() => vm.onTapSwipeView())}>
      <TintedIcon path="assets/icons/ic_swipe_right.png" color="#fff" width={50} height={50} />
      <span>SWIPE RIGHT</span>
    </button>
  );
}

/** A vertical dashed line: one 1-wide dash per 5 of its width, spread evenly. */
export function BorderLineCustom({ dashHeight = 10, dashColor = '#909090', width = 40 }: { dashHeight?: number; dashColor?: string; width?: number }) {
  const count = Math.floor(width / 5);
  return (
    <div className={styles.dashes} style={{ width }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dash} style={{ height: dashHeight, background: dashColor, alignSelf: 'center' }} />
      ))}
    </div>
  );
}

function SuggestPhotoTapView({ vm, cardIndex }: { vm: ExploreScreenViewModel; cardIndex: number }) {
  if (cardIndex !== vm.currentIndex || vm.suggestPhotoTap !== 0 || vm.suggestSwipe !== 1) return null;
  return (
    <button type="button" className={`${styles.overlay} ${styles.tapHint}`} {...hintGestures(() => vm.onSuggestPhotoTap())}>
      <span className={styles.tapLeft}>
        <TintedIcon path="assets/icons/ic_left_tap.png" color="#fff" width={50} height={50} />
        {'LAST\nPHOTO'}
      </span>
      <BorderLineCustom />
      <span className={styles.tapRight}>
        <TintedIcon path="assets/icons/ic_right_tap.png" color="#fff" width={50} height={50} />
        {'NEXT\nPHOTO'}
      </span>
    </button>
  );
}

/** The face of the card at `index`. */
export const CardFace = memo(function CardFace({ vm, index, user }: { vm: ExploreScreenViewModel; index: number; user: RegistrationUserData; version: number }) {
  // A new pager for each build of the card, starting at the first photo.
  const pageController = useMemo(() => new PageController(0), []);
  useEffect(() => () => pageController.dispose(), [pageController]);
  const liked = user.is_like === true;
  return (
    <div className={styles.face} data-user-id={user.id ?? undefined}>
      <ImagePageView userData={user} pageController={pageController} />
      <div className={styles.column}>
        <div className={styles.topLine}>
          <TopStoryLine pageCount={(user.images ?? []).length} pagerController={pageController} />
        </div>
        <div className={styles.flex} />
        <div className={styles.social}>
          <SocialIcon iconAsset="assets/icons/instagram_logo.png" iconSize={15} isVisible={vm.isSocialBtnVisible(user.instagram)} onIconTap={() => vm.onSocialBtnTap(2)} label="Instagram" />
          <SocialIcon iconAsset="assets/icons/facebook_logo.png" iconSize={21} isVisible={vm.isSocialBtnVisible(user.facebook)} onIconTap={() => vm.onSocialBtnTap(1)} label="Facebook" />
          <SocialIcon iconAsset="assets/icons/youtube_logo.png" iconSize={20.16} isVisible={vm.isSocialBtnVisible(user.youtube)} onIconTap={() => vm.onSocialBtnTap(0)} label="YouTube" />
        </div>
        <ProfileDetailCard shownUser={user} onCardTap={() => vm.onImageTap()} />
      </div>
      {vm.likeBusy !== 0 &&
        (liked ? (
          <AssetImage path="assets/icons/ic_like.png" width={150} height={150} className={`${styles.stamp} ${styles.stampLike}`} alt="LIKE" />
        ) : (
          <AssetImage path="assets/icons/ic_nope.png" width={150} height={150} className={`${styles.stamp} ${styles.stampNope}`} alt="NOPE" />
        ))}
      <SwipeRightView vm={vm} cardIndex={index} />
      <SuggestPhotoTapView vm={vm} cardIndex={index} />
    </div>
  );
});
