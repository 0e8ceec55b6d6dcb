/*
 * Draws one post as a card and passes what the user does with it to the feed's view model.
 * PostCard picks the media part from the first content item and sets it between the author row and
 * the counts. The parts read the post afresh on each render and keep only passing display state of
 * their own: an open menu, the current page, a failed image, the heart's size. Likes, comments,
 * shares and menu choices go to the model, while a video opens its preview directly.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { DetectableTextCustom } from '../../../common/detectable_text_custom';
import { S } from '../../../generated/l10n';
import type { Content, Post } from '../../../model/social/post/add_comment';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { mediaUrl } from '../../../platform/config';
import { PrefService } from '../../../service/pref_service';
import { CommonFun, compactFormat } from '../../../utils/common_fun';
import { CommonUI } from '../../../utils/common_ui';
import { MoreBtnValue, type FeedScreenViewModel } from '../feed_screen_view_model';
import { openVideoPreview } from './open_video_preview';
import { VideoType } from '../../video_preview_screen/video_type';
import { StoryProfileView } from './feed_story_bar';
import styles from './post_card.module.css';

/** A count in short compact form (1500 as 1.5K; absent as 0). */
export function compactCount(n: number | null | undefined): string {
  // Absent and negative counts both end as 0: for -3, Math.max(0, -3) gives 0, so no minus sign
  // reaches the card.
  return compactFormat('en', 1).format(Math.max(0, n ?? 0));
}

export interface PostCardProps {
  post: Post;
  model: FeedScreenViewModel;
  /**
   * Travels to the model with the menu choice; the card never calls it and does not remove itself.
   */
  onDeleteItem?: (postId: number) => void;
  /**
   * Reached only through the avatar of an author who has stories, with the user the model hands
   * back.
   */
  onUserUpdate?: (user: RegistrationUserData) => void;
}

/** One post: author, text, media, the counts and actions, a divider. */
export function PostCard({ post, model, onDeleteItem, onUserUpdate }: PostCardProps) {
  // The first item decides for the whole post: type 0 sends every item to the image pager, type 1
  // shows a video made from this item alone. Any other type, or no content, draws no media.
  // VideoPost relies on this check, since it reads the first item without testing for it.
  const first = post.content?.[0];
  return (
    <article className={styles.card} aria-label={`post ${post.id ?? ''}`} data-post-id={post.id ?? undefined}>
      <PostTopArea post={post} model={model} onDeleteItem={onDeleteItem} onUserUpdate={onUserUpdate} />
      <TextPost post={post} />
      {first?.content_type === 0 ? <ImagePost contents={post.content ?? []} /> : first?.content_type === 1 ? <VideoPost post={post} /> : null}
      <PostBottomBar post={post} model={model} />
      <div className={styles.divider} />
    </article>
  );
}

export function PostTopArea({ post, model, onDeleteItem, onUserUpdate }: PostCardProps) {
  const s = S.current;
  const author = post.user;
  const [open, setOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open. The cleanup removes it on closing
  // and on unmounting, so a long feed does not gather one listener per card.
  useEffect(() => {
    if (!open) return;
    // A tap anywhere outside the menu closes it.
    const close = (e: PointerEvent) => {
      // The ref sits on the whole author row, so the menu button counts as inside. If it did not,
      // pressing it on an open menu would close the menu here and the click that follows would
      // toggle it open again.
      if (!area.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  // The null checks come first so that an author without an id never counts as the user, even when
  // the stored id is unset too. The result decides whether the menu offers delete or report.
  const own = author?.id !== null && author?.id !== undefined && author.id === PrefService.userId;
  const onAvatar = () => {
    // Missing stories count as none, so such an author leads to the profile instead of the story
    // view.
    if (author && (author.stories ?? []).length > 0) {
      model.onProfilePictureClick(0, [author], { onCallback: (u) => onUserUpdate?.(u) });
    } else {
      model.openUserDetail(author);
    }
  };
  // Closes the menu before the model acts, so it is not left open over whatever the choice brings
  // up. The delete callback goes along with every choice, and the model decides whether to use it.
  const choose = (v: MoreBtnValue) => {
    setOpen(false);
    model.onMoreBtnClick(v, post, onDeleteItem);
  };
  return (
    <div className={`${styles.top} ${styles.wrap}`} ref={area}>
      <button type="button" className={styles.avatarBtn} onClick={onAvatar} aria-label={author?.fullname ?? 'Unknown'}>
        <StoryProfileView userData={author} size={45} outerRadius={12} innerRadius={10} margin={0} ringWidth={2} />
      </button>
      <button type="button" className={styles.names} onClick={() => model.openUserDetail(author)}>
        <span className={styles.nameRow}>
          <span className={styles.fullName}>{author?.fullname ?? 'Unknown'}</span>
          {author?.is_verified === 2 ? <AssetImage path="assets/icons/tick_mark.png" width={16} height={16} alt="verified" /> : null}
        </span>
        <span className={styles.userName}>{CommonUI.userName(author?.username)}</span>
      </button>
      <button type="button" className={styles.menuBtn} aria-label="Post menu" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <TintedIcon path="assets/icons/ic_horizontal_three_dot.png" color="currentColor" width={20} height={20} />
      </button>
      {open ? (
        <ul className={styles.menu} role="menu">
          <li role="none">
            <button type="button" role="menuitem" onClick={() => choose(MoreBtnValue.share)}>
              {capitalise(s.share)}
            </button>
          </li>
          <li role="none">
            <hr />
          </li>
          <li role="none">
            {own ? (
              <button type="button" role="menuitem" className={styles.accent} onClick={() => choose(MoreBtnValue.delete)}>
                {s.delete}
              </button>
            ) : (
              <button type="button" role="menuitem" className={styles.accent} onClick={() => choose(MoreBtnValue.report)}>
                {s.report}
              </button>
            )}
          </li>
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Lowers the whole text before raising its first letter, so "SHARE" becomes "Share" and "SHARE
 * NOW" becomes "Share now". An empty text stays empty, because charAt(0) then gives an empty
 * string.
 */
function capitalise(t: string): string {
  const lower = t.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

export function TextPost({ post }: { post: Post }) {
  if (post.description === null || post.description === undefined || post.description === '') return null;
  return (
    <div className={styles.text}>
      <DetectableTextCustom postText={post.description} />
    </div>
  );
}

/**
 * Shows the placeholder both for a missing path and for an image that fails to load. The failed
 * flag is only ever set, so after one error the placeholder stays for as long as this instance is
 * mounted.
 */
function CachedImage({ path, className }: { path: string | null | undefined; className: string }) {
  const url = mediaUrl(path ?? '');
  const [failed, setFailed] = useState(false);
  if (!path || failed) return <>{CommonUI.postPlaceHolder()}</>;
  return <img src={url} alt="" className={className} loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

export function ImagePost({ contents }: { contents: Content[] }) {
  const [page, setPage] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // A single item needs no pager or indicator. This return stands below the hooks because React
  // needs them called in the same order on every render. An item that is not an image passes a
  // null path and so shows the placeholder, here and in the pager.
  if (contents.length === 1) return <CachedImage path={contents[0]!.content_type === 0 ? contents[0]!.content : null} className={styles.image} />;
  return (
    <div className={styles.pagerBox}>
      <div
        ref={box}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: 390, scrollbarWidth: 'none' }}
        role="group"
        aria-roledescription="carousel"
        // Focusable, so the arrow keys scroll it as a finger does.
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves the indicator once a page is more than half in view: at width 400, a
          // scroll of 250 gives 0.625, hence page 1, while 150 gives 0.375, hence page 0. The
          // lower bound of 1 avoids dividing by zero while the box has no width.
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {contents.map((c, i) => (
          <div key={c.id ?? i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
            <CachedImage path={c.content_type === 0 ? c.content : null} className={styles.pageImage} />
          </div>
        ))}
      </div>
      <div className={styles.indicator}>
        {contents.map((c, i) => (
          <span key={c.id ?? i} className={i === page ? `${styles.bar} ${styles.barOn}` : styles.bar} />
        ))}
      </div>
    </div>
  );
}

export function VideoPost({ post }: { post: Post }) {
  // Needs at least one content item; PostCard renders this only after finding a first item of type
  // 1.
  const first = post.content![0]!;
  // The view count lies over the thumbnail beside the button, not inside it: the button's name stays "Play video"
  // and the count is read as its own text.
  return (
    <div className={styles.videoBox}>
      <button type="button" className={styles.video} aria-label="Play video" onClick={() => openVideoPreview(first.content ?? '', VideoType.post, post)}>
        <CachedImage path={first.thumbnail} className={styles.image} />
        <span className={styles.play}>
          <TintedIcon path="assets/icons/ic_play.png" color="#fff" width={22} height={22} />
        </span>
      </button>
      <span className={styles.views}>
        <TintedIcon path="assets/icons/ic_eye.png" color="#000" width={16} height={16} />
        <span>{compactCount(first.view_count)}</span>
      </span>
    </div>
  );
}

function ImageWithTextRow({ post, model }: { post: Post; model: FeedScreenViewModel }) {
  return (
    <>
      <button type="button" className={styles.count} onClick={() => model.onCommentBtnClick(post)} aria-label={`${S.current.comments} ${compactCount(post.comments_count)}`}>
        <TintedIcon path="assets/icons/ic_comment.png" color="currentColor" width={22} height={22} />
        <span style={{ minWidth: CommonFun.getWidth(post.comments_count) - 30 }}>{compactCount(post.comments_count)}</span>
      </button>
      <span className={styles.vdivider} />
    </>
  );
}

export function LikeButton({ post, model }: { post: Post; model: FeedScreenViewModel }) {
  const [scale, setScale] = useState(1);
  // Brings the heart back to full size 200 ms after a tap shrank it. A second tap within that time
  // sets the same 0.7, so the effect does not run again and the first timer still ends the shrink.
  // The cleanup stops the timer if the card unmounts first.
  useEffect(() => {
    if (scale === 1) return;
    const t = setTimeout(() => setScale(1), 200);
    return () => clearTimeout(t);
  }, [scale]);
  // Read from the post on each render, with no copy held here, so the heart follows whatever the
  // model has written to the post.
  const liked = post.is_like === 1;
  return (
    <button
      type="button"
      className={styles.count}
      aria-pressed={liked}
      aria-label={`Like ${compactCount(post.likes_count)}`}
      onClick={() => {
        model.onLikeTap(post);
        setScale(0.7);
      }}
    >
      <span className={styles.heart} style={{ transform: `scale(${scale})` }}>
        {liked ? (
          <AssetImage path="assets/icons/ic_fill_fav.png" width={22} height={22} alt="" />
        ) : (
          <TintedIcon path="assets/icons/ic_fav.png" color="var(--cr-grey20-color)" width={22} height={22} />
        )}
      </span>
      <span style={{ minWidth: CommonFun.getWidth(post.likes_count) - 30 }}>{compactCount(post.likes_count)}</span>
    </button>
  );
}

export function PostBottomBar({ post, model }: { post: Post; model: FeedScreenViewModel }) {
  // A missing date and one that cannot be parsed both become NaN, and the age is then left blank.
  const created = post.created_at ? Date.parse(post.created_at) : NaN;
  return (
    <div className={styles.bottom}>
      <ImageWithTextRow post={post} model={model} />
      <LikeButton post={post} model={model} />
      <span className={styles.vdivider} />
      <button type="button" className={styles.shareBtn} aria-label={capitalise(S.current.share)} onClick={() => void model.sharePost(post)}>
        <TintedIcon path="assets/icons/ic_post_share.png" color="currentColor" width={22} height={22} />
      </button>
      <span className={styles.age}>{Number.isFinite(created) ? CommonFun.timeAgo(created) : ''}</span>
    </div>
  );
}
