import { onCurrentLocaleSet } from '../generated/intl/intl_state';
import type { OverlayHandle } from '../platform/navigation';

/**
 * What the user is told when a request got no readable answer (no connection, a broken body): English until the
 * own-texts catalog (a chunk of its own, loaded at start-up) is handed over with `followLocale`, then the text
 * of the current language. The binding follows each change of the locale, so every importer that reads it when it
 * shows it reads the text of the language then in use (a copy taken earlier keeps the language of its time).
 */
export let requestFailedText = 'Could not reach the server. Please check your connection and try again.';

let inCurrentLanguage: (() => string) | undefined;

/** From now on `requestFailedText` is what `text` gives for the current locale, now and after each change of it. */
export function followLocale(text: () => string): void {
  inCurrentLanguage = text;
  requestFailedText = text();
}

onCurrentLocaleSet(() => {
  if (inCurrentLanguage) requestFailedText = inCurrentLanguage();
});

/** The message of a refusal as the server gave it, or the generic failure text when it gave none. */
export function refusalText(message: string | null | undefined, fallback: string): string {
  return message && message.trim() !== '' ? message : fallback;
}

/** The part of the back end's answer every request shares. */
export interface Envelope {
  status?: boolean | null;
  message?: string | null;
}

/**
 * How a request ended: its answer; refused, with the answer and its message; or no answer at all (no connection,
 * a broken body), with what was thrown. A failure always carries `message` (none when there was no answer), so a
 * screen can say why in one line.
 */
export type Sent<T> =
  | { kind: 'answer'; answer: T }
  | { kind: 'refused'; answer: T; message: string | null | undefined }
  | { kind: 'noAnswer'; error: unknown; message: null };

export interface SendOptions<T> {
  /** Whether the answer is the one asked for; by default the back end's `status` true. */
  accepted?: (answer: T) => boolean;
  /** Leaves the loading animation open on an accepted answer, for what the screen does next (it closes it then). */
  keepLoader?: boolean;
}

/**
 * Sends one request under an open loading animation and closes it when the request ends (on an accepted answer
 * only if `keepLoader` is not set). Never throws for the request's sake: a throw becomes `noAnswer`.
 */
export async function sendRequest<T extends Envelope>(
  loader: Pick<OverlayHandle<void>, 'close'>,
  call: () => Promise<T>,
  options: SendOptions<T> = {},
): Promise<Sent<T>> {
  let answer: T;
  try {
    answer = await call();
  } catch (error) {
    loader.close();
    return { kind: 'noAnswer', error, message: null };
  }
  const accepted = options.accepted ? options.accepted(answer) : answer.status === true;
  if (!accepted) {
    loader.close();
    return { kind: 'refused', answer, message: answer.message };
  }
  if (!options.keepLoader) loader.close();
  return { kind: 'answer', answer };
}

/** The loader of a request a screen sends without the loading animation (a switch, a sheet's own button). */
export const noLoader: Pick<OverlayHandle<void>, 'close'> = { close: () => undefined };
