/*
 * Draws the live application form from a view model: the fields are controlled, so each keystroke
 * goes to a setter and the text shown comes back from the model on the next render. Links are rows
 * that are either fixed text or an input, and the video part follows two separate model fields,
 * `noVideo` and `thumbnailPath`. Error flags in the model pick the error style, and submitting is
 * handed to the model without a check here.
 */
import { useRef } from 'react';
import { AssetImage } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import { httpUrl, openHttpUrl } from '../../../utils/safe_link';
import type { LinkController, LiveStreamApplicationScreenViewModel } from '../live_stream_application_screen_view_model';
import styles from '../live_stream_application_screen.module.css';

/**
 * `c.added` picks one of two forms: fixed text with a remove button, or an input with an add
 * button. `vm.linksError` belongs to the whole list, so when it is set every row takes the error
 * style.
 */
function LinkRow({ vm, c }: { vm: LiveStreamApplicationScreenViewModel; c: LinkController }) {
  const s = S.current;
  if (c.added) {
    // A falsy result from `httpUrl` leaves the text as a plain span, so a row that cannot be
    // opened can still be read and removed.
    const url = httpUrl(c.text);
    return (
      <li className={vm.linksError ? `${styles.linkRow} ${styles.error}` : styles.linkRow}>
        {url ? (
          <a
            className={styles.linkText}
            href={url}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              // The browser's own navigation is cancelled so that a click opens the address once,
              // through `openHttpUrl`. The `href` stays, because without it the element would not
              // be focusable or offer the browser's link menu.
              e.preventDefault();
              openHttpUrl(url);
            }}
          >
            {c.text}
          </a>
        ) : (
          <span className={styles.linkText}>{c.text}</span>
        )}
        <button type="button" className={styles.roundBtn} aria-label={`Remove ${c.text}`} onClick={() => vm.onRemoveBtnTap(c)}>
          −
        </button>
      </li>
    );
  }
  // While the row is an input, its element and its focus changes are handed to `c.focus`; the ref
  // and both handlers have to stay together for that object to follow the field.
  return (
    <li className={vm.linksError ? `${styles.linkRow} ${styles.error}` : styles.linkRow}>
      <input
        ref={c.focus.attach}
        className={styles.linkInput}
        type="url"
        inputMode="url"
        autoCapitalize="none"
        aria-label={s.social}
        value={c.text}
        onChange={(e) => vm.setLinkText(c, e.target.value)}
        onFocus={() => c.focus.onFocusChange(true)}
        onBlur={() => c.focus.onFocusChange(false)}
        onKeyDown={(e) => {
          // Enter does the same as the plus button. Cancelling the default keeps the key from also
          // triggering the browser's own action, such as submitting an enclosing form.
          if (e.key === 'Enter') {
            e.preventDefault();
            vm.onPlusBtnTap(c);
          }
        }}
      />
      <button type="button" className={styles.roundBtn} aria-label="Add link" onClick={() => vm.onPlusBtnTap(c)}>
        +
      </button>
    </li>
  );
}

/** The application form's body. */
export function CenterAreaLiveStream({ model: vm }: { model: LiveStreamApplicationScreenViewModel }) {
  const s = S.current;
  // Needed by the touch handler to tell whether the focused element lies inside this form.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      className={styles.scroll}
      ref={scroller}
      onTouchMove={() => {
        // Dragging the form takes the focus off its field, which closes the on-screen keyboard on
        // touch devices. Focus elsewhere on the page is left alone by the `contains` test, and the
        // `instanceof` test covers a null `activeElement` as well as elements that are not HTML.
        const el = document.activeElement;
        if (el instanceof HTMLElement && scroller.current?.contains(el)) el.blur();
      }}
    >
      <label className={styles.heading} htmlFor="live-about">
        {s.something}
      </label>
      <textarea
        id="live-about"
        ref={vm.aboutFocus.attach}
        className={vm.aboutError ? `${styles.field} ${styles.error}` : styles.field}
        style={{ height: 103 }}
        autoCapitalize="sentences"
        placeholder={s.shortIntro}
        value={vm.aboutText}
        aria-invalid={vm.aboutError || undefined}
        onChange={(e) => vm.setAbout(e.target.value)}
      />
      <label className={styles.heading} htmlFor="live-languages">
        {s.languagesYouEtc}
      </label>
      <textarea
        id="live-languages"
        ref={vm.languagesFocus.attach}
        className={vm.languagesError ? `${styles.field} ${styles.error}` : styles.field}
        style={{ height: 71 }}
        autoCapitalize="sentences"
        placeholder={s.languagesDetail}
        value={vm.languagesText}
        aria-invalid={vm.languagesError || undefined}
        onChange={(e) => vm.setLanguages(e.target.value)}
      />
      <p className={styles.heading}>{s.intro}</p>
      {vm.noVideo ? (
        <button
          type="button"
          className={vm.videoError ? `${styles.attach} ${styles.error}` : styles.attach}
          onClick={() => void vm.onAttachBtnTap()}
        >
          <AssetImage path="assets/icons/add.png" width={22} height={22} />
          <span>{s.attach}</span>
        </button>
      ) : null}
      {vm.thumbnailPath ? (
        <div className={vm.videoError ? `${styles.videoRow} ${styles.error}` : styles.videoRow}>
          <button type="button" className={styles.thumb} aria-label={s.intro} onClick={() => void vm.onVideoPlayBtnTap()}>
            <img src={vm.thumbnailPath} alt="" />
            <span className={styles.play}>
              <AssetImage path="assets/icons/play_button.png" width={18} height={18} />
            </span>
          </button>
          <span className={styles.spacer} />
          <button type="button" className={styles.change} onClick={() => void vm.onVideoChangeBtnTap()}>
            {s.change}
          </button>
        </div>
      ) : null}
      <p className={styles.heading}>{s.social}</p>
      <p className={styles.explain}>{s.socialData}</p>
      <ul className={styles.links}>
        {vm.linkRows.map((c) => (
          <LinkRow key={c.id} vm={vm} c={c} />
        ))}
      </ul>
      <button type="button" className={styles.submit} onClick={() => void vm.onSubmitBtnTap()}>
        {s.submit}
      </button>
    </div>
  );
}
