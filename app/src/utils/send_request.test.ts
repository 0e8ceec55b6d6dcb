/*
 * Covers how a request's outcome is sorted into answer, refused or noAnswer, when the loading
 * animation is closed, and which text a failure shows. Most cases run sendRequest with a counting
 * loader and a call that resolves or throws. The last group changes the module-wide locale and
 * registers a followed text, which nothing unregisters, so it comes after the cases that expect
 * the starting English text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../generated/intl/intl_state';
import { S } from '../generated/l10n';
import { allOwnTexts, ownTexts } from '../l10n/own_texts';
import { followLocale, refusalText, requestFailedText, sendRequest, type Envelope, type SendOptions } from './send_request';

/**
 * Awaited at module level so the expected texts are ready before any test runs.
 */
const ownCatalogs = await allOwnTexts();

interface Answer extends Envelope {
  data?: string | null;
}

/** A loading animation that counts its closings. */
function fakeLoader() {
  // A count rather than a flag, so closing twice fails as surely as not closing at all.
  const loader = { closes: 0, close: () => void (loader.closes += 1) };
  return loader;
}

describe('sendRequest', () => {
  // The columns after the title are the call, the options, the expected kind, the number of
  // closings and the message. The message is compared only for failures, and it keeps null and
  // undefined apart: an answer without the field gives undefined, a thrown error gives null.
  it.each<[string, () => Promise<Answer>, SendOptions<Answer>, string, number, string | null | undefined]>([
    ['status true is the answer', async () => ({ status: true, data: 'x' }), {}, 'answer', 1, undefined],
    ['status false is refused, with its message', async () => ({ status: false, message: 'Too old' }), {}, 'refused', 1, 'Too old'],
    ['no status at all is refused', async () => ({ message: null }), {}, 'refused', 1, null],
    ['a throw is no answer, with no message', () => Promise.reject(new Error('offline')), {}, 'noAnswer', 1, null],
    ['keepLoader leaves it open on the answer', async () => ({ status: true }), { keepLoader: true }, 'answer', 0, undefined],
    ['keepLoader still closes it on a refusal', async () => ({ status: false, message: 'No' }), { keepLoader: true }, 'refused', 1, 'No'],
    ['keepLoader still closes it on no answer', () => Promise.reject(new Error('offline')), { keepLoader: true }, 'noAnswer', 1, null],
    ['accepted decides over status (refused)', async () => ({ status: true, data: null }), { accepted: (a) => !!a.data }, 'refused', 1, undefined],
    ['accepted decides over status (answer)', async () => ({ status: false, message: 'm' }), { accepted: () => true }, 'answer', 1, undefined],
  ])('%s', async (_case, call, options, kind, closes, message) => {
    const loader = fakeLoader();
    const sent = await sendRequest(loader, call, options);
    expect(sent.kind).toBe(kind);
    expect(loader.closes).toBe(closes);
    if (sent.kind !== 'answer') expect(sent.message).toBe(message);
  });

  it('hands back the answer itself, and on a refusal too', async () => {
    const answer: Answer = { status: true, data: 'profile' };
    const sent = await sendRequest(fakeLoader(), async () => answer);
    expect(sent).toEqual({ kind: 'answer', answer });
    const refused: Answer = { status: false, message: 'Blocked' };
    expect(await sendRequest(fakeLoader(), async () => refused)).toEqual({ kind: 'refused', answer: refused, message: 'Blocked' });
  });

  it('hands back what was thrown, and a throw before the first await is no answer too', async () => {
    const error = new Error('broken body');
    // Not an async function, so it throws before any promise exists; it is still caught because
    // sendRequest makes the call inside its try block.
    const sent = await sendRequest(fakeLoader(), () => {
      throw error;
    });
    expect(sent).toEqual({ kind: 'noAnswer', error, message: null });
  });

  it('closes the loader only after the call has ended', async () => {
    const loader = fakeLoader();
    // Starts at -1 so that a call that never ran cannot pass for one that saw zero closings.
    let closedWhileRunning = -1;
    await sendRequest(loader, async () => {
      closedWhileRunning = loader.closes;
      await Promise.resolve();
      return { status: true };
    });
    expect(closedWhileRunning).toBe(0);
    expect(loader.closes).toBe(1);
  });
});

describe('refusalText', () => {
  // These rows copy requestFailedText while the tests are collected, and the assertion reads the
  // binding again later; the two agree because no text is followed yet.
  it.each<[string | null | undefined, string]>([
    ['Not enough coins', 'Not enough coins'],
    ['', requestFailedText],
    ['   ', requestFailedText],
    [null, requestFailedText],
    [undefined, requestFailedText],
  ])('%j gives %j', (message, shown) => {
    expect(refusalText(message, requestFailedText)).toBe(shown);
  });
});

describe('requestFailedText', () => {
  afterEach(() => setCurrentLocale('en'));

  it('is English until the own texts are followed, then the text of the current language, through the screens\' import as well', async () => {
    // The namespace object is kept and read on each access, so it shows the live binding;
    // destructuring it here would freeze the first text.
    const screens = await import('../common/screen_deps');
    setCurrentLocale('ar');
    // Changing the locale alone has no effect until a text function has been handed over.
    expect(requestFailedText).toBe(ownCatalogs.en.requestFailed);
    followLocale(() => ownTexts().requestFailed); // as start-up does once the own texts have loaded
    expect([requestFailedText, screens.requestFailedText]).toEqual([ownCatalogs.ar.requestFailed, ownCatalogs.ar.requestFailed]);
    // Loading the texts has to trigger the same update as setting the locale, and a regional tag
    // has to reach the plain German text.
    S.load('de_AT');
    expect(refusalText('', requestFailedText)).toBe('Der Server ist nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.');
    // For this language the expected text is the English one.
    setCurrentLocale('sw');
    expect(requestFailedText).toBe(ownCatalogs.en.requestFailed);
  });
});
