import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Appdata } from '../../model/setting';
import { GetProfile } from '../../model/user/get_profile';
import { deferFirebase, noteLandingShown } from '../../platform/firebase/lazy_core';
import { AppNavigator } from '../../platform/navigation';
import { DashboardScreen } from './dashboard_screen';
import { DashboardScreenViewModel } from './dashboard_screen_view_model';

// Each tab's module notes when its code is loaded and when its screen is mounted.
const { events, tabModule } = vi.hoisted(() => {
  const events: string[] = [];
  const tabModule = async (exportName: string, name: string) => {
    const { createElement, useEffect } = await import('react');
    events.push(`code ${name}`);
    const Tab = () => {
      useEffect(() => void events.push(`mounted ${name}`), []);
      return createElement('p', null, `${name} tab`);
    };
    return { [exportName]: Tab };
  };
  return { events, tabModule };
});
vi.mock('../explore_screen/explore_screen', () => tabModule('ExploreScreen', 'explore'));
vi.mock('../randoms_screen/randoms_screen', () => tabModule('RandomsScreen', 'randoms'));
vi.mock('../feed_screen/feed_screen', () => tabModule('FeedScreen', 'feed'));
vi.mock('../message_screen/message_screen', () => tabModule('MessageScreen', 'message'));
vi.mock('../profile_screen/profile_screen', () => tabModule('ProfileScreen', 'profile'));
// The loading animation's player notes the files built ahead of need.
vi.mock('../../common/lottie_player', () => ({ warm: (path: string) => void events.push(`animation ${path}`) }));

beforeAll(() => S.load('en'));
afterEach(() => vi.unstubAllGlobals());

/** A dashboard whose profile and settings answer at once. */
const dashboardViewModel = () =>
  new DashboardScreenViewModel({
    api: () => ({ getProfile: async () => GetProfile.fromJson({ status: true, data: { id: 3 } }), callPost: vi.fn() }) as never,
    settings: async () => Appdata.fromJson({ is_dating: 1, is_social_media: 1 }),
    links: { listen: () => () => undefined },
    navigator: new AppNavigator(),
    setBadge: async () => undefined,
  });

describe('DashboardScreen: the first tab', () => {
  it('loads and mounts only the selected tab first, the other tabs’ code and the loading animation once it is up and the browser idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    render(<DashboardScreen viewModel={dashboardViewModel} />);
    await screen.findByText('explore tab');
    // No other tab was loaded or mounted before it (the bar offers Message and Profile until the settings are read).
    // (The tests render in StrictMode, which mounts a component twice.)
    const seen = () => [...new Set(events)];
    await vi.waitFor(() => expect(seen()).toEqual(['code explore', 'mounted explore']));
    await Promise.resolve();
    expect(seen().some((e) => e.startsWith('animation'))).toBe(false);
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    for (const task of idle.splice(0)) task();
    await vi.waitFor(() => expect(seen().filter((e) => e.startsWith('code')).sort()).toEqual(['code explore', 'code feed', 'code message', 'code profile', 'code randoms']));
    expect(seen().filter((e) => e.startsWith('mounted'))).toEqual(['mounted explore']);
    await vi.waitFor(() => expect(seen().filter((e) => e.startsWith('animation'))).toEqual(['animation /assets/images/lf30_editor_pdbikagl.json']));
  });

  it('on a start that waits for the landing\'s main picture, warms the other tabs only once it has painted', async () => {
    // (After the test above: the tabs' code is loaded; the warm-up shows by the loading animation it builds.)
    events.length = 0;
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    deferFirebase(60_000);
    render(<DashboardScreen viewModel={dashboardViewModel} />);
    await screen.findByText('explore tab');
    // Up, but the picture has not painted: no warm-up is even waiting for the browser to be idle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(idle).toEqual([]);
    noteLandingShown();
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    for (const task of idle.splice(0)) task();
    await vi.waitFor(() => expect(events).toContain('animation /assets/images/lf30_editor_pdbikagl.json'));
  });
});
