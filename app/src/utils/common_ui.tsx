import type { CSSProperties, ReactNode } from 'react';
import { S } from '../generated/l10n';
import { getCurrentLocale, shortLocale } from '../generated/intl/intl_state';
import { navigator, plainSnackBarHost, snackBarHost, type OverlayHandle, type SnackBarController } from '../platform/navigation';
import { LoadingAnimationView } from '../common/lottie_loader';
import { TintedIcon } from '../common/asset_image';
import styles from './common_ui.module.css';

export { LoadingAnimationView } from '../common/lottie_loader';

/** How long the standard snack bar stays up. */
export const snackBarDurationMs = 2500;
/** How long the plain snack bar stays up. */
export const plainSnackBarDurationMs = 3000;

/**
 * The text rule of the standard snack bar: the first character upper-cased and every other one lower-cased, in the
 * app language's rules (Turkish "I" lowers to "ı"); an empty text or one of blanks only is returned unchanged.
 */
export function snackBarText(message: string, language: string = shortLocale(getCurrentLocale())): string {
  if (message.trim() === '') return message;
  const first = String.fromCodePoint(message.codePointAt(0)!);
  const rest = message.slice(first.length);
  try {
    return first.toLocaleUpperCase(language) + rest.toLocaleLowerCase(language);
  } catch {
    return first.toUpperCase() + rest.toLowerCase();
  }
}

/** The placeholder's letter: the first character of the name upper-cased, "U" (of "Unknown") without a name. */
export function placeholderLetter(name: string | null | undefined): string {
  const n = name ? name : 'Unknown';
  return String.fromCodePoint(n.codePointAt(0)!).toLocaleUpperCase(shortLocale(getCurrentLocale()));
}

export function NoData({ title }: { title?: string | null }) {
  return (
    <div className={styles.noData}>
      <span>{title ?? S.current.noData}</span>
    </div>
  );
}

export function ProfileImagePlaceHolder({
  name,
  borderRadius = 50,
  heightWidth = 0,
}: {
  name?: string | null;
  borderRadius?: number;
  heightWidth?: number;
}) {
  const style: CSSProperties = {
    borderRadius,
    fontSize: heightWidth / 2,
    ...(heightWidth > 0 ? { width: heightWidth, height: heightWidth } : { width: '100%', height: '100%' }),
  };
  return (
    <div className={styles.placeholder} style={style} role="img" aria-label={name || 'Unknown'}>
      <span aria-hidden="true">{placeholderLetter(name)}</span>
    </div>
  );
}

export function PostPlaceHolder() {
  return (
    <div className={styles.postPlaceholder} role="img" aria-label="placeholder">
      <TintedIcon path="assets/icons/ic_post_placeholder.png" color="#909090" width={200 / 3} height={200 / 3} />
    </div>
  );
}

function LoaderDialog() {
  return (
    <div className={styles.loaderDialog}>
      <LoadingAnimationView />
    </div>
  );
}

/** The shared feedback pieces: snack bars, the loading animation dialog, empty-state and placeholder views. */
export class CommonUI {
  /** Where the snack bars go (the app's one host; tests pass their own). */
  static snackBars: Pick<SnackBarController, 'show'> = snackBarHost;
  /** The plain snack bars' own queue. */
  static plainSnackBars: Pick<SnackBarController, 'show'> = plainSnackBarHost;

  /**
   * The standard snack bar: floating, black, at most two lines, 2500 ms, the text re-cased by `snackBarText`.
   * When it closes, the bars queued behind it are discarded, so a burst of messages shows only the first.
   */
  static snackBarWidget(message: string): void {
    CommonUI.snackBars.show(snackBarText(message), {
      durationMs: snackBarDurationMs,
      clearQueueOnClose: true,
      className: styles.snackBar,
      maxLines: 2,
    });
  }

  /** The plain snack bar: the text unchanged, white, at the navigation layer's defaults (3 s). */
  static snackBar(message: string): void {
    CommonUI.plainSnackBars.show(message, { durationMs: plainSnackBarDurationMs, className: styles.plainSnackBar });
  }

  /**
   * Opens the modal loading animation; a tap beside it or the back button closes it. Close it with the returned
   * handle's `close()`, which closes this dialog only, whatever lies above it.
   */
  static lottieLoader(): OverlayHandle<void> {
    return CommonUI.getLottieLoader();
  }

  /** The same loading dialog; with `isBarrierDismissible` false a tap beside it does not close it. */
  static getLottieLoader({ isBarrierDismissible = true }: { isBarrierDismissible?: boolean } = {}): OverlayHandle<void> {
    return navigator.showDialog<void>(() => <LoaderDialog />, {
      barrierDismissible: isBarrierDismissible,
      name: '/LottieLoader',
    });
  }

  /** The centred empty-state text: the title, or `S.noData` ("No Data"). */
  static noData({ title }: { title?: string | null } = {}): ReactNode {
    return <NoData title={title} />;
  }

  /** "@" and the name, or "@unknown" without one. */
  static userName(name: string | null | undefined): string {
    return `@${name ?? 'unknown'}`;
  }

  static profileImagePlaceHolder(
    name: string | null | undefined,
    { borderRadius = 50, heightWidth = 0 }: { borderRadius?: number; heightWidth?: number } = {},
  ): ReactNode {
    return <ProfileImagePlaceHolder name={name} borderRadius={borderRadius} heightWidth={heightWidth} />;
  }

  static postPlaceHolder(): ReactNode {
    return <PostPlaceHolder />;
  }

  static loadingAnimationView(): ReactNode {
    return <LoadingAnimationView />;
  }
}
