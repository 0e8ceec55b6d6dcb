/*
 * Checks the shared feedback pieces in three ways: pure text helpers called directly, snack bars
 * against fresh controllers under fake timers, and dialogs rendered through a NavigatorHost.
 * CommonUI keeps its snack bar hosts in static fields and the dialogs go through one shared
 * navigator, so state would pass from test to test without the hook that runs after each. English
 * texts and a stub animation player are set once before all tests, because the views read the
 * current language and the loading dialog shows an animation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { navigator, NavigatorHost, SnackBarController } from '../platform/navigation';
import { setAnimationPlayer } from '../common/lottie_loader';
import { CommonUI, placeholderLetter, snackBarText } from './common_ui';

beforeAll(() => {
  S.load('en');
  // The stub draws nothing and returns only a destroy method, so no real animation has to run in
  // the test DOM.
  setAnimationPlayer({ play: () => ({ destroy() {} }) });
});

afterEach(() => {
  cleanup();
  // The navigator outlives the rendered tree, so entries pushed by one test would otherwise still
  // be on the stack when the next counts them.
  act(() => navigator.reset());
  CommonUI.snackBars = new SnackBarController();
  vi.useRealTimers();
});

describe('snack bar text', () => {
  // Each row passes its language, so the result does not depend on the loaded English. The emoji
  // row needs the first character taken by code point: cutting after one UTF-16 unit would split
  // the pair.
  it.each([
    ['sERVER Said NO', 'en', 'Server said no'],
    ['User block by admin', 'en', 'User block by admin'],
    ['élan VITAL', 'fr', 'Élan vital'],
    ['   ', 'en', '   '],
    ['', 'en', ''],
    ['ISTANBUL İZMİR', 'tr', 'Istanbul izmir'],
    ['iSTANBUL', 'tr', 'İstanbul'],
    ['ıSPARTA', 'tr', 'Isparta'],
    ['😀 HELLO', 'en', '😀 hello'],
  ])('%j (%s) shows %j', (message, language, expected) => {
    expect(snackBarText(message, language)).toBe(expected);
  });

  it('lowers a dotted and a dotless capital I the Turkish way', () => {
    expect(snackBarText('aIİ', 'tr')).toBe('Aıi');
    // English lowers "I" to a dotted "i", so the same input must differ here; this shows that the
    // language argument really takes effect.
    expect(snackBarText('aIİ', 'en')).not.toBe('Aıi');
  });
});

describe('snack bars', () => {
  it('shows the first of a burst for 2500 ms and discards the rest when it closes', () => {
    vi.useFakeTimers();
    const host = new SnackBarController();
    CommonUI.snackBars = host;
    CommonUI.snackBarWidget('FIRST message');
    // The later messages arrive with the first bar already up for 300 ms and must not restart its
    // time: 300 + 2199 = 2499 ms still shows it, and one more millisecond closes it.
    vi.advanceTimersByTime(300);
    CommonUI.snackBarWidget('second');
    CommonUI.snackBarWidget('third');
    expect(host.showing?.text).toBe('First message');
    expect(host.showing?.maxLines).toBe(2);
    vi.advanceTimersByTime(2199);
    expect(host.showing?.text).toBe('First message');
    vi.advanceTimersByTime(1);
    expect(host.showing).toBeNull();
    expect(host.queued).toHaveLength(0);
  });

  it('shows the plain snack bar unchanged for 3 s, in a queue of its own', () => {
    vi.useFakeTimers();
    const standard = new SnackBarController();
    const host = new SnackBarController();
    CommonUI.snackBars = standard;
    CommonUI.plainSnackBars = host;
    CommonUI.snackBarWidget('standard');
    CommonUI.snackBar('Mail SENT to a@b.c');
    expect(host.showing?.text).toBe('Mail SENT to a@b.c');
    vi.advanceTimersByTime(2500); // the standard bar closes and clears its own queue only
    expect(standard.showing).toBeNull();
    // Both bars started at the same fake time, so this reaches 2999 ms, the last millisecond of
    // the plain bar.
    vi.advanceTimersByTime(499);
    expect(host.showing).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(host.showing).toBeNull();
  });
});

describe('loading dialog', () => {
  it('closes exactly its own dialog, even when another lies above it', async () => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.clearAndPush({ name: '/Home', kind: 'page', build: () => <p>home</p> });
    });
    let loader!: ReturnType<typeof CommonUI.lottieLoader>;
    act(() => {
      loader = CommonUI.lottieLoader();
      // Opened second, so it lies above the loader; a close that simply removed the top entry
      // would take this one away instead.
      navigator.showDialog(() => <p>other dialog</p>);
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => loader.close());
    await loader.closed;
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('other dialog')).toBeTruthy();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/Home', '/dialog']);
  });

  // The last column counts stack entries after the tap: 1 is the home page alone, 2 means the
  // dialog stayed. The undefined row passes an empty object, so the default applies.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 2],
  ])('isBarrierDismissible %s: a tap beside it leaves %s entries', (dismissible, left) => {
    const { container } = render(<NavigatorHost />);
    act(() => {
      void navigator.clearAndPush({ name: '/Home', kind: 'page', build: () => <p>home</p> });
      CommonUI.getLottieLoader(dismissible === undefined ? {} : { isBarrierDismissible: dismissible });
    });
    // The child combinator picks the barrier directly under the loader's route, not a hidden
    // element deeper in the dialog.
    const barrier = container.querySelector('[data-route="/LottieLoader"] > [aria-hidden="true"]') as HTMLElement;
    act(() => barrier.click());
    expect(navigator.stack).toHaveLength(left);
  });
});

describe('small views', () => {
  // Only null and undefined become "unknown"; an empty name is kept and leaves a bare "@". The
  // placeholder letter differs, treating an empty name as missing.
  it.each([
    [undefined, '@unknown'],
    [null, '@unknown'],
    ['', '@'],
    ['MiXed', '@MiXed'],
  ])('userName(%j) = %j', (name, text) => {
    expect(CommonUI.userName(name)).toBe(text);
  });

  it.each([
    ['zoe', 'Z'],
    ['', 'U'],
    [null, 'U'],
    ['ıkra', 'I'],
  ])('placeholder letter of %j is %s', (name, letter) => {
    expect(placeholderLetter(name)).toBe(letter);
  });

  it('sizes the placeholder box and letter from heightWidth and borderRadius', () => {
    render(<>{CommonUI.profileImagePlaceHolder('zoe', { heightWidth: 40, borderRadius: 7 })}</>);
    const box = screen.getByRole('img', { name: 'zoe' });
    expect(box.textContent).toBe('Z');
    expect(box.style.width).toBe('40px');
    expect(box.style.borderRadius).toBe('7px');
    // The letter is half the box: 40 / 2 = 20.
    expect(box.style.fontSize).toBe('20px');
  });

  it('shows "No Data" without a title and the title with one', () => {
    render(
      <>
        {CommonUI.noData()}
        {CommonUI.noData({ title: 'No comments !!' })}
      </>,
    );
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.getByText('No comments !!')).toBeTruthy();
  });
});
