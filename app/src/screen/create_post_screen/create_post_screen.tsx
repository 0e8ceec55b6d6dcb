/*
 * Renders the two-step sheet for writing a post: step 0 picks media and edits text, step 1
 * previews both and offers interests. One view model holds the state of the whole sheet; the
 * components here read its fields while rendering and send taps, scrolls and typing back to its
 * methods. The media views serve both steps, and their editable flag decides whether add and
 * remove buttons appear. What the components manage themselves is limited to the photos' object
 * URLs and the scroll position of the highlighted text.
 */
import { useEffect, useMemo } from 'react';
import { TintedIcon } from '../../common/asset_image';
import { DetectableTextCustom } from '../../common/detectable_text_custom';
import { S } from '../../generated/l10n';
import type { Post } from '../../model/social/post/add_comment';
import type { PickedFile } from '../../platform/picked_file';
import { useViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { VideoSurface } from '../video_preview_screen/video_preview_screen';
import { CreatePostScreenViewModel, contentTypeVideo } from './create_post_screen_view_model';
import { splitHashtags } from './hashtag_rule';
import styles from './create_post_screen.module.css';

/**
 * Turns picked files into image URLs. The array's identity is the cache key, so the view model has
 * to replace pickedFiles on a change; an array altered in place would keep showing the old photos.
 */
function useObjectUrls(files: readonly PickedFile[]): string[] {
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f.bytes)), [files]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the list is
  // replaced and on unmount, and it revokes the URLs of the list it was created for, not those of
  // the new one.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  return urls;
}

/**
 * The same button serves both steps: it passes the current step to onNextClick, which moves from 0
 * to 1 or uploads from 1.
 */
function CreatePostTopBarView({ vm }: { vm: CreatePostScreenViewModel }) {
  const s = S.current;
  // Affects the highlight alone. An unlit button can still be tapped, and onNextClick then returns
  // without doing anything; the button is disabled just while an upload runs.
  const on = vm.canGoOn || vm.step === 1;
  return (
    <>
      <div className={styles.top}>
        <button type="button" className={styles.iconBtn} aria-label="Back" onClick={() => vm.onBackTap()}>
          <TintedIcon path="assets/icons/back_arrow.png" color="var(--cr-white-and-black-text-color)" width={20} height={20} />
        </button>
        <h2 className={styles.title}>{s.createPost}</h2>
        <button type="button" className={on ? `${styles.pill} ${styles.pillOn}` : styles.pill} onClick={() => vm.onNextClick(vm.step)} disabled={vm.uploading}>
          {(vm.step === 0 ? s.next : s.post).toUpperCase()}
        </button>
      </div>
      <div className={styles.divider} />
    </>
  );
}

/**
 * One photo is shown plainly; several go into a horizontally scrolled pager with one indicator bar
 * per photo. The remove button acts on vm.currentPage, so the scroll handler must keep that index
 * in step with the photo in view.
 */
function ImagePostView({ vm, editable }: { vm: CreatePostScreenViewModel; editable: boolean }) {
  const urls = useObjectUrls(vm.pickedFiles);
  return (
    <div className={styles.media}>
      {urls.length === 1 ? (
        <img className={styles.image} src={urls[0]} alt="" />
      ) : (
        <>
          <div
            className={styles.pager}
            role="group"
            aria-roledescription="carousel"
            tabIndex={0}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounds to the nearest page: with a width of 300, a scrollLeft of 460 gives 1.53
              // and so page 2. The lower bound of 1 prevents a division by zero while the element
              // has no width.
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              // Scroll events arrive many times during one swipe, so listeners are notified just
              // when the page really changes.
              if (page !== vm.currentPage) vm.onPageChanged(page);
            }}
          >
            {urls.map((u, i) => (
              <div key={u} className={styles.page}>
                <img src={u} alt={`photo ${i + 1}`} />
              </div>
            ))}
          </div>
          <div className={styles.indicator}>
            {urls.map((u, i) => (
              <span key={u} className={i === vm.currentPage ? `${styles.bar} ${styles.barOn}` : styles.bar} />
            ))}
          </div>
        </>
      )}
      {editable ? (
        <div className={styles.tools}>
          {vm.pickedFiles.length < vm.imageLimit ? (
            <button type="button" className={styles.round} aria-label="Add photos" onClick={() => void vm.onPhotoTap()}>
              <TintedIcon path="assets/icons/add.png" color="#fff" width={18} height={18} />
            </button>
          ) : null}
          <button type="button" className={styles.round} aria-label="Remove photo" onClick={() => vm.onImageDelete()}>
            <TintedIcon path="assets/icons/ic_bin.png" color="#fff" width={18} height={18} />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows an empty frame until the player reports that it is initialized. Position, duration and
 * play state come from the player's value, and the listener attached in onVideoTap causes the
 * redraws. The slider works in whole milliseconds, so a video of 1000 ms gives a range of 0 to
 * 1000.
 */
function VideoPostView({ vm, editable }: { vm: CreatePostScreenViewModel; editable: boolean }) {
  const p = vm.videoPlayerController;
  const v = p?.value;
  // Read from the player rather than vm.isPlaying, because the two differ during a slider drag:
  // the player is paused while vm.isPlaying stays true so that playback can resume.
  const playing = v?.isPlaying ?? false;
  return (
    <div className={styles.video}>
      {v?.isInitialized ? <VideoSurface element={p?.element} aspectRatio={v.aspectRatio} onTap={() => vm.videoPlayPause()} /> : null}
      {v?.isInitialized ? (
        <>
          {editable ? (
            <div className={styles.tools}>
              <button type="button" className={styles.round} aria-label="Remove video" onClick={() => vm.onVideoDelete()}>
                <TintedIcon path="assets/icons/ic_bin.png" color="#fff" width={18} height={18} />
              </button>
            </div>
          ) : null}
          <button type="button" className={styles.playBtn} style={{ opacity: playing ? 0 : 1 }} aria-label={playing ? 'Pause' : 'Play'} onClick={() => vm.videoPlayPause()}>
            <TintedIcon path={playing ? 'assets/icons/ic_pause.png' : 'assets/icons/ic_play.png'} color="#fff" width={22} height={22} />
          </button>
          <div className={styles.vbar}>
            <span>{CommonFun.printDuration(v.position)}</span>
            <input
              type="range"
              aria-label="Position"
              min={0}
              max={Math.round(v.duration)}
              value={Math.round(v.position)}
              onPointerDown={() => vm.onChangeSliderStart()}
              onPointerUp={() => vm.onChangeSliderEnd()}
              onChange={(e) => vm.onChangeSlider(Number(e.target.value))}
            />
            <span>{CommonFun.printDuration(v.duration)}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The files decide whether there is anything to show, and contentType decides how. Checking the
 * files first matters because contentType changes as soon as a picker opens, even if nothing gets
 * picked.
 */
function Media({ vm, editable }: { vm: CreatePostScreenViewModel; editable: boolean }) {
  if (vm.pickedFiles.length === 0) return null;
  return vm.contentType === contentTypeVideo ? <VideoPostView vm={vm} editable={editable} /> : <ImagePostView vm={vm} editable={editable} />;
}

/**
 * Offers the two pickers until something is picked, then shows the media in their place. A
 * textarea cannot colour parts of its text, so the paragraph before it repeats the text with
 * hashtags in their own spans, hidden from screen readers to avoid reading it twice.
 */
function CreatePostPage({ vm }: { vm: CreatePostScreenViewModel }) {
  const s = S.current;
  return (
    <>
      {vm.pickedFiles.length > 0 ? (
        <Media vm={vm} editable />
      ) : (
        <div className={styles.choices}>
          <button type="button" className={styles.choice} onClick={() => void vm.onPhotoTap()}>
            <TintedIcon path="assets/icons/ic_photo.png" color="var(--accent)" width={22} height={22} />
            <span>{s.photo}</span>
          </button>
          <span className={styles.vline} />
          <button type="button" className={styles.choice} onClick={() => void vm.onVideoTap()}>
            <TintedIcon path="assets/icons/ic_video.png" color="var(--accent)" width={22} height={22} />
            <span>{s.videoCap.charAt(0).toUpperCase() + s.videoCap.slice(1).toLowerCase()}</span>
          </button>
        </div>
      )}
      <div className={styles.editor}>
        <p className={styles.mirror} aria-hidden="true">
          {splitHashtags(vm.text).map((part, i) =>
            part.tag ? (
              <span key={i} className={styles.tag}>
                {part.text}
              </span>
            ) : (
              <span key={i}>{part.text}</span>
            ),
          )}
          {'\u200b'}
        </p>
        <textarea
          className={styles.field}
          value={vm.text}
          placeholder={s.writeSomethingHere}
          aria-label={s.writeSomethingHere}
          onChange={(e) => vm.onChangeDetectableTextField(e.target.value)}
          onScroll={(e) => {
            // The mirror is found by position, so the paragraph must stay directly before the
            // textarea.
            const mirror = e.currentTarget.previousElementSibling as HTMLElement | null;
            // Copies the scroll offset so that the coloured text stays aligned with the typed text
            // once it is longer than the field.
            if (mirror) mirror.scrollTop = e.currentTarget.scrollTop;
          }}
        />
      </div>
    </>
  );
}

/**
 * The preview reads the same state without editing it: media appear without tools and a tap on a
 * hashtag does nothing. Interests are the one thing chosen here.
 */
function PostPage({ vm }: { vm: CreatePostScreenViewModel }) {
  const s = S.current;
  return (
    <>
      {vm.text !== '' ? (
        <div className={styles.preview}>
          <DetectableTextCustom postText={vm.text} onHashtagTap={() => undefined} />
        </div>
      ) : null}
      <Media vm={vm} editable={false} />
      <h3 className={styles.interestTitle}>{s.selectInterestsToContinue}</h3>
      <div className={styles.chips} role="group" aria-label={s.selectInterestsToContinue}>
        {vm.interests.map((it, i) => {
          // Uses the same -1 fallback as onInterestTap, so a chip without an id finds the value
          // its tap stored.
          const on = vm.selectedInterestIds.includes(it.id ?? -1);
          return (
            <button key={it.id ?? `i${i}`} type="button" aria-pressed={on} className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip} onClick={() => vm.onInterestTap(it.id)}>
              {(it.title ?? '').toUpperCase()}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** Composes and uploads a post: media and text, then a preview with the interests. */
export function CreatePostScreen({ onClose, viewModel }: { onClose?: (post?: Post) => void; viewModel?: () => CreatePostScreenViewModel }) {
  // The close key is passed just when onClose exists. The view model spreads these values over its
  // defaults, so an explicit undefined would wipe out the default that pops the navigator.
  const vm = useViewModel(viewModel ?? (() => new CreatePostScreenViewModel(onClose ? { close: onClose } : {})));
  return (
    <section className={styles.sheet} aria-label={S.current.createPost}>
      <CreatePostTopBarView vm={vm} />
      <div className={styles.scroll}>{vm.step === 0 ? <CreatePostPage vm={vm} /> : <PostPage vm={vm} />}</div>
    </section>
  );
}
