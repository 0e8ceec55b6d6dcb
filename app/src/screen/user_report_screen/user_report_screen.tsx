/*
 * Draws the bottom sheet for reporting a user or a post. `openReportSheet` puts `ReportSheet` on
 * the navigation stack; `ReportSheet` obtains the view model and connects its closing callback,
 * and `ReportCard` draws the form from that view model. Each input is controlled: a change goes to
 * the view model, which notifies, and the new value comes back on the next render. The back button
 * and a successful submission end in the same close function.
 */
import { useState } from 'react';
import { AssetImage } from '../../common/asset_image';
import { Spaced } from '../../common/spaced_text';
import { S } from '../../generated/l10n';
import { appConfig } from '../../platform/config';
import { navigator as appNavigator, useRouteClose, type OverlayHandle } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { ReportSheetViewModel } from './user_report_screen_view_model';
import styles from './user_report_screen.module.css';

/** The media address of a stored path or of a full media URL: every media prefix is dropped and one put in front. */
export function reportImageUrl(profileImage: string | null | undefined, baseUrl: string = appConfig.baseUrl): string {
  const prefix = `${baseUrl}public/storage/`;
  return prefix + (profileImage ?? '').split(prefix).join('');
}

/**
 * Raises the first letter of each word and lowers the rest, so "aNA mARIA" becomes "Ana Maria".
 * Doubled spaces split into empty pieces, which pass through unchanged and keep the spacing.
 */
function capitalizeWords(name: string): string {
  return name
    .split(' ')
    .map((w) => (w ? w.charAt(0).toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

function ReportImage({ url, name }: { url: string; name: string | null | undefined }) {
  // Switches to the name-based placeholder after a load error and stays there while the component
  // is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{CommonUI.profileImagePlaceHolder(name, { borderRadius: 30, heightWidth: 50 })}</>;
  return <img className={styles.image} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Type 1 adds the user card and the user title; any other type gets the post title. A click on the
 * sheet takes the focus from the explanation field, so the textarea stops its own clicks from
 * bubbling; otherwise clicking into it would drop the focus again. The validation error replaces
 * the placeholder, which is visible only while the field is empty, exactly the case in which
 * `isValid` sets it.
 */
function ReportCard({
  vm,
  profileImage,
  age,
  fullName,
  address,
  onClose,
}: {
  vm: ReportSheetViewModel;
  profileImage?: string | null;
  age?: number | null;
  fullName?: string | null;
  address?: string | null;
  onClose: () => void;
}) {
  const s = S.current;
  return (
    <div className={styles.sheet} role="dialog" aria-label={vm.type === 1 ? s.reportUser : s.reportPost} onClick={() => vm.explain.focus.unfocus()}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onClose}>
          <AssetImage path="assets/icons/back_arrow.png" width={25} height={25} className={styles.white} />
        </button>
        <h2 className={styles.title}>{vm.type === 1 ? s.reportUser : s.reportPost}</h2>
        <span className={styles.back} />
      </header>
      <div className={styles.form} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        {vm.type === 1 && (
          <>
            <p className={styles.text}>{s.youAreReporting}</p>
            <div className={styles.card}>
              <ReportImage url={reportImageUrl(profileImage)} name={fullName} />
              <div className={styles.cardTexts}>
                <span className={styles.cardName}>{`${capitalizeWords(fullName ?? '')} (${age ?? ''}) `}</span>
                <span className={styles.address}>{address ?? ''}</span>
              </div>
            </div>
          </>
        )}
        <label className={styles.text} htmlFor="report-reason">
          {s.selectReason}
        </label>
        <select id="report-reason" className={styles.select} value={vm.selectedReason} onChange={(e) => vm.onReasonChange(e.target.value)}>
          {vm.reasons.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
        <label className={styles.text} htmlFor="report-explain">
          {s.explainMore}
        </label>
        <textarea
          id="report-explain"
          ref={vm.explain.focus.attach}
          className={`${styles.explain} ${vm.explain.error ? styles.error : ''}`}
          placeholder={vm.explain.error || s.explainMore}
          autoCapitalize="sentences"
          value={vm.explain.text}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => vm.onExplainChange(e.target.value)}
        />
        <div className={styles.terms}>
          <input
            id="report-terms"
            type="checkbox"
            className={styles.check}
            checked={vm.isCheckBox}
            onChange={(e) => vm.onCheckBoxChange(e.target.checked)}
            aria-label={`${s.iAgreeTo}${s.termAndCondition}`}
          />
          <span>
            {s.iAgreeTo}
            <Spaced text={s.termAndCondition}>
              {(text) => (
                <button type="button" className={styles.link} onClick={() => vm.onTermAndConditionClick()}>
                  {text}
                </button>
              )}
            </Spaced>
            {s.continuePlease}
          </span>
        </div>
        <button type="button" className={styles.submit} onClick={() => void vm.onSubmitBtnTap()}>
          {s.submit}
        </button>
      </div>
    </div>
  );
}

/**
 * The report sheet: reports a user (`type` 1) or a post (`type` 2). Callers open it as a bottom sheet with
 * `openReportSheet`, or place it themselves; it closes itself through `close` (or
 * else the navigator entry it is drawn in, also when a page pushed from it lies above).
 */
export function ReportSheet({
  id,
  profileImage,
  age,
  fullName,
  address,
  type,
  close,
  viewModel,
}: {
  id?: number | null;
  profileImage?: string | null;
  age?: number | null;
  fullName?: string | null;
  address?: string | null;
  type: number;
  close?: () => void;
  viewModel?: () => ReportSheetViewModel;
}) {
  // The hook gets a factory and not an instance, so it can build a fresh view model after
  // disposing one, as happens under StrictMode. When `viewModel` is given, `id` and `type` are
  // ignored here, because the card reads the type from the view model.
  const vm = useViewModel(viewModel ?? (() => new ReportSheetViewModel(id, type)));
  // Called even when `close` is given, since hooks must run in the same order on every render.
  const closeOwnEntry = useRouteClose();
  const onClose = close ?? (() => closeOwnEntry());
  // Assigned again on each render, so a submission that finishes later calls the latest close
  // function.
  vm.closeSheet = onClose;
  return <ReportCard vm={vm} profileImage={profileImage} age={age} fullName={fullName} address={address} onClose={onClose} />;
}

/** Opens the report sheet on the navigation stack; it closes only itself. */
export function openReportSheet(props: {
  id?: number | null;
  profileImage?: string | null;
  age?: number | null;
  fullName?: string | null;
  address?: string | null;
  type: number;
}): OverlayHandle<void> {
  // The builder refers to `handle` before the assignment is complete. This works because `close`
  // is a function that reads `handle` only when called, after `showBottomSheet` has returned.
  // Closing through the handle removes this sheet, not whatever happens to be on top.
  const handle: OverlayHandle<void> = appNavigator.showBottomSheet<void>(() => <ReportSheet {...props} close={() => handle.close()} />, {
    name: '/ReportSheet',
  });
  return handle;
}
