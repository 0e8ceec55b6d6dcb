import { S } from '../generated/l10n';
import { navigator, type OverlayHandle } from '../platform/navigation';
import { TintedIcon } from './asset_image';
import { defaultDialogInset, dialogFrameStyle, type EdgeInsets } from './insets';
import styles from './confirmation_dialog.module.css';

export interface ConfirmationDialogProps {
  /** Run by the confirm button; the dialog stays open until this (or the flow it starts) closes it. */
  onConfirmTap: () => void;
  descriptionText: string;
  /** Width : height of the body (1.8 when absent). */
  bodyRatio?: number;
  /** Label of the confirm button (`S.delete` when absent). */
  confirmText?: string;
  /** Icon behind the confirm label ("assets/icons/ic_bin.png" when absent; "" shows none). */
  confirmIcon?: string;
  /** The title (`S.areYouSure` and "?" when absent). */
  titleText?: string;
  /** Space around the dialog (the default dialog inset when absent). */
  screenInset?: EdgeInsets;
  /** Closes this dialog; Cancel calls it. Without it Cancel closes the topmost entry, which is this dialog. */
  close?: () => void;
}

/** Asks before an action that cannot be undone or that costs something. */
export function ConfirmationDialog({
  onConfirmTap,
  descriptionText,
  bodyRatio = 1.8,
  confirmText,
  confirmIcon = 'assets/icons/ic_bin.png',
  titleText,
  screenInset = defaultDialogInset,
  close,
}: ConfirmationDialogProps) {
  const s = S.current;
  const title = titleText ?? `${s.areYouSure}?`;
  const confirm = confirmText ?? s.delete;
  return (
    <div className={styles.dialog} style={dialogFrameStyle(screenInset)} role="alertdialog" aria-label={title}>
      <div className={styles.body} style={{ aspectRatio: String(bodyRatio) }}>
        <div className={styles.gap1} />
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.gap1} />
        <p className={styles.description}>{descriptionText}</p>
        <div className={styles.gap2} />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => (close ? close() : navigator.pop())}>
            {s.cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => onConfirmTap()} aria-label={confirm.trim()}>
            <span>{confirm}</span>
            <TintedIcon path={confirmIcon} color="currentColor" width={17} height={17} />
          </button>
        </div>
        <div className={styles.gap1} />
      </div>
    </div>
  );
}

/** Opens the dialog on the navigation stack (a tap beside it closes it); its Cancel closes exactly this dialog. */
export function showConfirmationDialog(props: Omit<ConfirmationDialogProps, 'close'>): OverlayHandle<void> {
  const handle: OverlayHandle<void> = navigator.showDialog<void>(
    () => <ConfirmationDialog {...props} close={() => handle.close()} />,
    { name: '/ConfirmationDialog' },
  );
  return handle;
}

/** Opens the dialog and answers whether it was confirmed (Cancel, a tap beside it or the back button answer false). */
export function askConfirmation(props: Omit<ConfirmationDialogProps, 'close' | 'onConfirmTap'>): Promise<boolean> {
  let confirmed = false;
  const handle = showConfirmationDialog({
    ...props,
    onConfirmTap: () => {
      confirmed = true;
      handle.close();
    },
  });
  return handle.closed.then(() => confirmed);
}
