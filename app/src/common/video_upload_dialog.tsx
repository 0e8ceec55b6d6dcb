import { S } from '../generated/l10n';
import { navigator, type OverlayHandle } from '../platform/navigation';
import { AssetImage } from './asset_image';
import styles from './video_upload_dialog.module.css';

export interface VideoUploadDialogProps {
  /** Run by "Select another"; the opener decides whether to close the dialog. */
  onSelectAnotherTap: () => void;
  /** First part of the title (`S.tooLarge` when absent). */
  titleText?: string;
  /** Second part of the title, after one space (`S.video` when absent). */
  titleSuffix?: string;
  /** The explanation; a line break starts a new line (`S.thisVideoIsGreaterThan50MbnpleaseSelectAnother`). */
  explanationText?: string;
  /** Closes this dialog; Cancel calls it (else Cancel closes the topmost entry, this dialog). */
  close?: () => void;
}

/** Tells the user that a picked video was refused and offers to pick another. */
export function VideoUploadDialog({
  onSelectAnotherTap,
  titleText,
  titleSuffix,
  explanationText,
  close,
}: VideoUploadDialogProps) {
  const s = S.current;
  const lead = titleText ?? s.tooLarge;
  const suffix = titleSuffix ?? s.video;
  return (
    <>
      <div className={styles.blur} aria-hidden="true" />
      <div className={styles.dialog} role="alertdialog" aria-label={`${lead} ${suffix}`}>
        <div className={styles.body}>
          <p className={styles.title}>
            <span className={styles.lead}>{lead}</span> <span className={styles.suffix}>{suffix}</span>
          </p>
          <AssetImage path="assets/images/get_started1_label.png" height={28} className={styles.logo} alt="" />
          <p className={styles.message}>{explanationText ?? s.thisVideoIsGreaterThan50MbnpleaseSelectAnother}</p>
          <button type="button" className={styles.select} onClick={() => onSelectAnotherTap()}>
            {s.selectAnother}
          </button>
          <button type="button" className={styles.cancel} onClick={() => (close ? close() : navigator.pop())}>
            {s.cancel}
          </button>
        </div>
      </div>
    </>
  );
}

/** Opens the dialog on the navigation stack; its Cancel closes exactly this dialog. */
export function showVideoUploadDialog(props: Omit<VideoUploadDialogProps, 'close'>): OverlayHandle<void> {
  const handle: OverlayHandle<void> = navigator.showDialog<void>(
    () => <VideoUploadDialog {...props} close={() => handle.close()} />,
    { name: '/VideoUploadDialog' },
  );
  return handle;
}
