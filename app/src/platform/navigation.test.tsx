/*
 * Exercises the navigation stack, its React host and the snack bar queue through their public
 * methods and the rendered DOM. Tests that need drawing mount NavigatorHost and wrap stack changes
 * in act, so the store's notification is rendered before the next assertion; the others read the
 * stack directly. Entries are found in the DOM by their data-route attribute, which also reaches
 * hidden and inert ones that role queries skip. Browser history is driven by a dispatched popstate
 * event or by calling a captured handler, and bar timing by fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { AppNavigator, NavigatorHost, SnackBarController, pageRoute, useRouteClose } from './navigation';

/**
 * Holds a click count in local state, so a label such as "first 1" seen later proves the screen
 * was kept mounted: a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A lazily imported screen whose module arrives when the test says so; counts the renders of its fallback. */
function deferredScreen(label: string) {
  // The definite assignment holds because a Promise executor runs synchronously, so arrive is set
  // before the function returns.
  let arrive!: () => void;
  const module = new Promise<{ default: () => React.JSX.Element }>((resolve) => {
    arrive = () => resolve({ default: () => <p>{label}</p> });
  });
  const Screen = lazy(() => module);
  // Awaiting the module inside act lets React process what follows from its arrival before the
  // caller's next assertion.
  return { Screen, arrive: () => act(async () => {
    arrive();
    await module;
  }) };
}

describe('screens that load lazily', () => {
  it('keep the screen shown before until their code has arrived, then show at once', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    // The void matters: push returns a promise that stays pending until the route closes, and act
    // would wait on a returned promise.
    act(() => void nav.push(pageRoute('First', () => <Counter label="first" />)));
    const next = deferredScreen('second screen');
    act(() => void nav.push(pageRoute('Second', () => <next.Screen />)));
    // The stack changes at once, although the entry is not ready and the host does not draw it
    // yet.
    expect(nav.topName()).toBe('/Second');
    // On view, not empty, but no longer acted on.
    const first = document.querySelector<HTMLElement>('[data-route="/First"]')!;
    expect([first.hidden, first.inert, first.getAttribute('aria-hidden')]).toEqual([false, true, 'true']);
    expect(first.textContent).toBe('first 0');
    expect(document.querySelector('[data-route="/Second"]')).toBeNull();
    await next.arrive();
    expect(screen.getByText('second screen')).toBeTruthy();
    // With no page waiting any more, the first screen turns from inert to hidden: it stays mounted
    // under the second one.
    expect([first.hidden, first.inert]).toEqual([true, false]);
  });

  it('keep a replaced screen on view, inert, until the new one can show; then it goes', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(pageRoute('Start', () => <Counter label="start" />)));
    const next = deferredScreen('sign in');
    act(() => void nav.replace(pageRoute('SignIn', () => <next.Screen />)));
    // The old route has already left the stack here; the host draws it only from its own record of
    // the page last shown.
    expect(nav.stack.map((r) => r.name)).toEqual(['/SignIn']);
    const held = document.querySelector<HTMLElement>('[data-route="/Start"]')!;
    expect([held.hidden, held.inert]).toEqual([false, true]);
    await next.arrive();
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(document.querySelector('[data-route="/Start"]')).toBeNull();
  });

  it('show in the same frame as the push once preloaded', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    const next = deferredScreen('preloaded');
    const route = pageRoute('Later', () => <next.Screen />);
    // Loading must start on the same lazy component that is pushed later. The promise stays
    // pending until the module arrives, so it is awaited after arrive.
    const loaded = nav.preload(route);
    await next.arrive();
    await loaded;
    // The code is loaded, so the entry is added as ready and the text can be read without another
    // wait.
    act(() => void nav.push(route));
    expect(screen.getByText('preloaded')).toBeTruthy();
  });

  it('that fail to load are shown, so their error is not swallowed', async () => {
    const nav = new AppNavigator();
    const Broken = lazy(() => Promise.reject(new Error('chunk missing')));
    void nav.push(pageRoute('Broken', () => <Broken />));
    // Ready flips in a promise callback after the push, hence the polling. No host is mounted, so
    // the rejected import is not thrown into a render here.
    await vi.waitFor(() => expect(nav.snapshot[0].ready).toBe(true));
  });
});

describe('AppNavigator', () => {
  it('ignores a push of the route already on top and resolves a pushed route with the popped result', async () => {
    const nav = new AppNavigator();
    void nav.push(pageRoute('HomeScreen', () => null));
    const second = nav.push(pageRoute('ChatScreen', () => null));
    // The name equals the top one, so this resolves at once. Had it been stacked, the await would
    // hang, since a pushed route settles only on leaving the stack.
    const again = await nav.push(pageRoute('ChatScreen', () => null));
    expect(again).toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/HomeScreen', '/ChatScreen']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
    expect(nav.topName()).toBe('/HomeScreen');
  });

  it('replace swaps the top, clearAndPush leaves one route', () => {
    const nav = new AppNavigator();
    void nav.push(pageRoute('A', () => null));
    void nav.push(pageRoute('B', () => null));
    void nav.replace(pageRoute('C', () => null));
    expect(nav.stack.map((r) => r.name)).toEqual(['/A', '/C']);
    void nav.clearAndPush(pageRoute('D', () => null));
    expect(nav.stack.map((r) => r.name)).toEqual(['/D']);
    expect(nav.canPop()).toBe(false);
  });

  it('closing a dialog handle closes that dialog only, never the screen under it', async () => {
    const nav = new AppNavigator();
    void nav.push(pageRoute('A', () => null));
    const loader = nav.showDialog(() => null, { barrierDismissible: false });
    const sheet = nav.showBottomSheet<string>(() => null);
    // The loader lies under the sheet at this point, so closing by id rather than popping the top
    // is what keeps the sheet open.
    loader.close();
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'sheet']);
    loader.close(); // a second close is a no-op
    expect(nav.stack).toHaveLength(2);
    nav.pop('picked');
    await expect(sheet.closed).resolves.toBe('picked');
    // isOpen turns false in a finally callback on the closed promise, not inside close itself; the
    // await above gives that callback time to run.
    expect(loader.isOpen).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/A']);
  });

  it('keeps pages below the top mounted with their state, and follows the browser back button', async () => {
    const nav = new AppNavigator();
    const detach = nav.attachBrowserHistory(window);
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(pageRoute('First', () => <Counter label="first" />)));
    act(() => screen.getByRole('button', { name: 'first 0' }).click());
    act(() => void nav.push(pageRoute('Second', () => <Counter label="second" />)));
    expect(screen.queryByRole('button', { name: /first/ })).toBeNull(); // hidden, still mounted
    act(() => {
      // The event is dispatched by hand, without a real history step. The second push set the
      // navigator's history entry, so its handler accepts the event and pops.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.topName()).toBe('/First');
    expect(screen.getByRole('button', { name: 'first 1' })).toBeTruthy();
    // The window is shared with later tests, so the popstate listener has to be taken off again.
    detach();
  });
});

describe('layers of the stack', () => {
  function CloseOwn({ label }: { label: string }) {
    const close = useRouteClose();
    return (
      <button type="button" onClick={() => close('done')}>
        {label}
      </button>
    );
  }

  it('draw a page pushed from a sheet above it; the sheet under it is out of reach, and its own close closes it', async () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(pageRoute('Feed', () => <p>feed</p>)));
    let sheet!: ReturnType<AppNavigator['showBottomSheet']>;
    act(() => {
      sheet = nav.showBottomSheet(() => <CloseOwn label="submit" />, { name: '/Report' });
    });
    act(() => void nav.push(pageRoute('Terms', () => <p>terms</p>)));
    // Looks the element up afresh on each call, because entries come and go. The z-index is the
    // place on the stack plus one: Feed 1, Report 2, Terms 3.
    const layer = (name: string) => {
      const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
      return { z: Number(el.style.zIndex), inert: el.inert };
    };
    expect(layer('/Terms').z).toBeGreaterThan(layer('/Report').z);
    expect(layer('/Report').z).toBeGreaterThan(layer('/Feed').z);
    expect(layer('/Report').inert).toBe(true);
    act(() => nav.pop()); // the terms page's back
    expect(nav.stack.map((r) => r.name)).toEqual(['/Feed', '/Report']);
    expect(layer('/Report').inert).toBe(false);
    act(() => void nav.push(pageRoute('Terms', () => <p>terms</p>)));
    // The sheet's own close, with a page above it, takes the sheet and leaves the page.
    act(() => (document.querySelector('[data-route="/Report"] button') as HTMLButtonElement).click());
    await expect(sheet.closed).resolves.toBe('done');
    expect(nav.stack.map((r) => r.name)).toEqual(['/Feed', '/Terms']);
  });

  it('a tap on a barrier closes its own overlay, not the one above it', () => {
    const nav = new AppNavigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(pageRoute('Feed', () => <p>feed</p>)));
    act(() => void nav.showBottomSheet(() => <p>sheet</p>, { name: '/Sheet' }));
    act(() => void nav.showDialog(() => <p>dialog</p>, { name: '/Dialog' }));
    // The barrier is the first div child of the overlay, ahead of the content box, so this
    // selector picks it.
    act(() => (document.querySelector('[data-route="/Sheet"] > div') as HTMLElement).click());
    expect(nav.stack.map((r) => r.name)).toEqual(['/Feed', '/Dialog']);
  });
});

describe('AppNavigator and the browser history', () => {
  it('never moves the history itself, so closing a dialog and pushing on cannot lose a later back', () => {
    const nav = new AppNavigator();
    const calls: string[] = [];
    // Records each history call in order, back and go included, so any movement by the navigator
    // would show up in the list.
    const history = {
      pushState: () => calls.push('push'),
      replaceState: () => calls.push('replace'),
      back: () => calls.push('back'),
      go: () => calls.push('go'),
    } as unknown as History;
    const listeners: (() => void)[] = [];
    const win = { history, addEventListener: (_: string, fn: () => void) => listeners.push(fn), removeEventListener: () => undefined } as unknown as Window;
    void nav.push(pageRoute('Login', () => null));
    nav.attachBrowserHistory(win);
    const loader = nav.showDialog(() => null);
    // Closing leaves the pushed history entry in place. The next push finds it already set and
    // adds no second one, which is why a single push is recorded.
    loader.close();
    void nav.push(pageRoute('Dashboard', () => null));
    void nav.showDialog(() => null);
    expect(calls).toEqual(['replace', 'push']); // one entry of ours above the base, whatever happened
    // Going back uses up the entry; two routes remain after the dialog closes, so a new one is
    // pushed. The following back leaves one route, and none is pushed.
    listeners[0](); // the user goes back: the dialog closes, the entry is set again
    expect(nav.stack.map((r) => r.name)).toEqual(['/Login', '/Dashboard']);
    listeners[0]();
    expect(nav.stack.map((r) => r.name)).toEqual(['/Login']);
    expect(calls).toEqual(['replace', 'push', 'push']); // one screen left: no entry of ours any more
    listeners[0](); // back at the base: the browser leaves the app, nothing pops
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps a dialog that may not be dismissed when the user goes back', () => {
    const nav = new AppNavigator();
    const listeners: (() => void)[] = [];
    const history = { pushState: () => undefined, replaceState: () => undefined, back: () => undefined } as unknown as History;
    nav.attachBrowserHistory({ history, addEventListener: (_: string, fn: () => void) => listeners.push(fn), removeEventListener: () => undefined } as unknown as Window);
    void nav.push(pageRoute('A', () => null));
    nav.showDialog(() => null, { barrierDismissible: false });
    // The handler finds barrierDismissible false, removes nothing and sets the history entry
    // again, so the next back reaches the navigator too.
    listeners[0]();
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});

describe('SnackBarController', () => {
  // Restores the real clock even when the test fails, so faked timers do not leak into others.
  afterEach(() => vi.useRealTimers());

  it('shows one bar at a time, then the next; a bar that clears its queue drops the ones behind it', () => {
    vi.useFakeTimers();
    const host = new SnackBarController();
    host.show('one', { durationMs: 1000 });
    // A queued bar's time starts when it is displayed, not when it is queued: two runs from 1000
    // to 2000 ms.
    host.show('two', { durationMs: 1000 });
    expect(host.showing?.text).toBe('one');
    vi.advanceTimersByTime(1000);
    expect(host.showing?.text).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(host.showing).toBeNull();

    host.show('first', { durationMs: 2500, clearQueueOnClose: true });
    host.show('second');
    host.show('third');
    // Closing the first bar empties the queue before the next is taken from it, so neither second
    // nor third is displayed.
    vi.advanceTimersByTime(2500);
    expect(host.showing).toBeNull();
    expect(host.queued).toHaveLength(0);
  });
});
