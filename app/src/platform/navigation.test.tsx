import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { AppNavigator, NavigatorHost, SnackBarController, pageRoute } from './navigation';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('AppNavigator', () => {
  it('ignores a push of the route already on top and resolves a pushed route with the popped result', async () => {
    const nav = new AppNavigator();
    void nav.push(pageRoute('HomeScreen', () => null));
    const second = nav.push(pageRoute('ChatScreen', () => null));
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
    loader.close();
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'sheet']);
    loader.close(); // a second close is a no-op
    expect(nav.stack).toHaveLength(2);
    nav.pop('picked');
    await expect(sheet.closed).resolves.toBe('picked');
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
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.topName()).toBe('/First');
    expect(screen.getByRole('button', { name: 'first 1' })).toBeTruthy();
    detach();
  });
});

describe('SnackBarController', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one bar at a time, then the next; a bar that clears its queue drops the ones behind it', () => {
    vi.useFakeTimers();
    const host = new SnackBarController();
    host.show('one', { durationMs: 1000 });
    host.show('two', { durationMs: 1000 });
    expect(host.showing?.text).toBe('one');
    vi.advanceTimersByTime(1000);
    expect(host.showing?.text).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(host.showing).toBeNull();

    host.show('first', { durationMs: 2500, clearQueueOnClose: true });
    host.show('second');
    host.show('third');
    vi.advanceTimersByTime(2500);
    expect(host.showing).toBeNull();
    expect(host.queued).toHaveLength(0);
  });
});
