/*
 * Draws the controls laid over a user's profile: the name bar, the photo strip with its like
 * button, the expanded details panel and the gift-and-coin sheet. The profile components read the
 * user and the flags from the view model passed as `vm` and hand taps back to its methods, so the
 * state kept here is short-lived and visual, such as an open menu or a failed image.
 * `ImageSelectionArea` is the collapsed view and calls `onOpen` for more, while `DetailPage` is
 * the expanded one and calls `onClose`; whoever renders them decides which is shown. The user may
 * be absent, so reads of it carry a fallback.
 */
import { useState } from 'react';
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { DraggableSheet } from '../../../common/draggable_sheet';
import { LiveIcon } from '../../../common/live_icon';
import { S } from '../../../generated/l10n';
import { navigator } from '../../../platform/navigation';
import { lightImpact } from '../../../platform/haptics/haptics';
import { PrefService } from '../../../service/pref_service';
import { CommonFun } from '../../../utils/common_fun';
import { CommonUI } from '../../../utils/common_ui';
import { compactNumber } from '../../../utils/compact_number';
import type { UserDetailScreenViewModel } from '../user_detail_screen_view_model';
import styles from '../user_detail_screen.module.css';

/**
 * The right-hand slot takes one of three forms. The own page gets an inert span, and this is
 * tested first, so it holds even with the panel open. With the panel open on someone else's page
 * the slot is a button with opacity 0 that still takes taps and pops the navigator. Otherwise it
 * is the button that toggles the menu.
 */
export function TopBar({ vm }: { vm: UserDetailScreenViewModel }) {
  // The menu is drawn only when this flag is set, the page is someone else's and the panel is
  // closed. Opening the panel hides the menu without resetting the flag.
  const [menu, setMenu] = useState(false);
  const u = vm.shownUser;
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.iconBtn} onClick={() => void vm.onBackTap()} aria-label="Back">
        ‹
      </button>
      <div className={styles.nameGroup}>
        <span className={styles.name}>{u?.fullname ?? 'Unknown'}</span>
        <span>{` ${u?.age ?? ''} `}</span>
        {u?.is_verified === 2 && <AssetImage path="assets/icons/tick_mark.png" width={18} height={18} alt="verified" />}
      </div>
      {vm.isOwnPage ? (
        <span className={styles.iconBtn} aria-hidden="true" />
      ) : vm.panelOpen ? (
        <button type="button" className={styles.iconBtn} style={{ opacity: 0 }} onClick={() => navigator.pop()} aria-label="Close" />
      ) : (
        <button type="button" className={styles.iconBtn} onClick={() => setMenu((m) => !m)} aria-label="More" aria-expanded={menu}>
          <TintedIcon path="assets/icons/more_horizontal.png" color="#fff" width={24} height={24} />
        </button>
      )}
      {menu && !vm.isOwnPage && !vm.panelOpen && (
        <div className={styles.menu} role="menu">
          {[vm.blockLabel, 'Report'].map((item) => (
            <button
              key={item}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Choosing an item also closes the menu, because nothing else in the item's button
                // would reset the flag.
                setMenu(false);
                // The visible label is itself the argument: either the current `vm.blockLabel` or
                // the literal 'Report'. The view model has to tell the actions apart by that text,
                // so rewording an item here changes what it receives.
                void vm.onMoreBtnTap(item);
              }}
            >
              {item}
            </button>
          ))}
        </div>
      )}
    </header>
  );
}

/**
 * Whether the heart is filled comes from `liked` alone; a tap calls the parent and plays the press
 * effect, and the icon changes once the parent passes a new value.
 */
export function LikeUnlikeBtn({ onLikeBtnTap, liked, userId }: { onLikeBtnTap: () => void; liked: boolean; userId: number | null }) {
  const [pressed, setPressed] = useState(false);
  // Nobody can like their own profile. The check must stay below `useState`, since React needs the
  // same hooks to run on every render, also when the id changes from another user's to the own
  // one.
  if (userId === PrefService.userId) return null;
  return (
    <button
      type="button"
      className={styles.likeBtn}
      aria-label="Like"
      aria-pressed={liked}
      onClick={() => {
        onLikeBtnTap();
        setPressed(true);
        // The pressed look is a fixed 150 ms pulse, exposed as `data-pressed` on the inner span.
        // It does not wait for the like to be stored or refused.
        setTimeout(() => setPressed(false), 150);
      }}
    >
      <span className={styles.likeInner} data-pressed={pressed}>
        <TintedIcon path={liked ? 'assets/icons/ic_fill_fav.png' : 'assets/icons/ic_fav.png'} color="#fec601" width={28} height={28} />
      </span>
    </button>
  );
}

/**
 * Keeps no open or closed state of its own: the tap goes to the parent first, then a light haptic
 * follows.
 */
export function BottomMoreBtn({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.moreBand}>
      <div className={styles.band} />
      <button
        type="button"
        className={styles.chip}
        onClick={() => {
          onTap();
          lightImpact();
        }}
      >
        {S.current.moreInfo}
      </button>
    </div>
  );
}

/**
 * The counterpart of `BottomMoreBtn`, drawn at the top of `DetailPage`, with the same order of
 * callback first and haptic second.
 */
export function HideInfoChip({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.hideChip}
      onClick={() => {
        onTap();
        lightImpact();
      }}
    >
      {S.current.hideInfo}
    </button>
  );
}

/**
 * Each optional part has its own condition. The live chip needs someone else's page and
 * `is_live_now` 1, the posts chip needs only `is_social_media` 1 and so also appears on the own
 * page, and the like button needs `is_dating` 1 and someone else's page. The flags are compared
 * with the number 1, so settings that have not arrived hide the parts that depend on them.
 */
export function ImageSelectionArea({ onOpen, vm }: { onOpen: () => void; vm: UserDetailScreenViewModel }) {
  const s = S.current;
  const u = vm.shownUser;
  // A missing list counts as empty, which leaves out the photo strip but keeps the chips and the
  // more button. Photos are addressed by position: index `i` picks the URL, is compared with
  // `vm.selectedPhoto` and goes to `onImageSelect`, so this order must match the one the view
  // model counts in. The index also serves as the React key when a photo has no id.
  const images = u?.images ?? [];
  return (
    <div className={styles.bottom}>
      <div className={styles.chips}>
        {!vm.isOwnPage && u?.is_live_now === 1 && (
          <button type="button" className={styles.liveChip} onClick={() => void vm.onJoinBtnTap()}>
            <LiveIcon />
            <span>
              {`${s.liveCap} `}
              <b>{s.nowCap}</b>
            </span>
            <span className={styles.joinPill}>{s.join}</span>
          </button>
        )}
        {vm.settings?.is_social_media === 1 && (
          <button type="button" className={styles.postsChip} onClick={() => vm.onPostBtnClick()}>
            <AssetImage path="assets/icons/ic_post_icon.png" width={16} height={16} />
            {s.posts.toUpperCase()}
          </button>
        )}
      </div>
      <div className={styles.flex} />
      {vm.settings?.is_dating === 1 && !vm.isOwnPage && (
        <div className={styles.likeWrap}>
          <LikeUnlikeBtn liked={u?.is_like === true} userId={u?.id ?? null} onLikeBtnTap={() => vm.onLikeBtnTap()} />
        </div>
      )}
      {images.length > 0 && (
        <div className={styles.thumbs} role="group" aria-label="Photos">
          {images.map((im, i) => (
            <Thumb key={im.id ?? i} url={CommonFun.getProfileImage(images, { index: i })} name={u?.fullname} selected={i === vm.selectedPhoto} onTap={() => vm.onImageSelect(i)} index={i} />
          ))}
        </div>
      )}
      <BottomMoreBtn onTap={onOpen} />
    </div>
  );
}

/**
 * The index counts from 0 while the spoken label counts from 1, so index 0 is announced as "Photo
 * 1". The image's own alt text is empty because the button already carries that label.
 */
function Thumb({ url, name, selected, onTap, index }: { url: string; name?: string | null; selected: boolean; onTap: () => void; index: number }) {
  // Set once by the image's error event and never cleared, so the placeholder stays while this
  // thumbnail is mounted. The strip keys thumbnails by photo id, so a photo with another id starts
  // with its own fresh flag.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.thumb} aria-pressed={selected} aria-label={`Photo ${index + 1}`} onClick={() => onTap()}>
      {failed ? CommonUI.profileImagePlaceHolder(name ?? 'Unknown', { heightWidth: 56, borderRadius: 6 }) : <img src={url} alt="" onError={() => setFailed(true)} />}
    </button>
  );
}

/**
 * The button stays disabled until `vm.followKnown` is true, so a tap cannot toggle a relation that
 * is still unknown. The label names the action and not the state: someone already followed shows
 * the unfollow text.
 */
export function FollowUnFollowBtn({ vm }: { vm: UserDetailScreenViewModel }) {
  const s = S.current;
  return (
    <button type="button" className={styles.followBtn} data-following={vm.following} disabled={!vm.followKnown} onClick={() => vm.onFollowUnfollowBtnClick()}>
      {vm.following ? s.unfollow.toUpperCase() : s.follow.toUpperCase()}
    </button>
  );
}

/**
 * The count arrives as finished text; `DetailPage` shortens the number with `compactNumber` before
 * passing it in.
 */
export function VerticalColumnText({ count, label, onTap }: { count: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.count} onClick={() => onTap()}>
      <b>{count}</b>
      <span>{label}</span>
    </button>
  );
}

/**
 * On the own page the save button, the distance, the chat button and the report button disappear,
 * and the follow button gives way to the edit button. The gift and share buttons stay on both
 * kinds of page. The whole row of counts, including follow or edit, depends on `is_social_media`
 * being 1.
 */
export function DetailPage({ vm, onClose }: { vm: UserDetailScreenViewModel; onClose: () => void }) {
  const s = S.current;
  // The `??` fallbacks below apply only to null or undefined: a missing `about` shows the no-data
  // text, but an empty string is shown as it is.
  const u = vm.shownUser;
  // The fallback also reaches the button labels, in upper case as "UNKNOWN". The chat, gift and
  // report labels join the translated text and the name directly, so a space between them has to
  // come from the translation; the share label adds its own.
  const name = u?.fullname ?? 'Unknown';
  // Besides the own-page switch, the distance has a special value: exactly 0 means that no
  // location is known. For example 3.14159 is shown as "3.14" followed by the unit text, and 0
  // shows the no-location text.
  const own = vm.isOwnPage;
  return (
    <>
      <HideInfoChip onTap={onClose} />
      <div className={styles.panel}>
        <div className={styles.panelName}>
          <b>{name}</b>
          <span>{` ${u?.age ?? 0} `}</span>
          {u?.is_verified === 2 && <AssetImage path="assets/icons/tick_mark.png" width={18} height={18} alt="verified" />}
          {!own && (
            <button type="button" className={styles.saveBtn} aria-label="Save" aria-pressed={vm.saved} onClick={() => vm.onSaveTap()}>
              <AssetImage path="assets/icons/save.png" width={18} height={18} />
            </button>
          )}
        </div>
        <p className={styles.bio}>{u?.bio ?? ''}</p>
        <div className={styles.placeRow}>
          <div className={styles.place}>
            <span className={styles.circle}>
              <AssetImage path="assets/icons/home.png" width={16} height={16} />
            </span>
            <span>{u?.live ?? ''}</span>
          </div>
          {!own && (
            <div className={styles.place}>
              <span className={styles.circle}>
                <TintedIcon path="assets/icons/location_pin.png" color="#fec601" width={14} height={16} />
              </span>
              <span data-testid="distance">{vm.distance !== 0 ? `${vm.distance.toFixed(2)} ${s.kmsAway}` : s.noLocation}</span>
            </div>
          )}
        </div>
        <h3 className={styles.heading}>{s.about}</h3>
        <p className={styles.about}>{u?.about ?? s.noDataAvailable}</p>
        {vm.interestTitles.length > 0 && (
          <>
            <h3 className={styles.heading}>{s.interest}</h3>
            <div className={styles.interests}>
              {vm.interestTitles.map((t) => (
                <span key={t} className={styles.interestChip}>
                  {t.toUpperCase()}
                </span>
              ))}
            </div>
          </>
        )}
        {vm.settings?.is_social_media === 1 && (
          <div className={styles.followRow}>
            <VerticalColumnText count={compactNumber(u?.following)} label={s.following} onTap={() => vm.onFollowCountTap('following')} />
            <VerticalColumnText count={compactNumber(u?.followers)} label={s.followers} onTap={() => vm.onFollowCountTap('follower')} />
            {own ? (
              <button type="button" className={styles.followBtn} onClick={() => void vm.onEditBtnClick()}>
                {s.edit.toUpperCase()}
              </button>
            ) : (
              <FollowUnFollowBtn vm={vm} />
            )}
          </div>
        )}
        {!own && (
          <button type="button" className={styles.wide} onClick={() => void vm.onChatWithBtnTap()}>
            {`${s.chatWith}${name.toUpperCase()}`}
          </button>
        )}
        <button type="button" className={styles.wide} onClick={() => showGiftAndCoinBottomSheet(name)}>
          {`${s.sendCoinOrGiftsTo}${name.toUpperCase()}`}
        </button>
        <button type="button" className={`${styles.wide} ${styles.share}`} onClick={() => void vm.onShareProfileBtnTap()}>
          {`${s.share} ${name.toUpperCase()}'S ${s.profileCap}`}
        </button>
        {!own && (
          <button type="button" className={styles.report} onClick={() => vm.onReportTap()}>
            {`${s.reportCap}${name.toUpperCase()}`}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * Each entry is also its React key in the grid, so an emoji may appear only once. The same holds
 * for the amounts in `COINS`.
 */
const GIFTS = ['🎁', '🎂', '🌹', '🍫', '🧸', '💐', '🎈', '🎉'];
const COINS = [10, 50, 100, 500, 1000, 5000];

function GiftAndCoinSheet({ name }: { name: string }) {
  // The position in the tab list: 0 is Gifts and 1 is Coins. The grid is chosen by testing for 0,
  // so reordering the labels or adding a third one also means changing that test.
  const [tab, setTab] = useState(0);
  return (
    <DraggableSheet initial={0.7} min={0.5} max={0.95} label="Send to">
      <div className={styles.giftSheet}>
        <h3 className={styles.giftTitle}>{`Send to ${name.toUpperCase()}`}</h3>
        <div className={styles.tabs} role="tablist">
          {['Gifts', 'Coins'].map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={tab === i} className={styles.tab} onClick={() => setTab(i)}>
              {t}
            </button>
          ))}
        </div>
        {tab === 0 ? _buildGiftsGrid() : _buildCoinsGrid()}
        <button type="button" className={styles.send} onClick={() => navigator.pop()}>
          Send
        </button>
      </div>
    </DraggableSheet>
  );
}

/**
 * Called as a plain function during the sheet's render, not mounted as a component. It must not
 * use hooks: it runs only while its tab is selected, so a hook here would change the sheet's hook
 * order when the tab changes. The same goes for `_buildCoinsGrid`.
 */
function _buildGiftsGrid() {
  return (
    <div className={styles.grid4}>
      {GIFTS.map((g) => (
        <div key={g} className={styles.cell}>
          {g}
        </div>
      ))}
    </div>
  );
}

function _buildCoinsGrid() {
  return (
    <div className={styles.grid3}>
      {COINS.map((c) => (
        <div key={c} className={`${styles.cell} ${styles.coinCell}`}>
          <AssetImage path="assets/icons/diamond.png" width={24} height={24} />
          {c}
        </div>
      ))}
    </div>
  );
}

/** The gift-and-coin sheet: a static sheet whose tiles do nothing and whose Send only closes it. */
export function showGiftAndCoinBottomSheet(name: string): void {
  // The name is captured when the sheet opens, so the title keeps it even if the profile behind
  // changes. The Send button pops this same navigator, which is what takes the sheet away again.
  navigator.showBottomSheet(() => <GiftAndCoinSheet name={name} />, { name: '/GiftAndCoinSheet' });
}
