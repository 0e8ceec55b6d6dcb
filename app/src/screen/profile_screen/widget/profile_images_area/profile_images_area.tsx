/*
 * Draws the own profile card from props alone and reports taps through callbacks. The whole card
 * is one tap target that opens the photo view, while the social, edit and more buttons lie inside
 * it and keep their clicks from reaching it. One page controller is shared by the photo pager and
 * the indicator line, which keeps the two on the same page. While data is loading, or before a
 * controller exists, a placeholder of the same shape takes the card's place.
 */
import { useState } from 'react';
import { AssetImage } from '../../../../common/asset_image';
import { GradientWidget } from '../../../../common/gradient_widget';
import type { PageController } from '../../../../common/page_controller';
import { PageView, PageViewPage } from '../../../../common/page_view';
import { FullImageViewShimmer, ShimmerScreen } from '../../../../common/shimmer_screen';
import { TopStoryLine } from '../../../../common/top_story_line';
import { S } from '../../../../generated/l10n';
import type { RegistrationUserData } from '../../../../model/user/registration_user';
import { CommonFun } from '../../../../utils/common_fun';
import { CommonUI } from '../../../../utils/common_ui';
import styles from './profile_images_area.module.css';

/**
 * Shows one photo with its loading and error states. The image element is mounted together with
 * the shimmer, since it must be in the page to load and report back; the load event then removes
 * the shimmer. An error swaps the image for the name placeholder, and as the image element is gone
 * after that, the photo is not tried again while this component stays mounted.
 */
function Photo({ url, name }: { url: string; name: string | null | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={styles.photo}>
      {state === 'failed' ? (
        CommonUI.profileImagePlaceHolder(name, { borderRadius: 20 })
      ) : (
        <>
          {state === 'loading' && (
            <div className={styles.fill}>
              <ShimmerScreen boxWidth="100%" boxHeight="100%" boxShape={{ borderRadius: 20 }} />
            </div>
          )}
          <img className={styles.img} src={url} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
        </>
      )}
    </div>
  );
}

/**
 * A plain function that returns markup, not a component, so it must stay free of hooks. A hidden
 * icon gives null and takes no room in the row. The label is the button's accessible name, as the
 * picture carries no text.
 */
function socialIcon(asset: string, handler: () => void, visible: boolean, size: number, label: string) {
  if (!visible) return null;
  return (
    <button
      type="button"
      className={styles.social}
      aria-label={label}
      onClick={(e) => {
        // Without this the click would bubble to the card and open the photo view along with the
        // link.
        e.stopPropagation();
        handler();
      }}
    >
      <AssetImage path={asset} width={size} height={size} />
    </button>
  );
}

/** The loading placeholder in the card's shape; it takes no tap. */
function fullImageView() {
  return (
    <div className={styles.card}>
      <FullImageViewShimmer buttons />
    </div>
  );
}

/** The own profile card: photos as pages, links, name, age, place, bio, and the edit and more buttons. */
export function ProfileImageArea({
  userData,
  pageController,
  onEditProfileTap,
  onImageTap,
  onMoreBtnTap,
  onInstagramTap,
  onFBTap,
  onYoutubeTap,
  isLoading,
  isVerified,
  isSocialBtnVisible,
}: {
  /**
   * May be null even after loading; the card then shows the name "Unknown", the placeholder
   * picture and empty texts.
   */
  userData: RegistrationUserData | null;
  /**
   * Null until the owner has created it, which keeps the placeholder on screen.
   */
  pageController: PageController | null;
  onEditProfileTap: () => void;
  /**
   * Fires for a click anywhere on the card that no inner button has stopped.
   */
  onImageTap: () => void;
  onMoreBtnTap: () => void;
  onInstagramTap: () => void;
  onFBTap: () => void;
  onYoutubeTap: () => void;
  /**
   * Takes precedence over userData: a reload hides a card that was already filled.
   */
  isLoading: boolean;
  isVerified: boolean;
  /**
   * Decides for each link whether its button is drawn; the tap handlers take no link, so the owner
   * looks it up again.
   */
  isSocialBtnVisible: (link: string | null | undefined) => boolean;
}) {
  if (isLoading || !pageController) return fullImageView();
  // An empty list leads to the name placeholder instead of a pager, and to an indicator with a
  // page count of 0.
  const images = userData?.images ?? [];
  // An empty name falls back as well as a missing one, because || is used and not ??. The picture
  // placeholders receive the raw name instead of this fallback.
  const name = userData?.fullname || 'Unknown';
  const showLive = !(userData?.live !== null && userData?.live !== undefined && userData.live === '');
  return (
    <div className={styles.card} onClick={() => onImageTap()} data-testid="profile-card">
      <div className={styles.photos}>
        {images.length === 0 ? (
          CommonUI.profileImagePlaceHolder(userData?.fullname, { borderRadius: 20 })
        ) : (
          <PageView controller={pageController} label="photos">
            {images.map((image, index) => (
              <PageViewPage key={image.id ?? index}>
                <Photo url={CommonFun.getProfileImage(images, { index })} name={userData?.fullname} />
              </PageViewPage>
            ))}
          </PageView>
        )}
      </div>
      <div className={styles.indicator}>
        <TopStoryLine pageCount={images.length} pagerController={pageController} />
      </div>
      <div className={styles.bottom}>
        <div className={styles.socials}>
          {socialIcon('assets/icons/instagram_logo.png', onInstagramTap, isSocialBtnVisible(userData?.instagram), 15, 'Instagram')}
          {socialIcon('assets/icons/facebook_logo.png', onFBTap, isSocialBtnVisible(userData?.facebook), 21, 'Facebook')}
          {socialIcon('assets/icons/youtube_logo.png', onYoutubeTap, isSocialBtnVisible(userData?.youtube), 20.16, 'YouTube')}
        </div>
        <div className={styles.info}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            <span className={styles.age}>{` ${userData?.age ?? ''}`}</span>
            {isVerified && (
              <span className={styles.tick} role="img" aria-label="verified">
                <span className={styles.tickFill} />
                <AssetImage path="assets/icons/tick_mark.png" width={18.33} height={17.5} className={styles.tickImage} />
              </span>
            )}
          </div>
          {showLive && (
            <div className={styles.liveRow}>
              <GradientWidget iconAsset="assets/icons/location_pin.png" width={10.5} height={13.5} />
              <span>{userData?.live ?? ''}</span>
            </div>
          )}
          <p className={styles.bio}>{userData?.bio ?? ''}</p>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.edit}
            onClick={(e) => {
              // Keeps the card's own tap from opening the photo view on top of the editor.
              e.stopPropagation();
              onEditProfileTap();
            }}
          >
            {S.current.editProfile}
          </button>
          <button
            type="button"
            className={styles.more}
            aria-label={S.current.options}
            onClick={(e) => {
              // Same reason as for the edit button: one click must not open two screens.
              e.stopPropagation();
              onMoreBtnTap();
            }}
          >
            <AssetImage path="assets/icons/more_horizontal.png" width={28} height={28} className={styles.moreIcon} />
          </button>
        </div>
      </div>
    </div>
  );
}
