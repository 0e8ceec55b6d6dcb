/*
 * Draws one post's comments as a scrolling list with an input form below, and hands what the user
 * does to the view model. Scrolling to the end asks for the next page, the bin on an own comment
 * starts its deletion, and submitting the form sends the text. The list, the loading flag and the
 * typed text are read from the view model at render; the only state kept here is an avatar's
 * failed image address.
 */
import { useState } from 'react';
import { AssetImage, TintedIcon } from '../../common/asset_image';
import { S } from '../../generated/l10n';
import type { Post } from '../../model/social/post/add_comment';
import type { CommentData } from '../../model/social/post/fetch_comment';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { splitHashtags } from '../create_post_screen/hashtag_rule';
import { atScrollEnd } from '../feed_screen/widgets/post_list';
import { CommentSheetViewModel } from './comment_sheet_view_model';
import styles from './comment_sheet.module.css';

/**
 * Falls back to a placeholder made from the full name when there is no picture or it failed to
 * load. The state holds the address that failed, not a flag, so another address for the same
 * avatar is tried afresh.
 */
function Avatar({ user }: { user: RegistrationUserData | null | undefined }) {
  const url = CommonFun.getProfileImage(user?.images);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <span style={{ flex: 'none' }}>{CommonUI.profileImagePlaceHolder(user?.fullname, { heightWidth: 40, borderRadius: 10 })}</span>;
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(url)} />;
}

/** A text with its hashtags drawn in the accent colour (as spans; never as markup). */
export function HashtagText({ text, className }: { text: string; className?: string }) {
  return (
    <p className={className}>
      {splitHashtags(text).map((part, i) =>
        part.tag ? (
          <span key={i} className={styles.tag}>
            {part.text}
          </span>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </p>
  );
}

/**
 * The bin is drawn when the comment's user id equals PrefService.userId. A comment without an id
 * passes -1, which the view model answers with the not-found message instead of a dialog.
 */
export function CommentCard({ comment, model }: { comment: CommentData; model: CommentSheetViewModel }) {
  // Date.parse gives NaN for text it cannot read, as a missing date does here, so one isFinite
  // check leaves the age blank in both cases.
  const created = comment.created_at ? Date.parse(comment.created_at) : NaN;
  return (
    <li className={styles.row} aria-label={`comment ${comment.id ?? ''}`}>
      <div className={styles.head}>
        <Avatar user={comment.user} />
        <div className={styles.who}>
          <span className={styles.name}>{CommonUI.userName(comment.user?.username)}</span>
          <span className={styles.age}>{Number.isFinite(created) ? CommonFun.timeAgo(created) : ''}</span>
        </div>
        {comment.user?.id === PrefService.userId ? (
          <button type="button" className={styles.bin} aria-label={S.current.delete} onClick={() => model.deleteComment(comment.id ?? -1)}>
            <TintedIcon path="assets/icons/ic_bin.png" color="var(--cr-white-and-black-text-color)" width={18} height={18} />
          </button>
        ) : null}
      </div>
      <HashtagText text={comment.description ?? ''} className={styles.text} />
    </li>
  );
}

/** The comments of a post with the field that adds one. */
export function CommentSheet({ post, viewModel }: { post: Post; viewModel?: () => CommentSheetViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new CommentSheetViewModel(post)));
  const s = S.current;
  // The loading view shows while no comment is held; during later pages the list stays in place.
  return (
    <section className={styles.sheet} aria-label={s.comments}>
      <h2 className={styles.title}>{s.comments}</h2>
      <div className={styles.divider} />
      {vm.isLoading && vm.comments.length === 0 ? (
        <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
      ) : vm.comments.length > 0 ? (
        <ul
          className={styles.list}
          style={{ listStyle: 'none', margin: 0 }}
          onScroll={(e) => {
            if (atScrollEnd(e.currentTarget)) vm.onScrollEnd();
          }}
        >
          {vm.comments.map((c, i) => (
            <CommentCard key={c.id ?? `n${i}`} comment={c} model={vm} />
          ))}
        </ul>
      ) : (
        <div className={styles.center}>{CommonUI.noData({ title: `${s.noComment}!!` })}</div>
      )}
      <div className={styles.divider} />
      <form
        className={styles.input}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          vm.onCommentSend();
        }}
      >
        <Avatar user={vm.userData} />
        <div className={styles.pill}>
          <span className={styles.fieldBox}>
          <span className={styles.mirror} aria-hidden="true">
            {splitHashtags(vm.text).map((part, i) => (
              <span key={i} className={part.tag ? styles.tag : undefined}>
                {part.text}
              </span>
            ))}
          </span>
          <input
            className={styles.field}
            onScroll={(e) => {
              // An input cannot colour parts of its own text, so the span before it repeats the
              // text with its hashtags marked. Long text scrolls the input alone, so the offset is
              // copied to keep both aligned. The mirror must stay the input's previous sibling.
              const mirror = e.currentTarget.previousElementSibling as HTMLElement | null;
              if (mirror) mirror.scrollLeft = e.currentTarget.scrollLeft;
            }}
            value={vm.text}
            placeholder={s.addComment}
            aria-label={s.addComment}
            autoCapitalize="sentences"
            onChange={(e) => vm.onTextChange(e.target.value)}
          />
          </span>
          <button type="submit" className={styles.send} aria-label="Send">
            <AssetImage path="assets/icons/share.png" width={18} height={18} alt="" />
          </button>
        </div>
      </form>
    </section>
  );
}
