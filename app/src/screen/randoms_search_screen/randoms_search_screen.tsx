/*
 * Shows one random match at a time: the rippling map while the view model searches, then a card
 * with the photos, social links and details of the profile found. The view model owns the state;
 * the components here read it while rendering and pass taps back to its methods. The isSearching
 * flag drives the middle area, the searching text and the role of the bottom button together, so
 * they change in the same render.
 */
import { useState } from 'react';
import { AssetImage } from '../../common/asset_image';
import { ProfileDetailCard } from '../../common/profile_detail_card';
import { SocialIcon } from '../../common/social_icon';
import { TopStoryLine } from '../../common/top_story_line';
import { ShimmerScreen } from '../../common/shimmer_screen';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { httpUrl } from '../../utils/safe_link';
import { WorldMapRipple } from '../randoms_screen/widgets/world_map_ripple';
import { RandomsSearchScreenViewModel } from './randoms_search_screen_view_model';
import styles from './randoms_search_screen.module.css';

function RandomSearchTopBarArea({ onBackBtnTap }: { onBackBtnTap: () => void }) {
  return (
    <header className={styles.top}>
      <button type="button" className={styles.back} onClick={() => onBackBtnTap()} aria-label="Back">
        <AssetImage path="assets/icons/back_arrow.png" width={20} height={20} />
      </button>
      <span className={styles.title}>
        <AssetImage path="assets/images/get_started1_label.png" width={94} height={28} alt="logo" />
        {S.current.randoms}
      </span>
    </header>
  );
}

/**
 * Shows one image with a shimmer until it has loaded. The img is rendered during loading too, only
 * transparent, because its own load event is what ends that state. The state belongs to a single
 * url, so a caller showing another photo has to give a new key to start again at 'loading'.
 */
function Photo({ url, onLoaded }: { url: string; onLoaded?: () => void }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // After an error the img is no longer rendered, so the logo stays until the component is mounted
  // anew.
  if (state === 'failed')
    return (
      <div className={styles.failed}>
        <AssetImage path="assets/images/get_started1_label.png" width={94} height={28} alt="" />
      </div>
    );
  return (
    <>
      {state === 'loading' && <ShimmerScreen boxWidth="100%" boxHeight="100%" boxShape={{ borderRadius: 21 }} />}
      <img
        src={url}
        alt=""
        className={styles.photo}
        style={state === 'loading' ? { opacity: 0 } : undefined}
        onLoad={() => {
          setState('ok');
          onLoaded?.();
        }}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * The order of the cases matters. Searching is tested first because the view model keeps the
 * previous user during a NEXT, and that old card must not show meanwhile. The Photo key joins user
 * id and photo index, so going from 11-0 to 11-1 mounts a fresh Photo with its shimmer. The two
 * tap halves exist only with photos; a user without any gets the logo panel instead.
 */
function ProfilePicArea({ profileImage, vm }: { profileImage: string; vm: RandomsSearchScreenViewModel }) {
  // The photo address is already known when this screen opens, so loading is false. No name is
  // passed, so a missing photo gives the 'Unknown' placeholder.
  if (vm.isSearching) return <WorldMapRipple photo={profileImage} diameterFraction={1 / 3} loading={false} />;
  const user = vm.randomUser;
  // Reached when a search ended with a refusal before any profile had been found.
  if (!user) return CommonUI.noData({ title: S.current.noData });
  // A missing list counts as empty, which selects the logo panel and gives the story line a page
  // count of 0.
  const images = user.images ?? [];
  return (
    <div className={styles.card} role="region" aria-label={user.fullname ?? 'Unknown'} data-photo-index={vm.photoIndex} data-user-id={user.id ?? ''}>
      {images.length > 0 ? (
        <>
          <Photo key={`${user.id}-${vm.photoIndex}`} url={CommonFun.getProfileImage(images, { index: vm.photoIndex })} />
          <div className={styles.halves}>
            <button type="button" className={styles.half} aria-label="LAST PHOTO" onClick={() => vm.onLeftBtnClick()} />
            <button type="button" className={styles.half} aria-label="NEXT PHOTO" onClick={() => vm.onRightBtnClick()} />
          </div>
        </>
      ) : (
        <div className={styles.logoPanel}>
          <div className={styles.logoCircle}>
            <AssetImage path="assets/images/get_started1_label.png" width={94} height={28} alt="" />
          </div>
        </div>
      )}
      <div className={styles.column}>
        <div className={styles.topLine}>
          <TopStoryLine pageCount={images.length} pagerController={vm.pageController} />
        </div>
        <div className={styles.flex} />
        <div className={styles.social}>
          <SocialIcon iconAsset="assets/icons/instagram_logo.png" iconSize={15} isVisible={httpUrl(user.instagram) !== undefined} onIconTap={() => vm.onInstagramTap()} label="Instagram" />
          <SocialIcon iconAsset="assets/icons/facebook_logo.png" iconSize={21} isVisible={httpUrl(user.facebook) !== undefined} onIconTap={() => vm.onFBTap()} label="Facebook" />
          <SocialIcon iconAsset="assets/icons/youtube_logo.png" iconSize={20.16} isVisible={httpUrl(user.youtube) !== undefined} onIconTap={() => vm.onYoutubeTap()} label="YouTube" />
        </div>
        <ProfileDetailCard shownUser={user} onCardTap={() => vm.onImageTap()} />
      </div>
    </div>
  );
}

/**
 * One button with two roles. The label and the handler both follow isSearching, so the text
 * matches what a tap does. Keying the span by its label makes React replace the element, rather
 * than edit its text, when the role changes.
 */
function BottomArea({ onCancel, onNext, isSearching }: { onCancel: () => void; onNext: () => void; isSearching: boolean }) {
  const label = isSearching ? S.current.cancelCap : S.current.next;
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.button} onClick={() => (isSearching ? onCancel() : onNext())}>
        <span key={label} className={styles.label}>
          {label}
        </span>
      </button>
    </div>
  );
}

/** The random match: searching, then the profile found. */
export function RandomsSearchScreen({ genderCode, profileImage, viewModel }: { genderCode: number; profileImage: string; viewModel?: () => RandomsSearchScreenViewModel }) {
  // The viewModel prop is a factory that lets a caller supply a prepared model; without it the
  // default one is built with the gender code from the route.
  const vm = useViewModel(viewModel ?? (() => new RandomsSearchScreenViewModel(genderCode)));
  return (
    <div className={styles.page}>
      <RandomSearchTopBarArea onBackBtnTap={() => vm.onBackBtnTap()} />
      <div className={styles.area}>
        <ProfilePicArea profileImage={profileImage} vm={vm} />
      </div>
      {vm.isSearching && <p className={styles.searching}>{S.current.searching}</p>}
      <BottomArea onCancel={() => vm.onCancelTap()} onNext={() => vm.onNextTap()} isSearching={vm.isSearching} />
    </div>
  );
}
