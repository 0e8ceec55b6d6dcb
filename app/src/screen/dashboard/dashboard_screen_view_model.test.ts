/*
 * Checks which tab the dashboard view model shows, which taps it refuses and which deep links it
 * follows. A factory builds the view model around fakes, so that no test reaches a server, the
 * stored settings or a real timer. Calling `init` subscribes to links and starts the profile and
 * settings reads; tests then hand in link data or taps and read the outcome from `shownTab`, the
 * mocks or the top route name. Because the reads finish asynchronously, tests that depend on them
 * wait for `settingsRead` or `userData` first.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { S } from '../../generated/l10n';
import { Appdata } from '../../model/setting';
import { GetProfile } from '../../model/user/get_profile';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import { LinkService, type LinkData } from '../../platform/links/links';
import { DashboardScreenViewModel, offeredTabs, type DashboardDeps } from './dashboard_screen_view_model';

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

/**
 * An omitted flag becomes null, which lets a row tell an absent setting from one that is 0.
 */
function appdata(isDating?: number, isSocial?: number) {
  return Appdata.fromJson({ is_dating: isDating ?? null, is_social_media: isSocial ?? null });
}

/**
 * Builds a view model over a navigator that already holds the dashboard route, so an unfollowed
 * link leaves '/DashboardScreen' on top. The options choose what the fake settings, profile and
 * post answers contain. `link` plays the link source: it calls whatever listener is registered at
 * that moment and does nothing once the listener was removed.
 */
function make(opts: { settings?: Appdata | null; profile?: unknown; post?: unknown } = {}) {
  const navigator = new AppNavigator();
  void navigator.push(pageRoute('DashboardScreen', () => null));
  let linkListener: ((d: LinkData) => void) | null = null;
  const blocked = vi.fn();
  const plain = vi.fn();
  // Answers synchronously inside the call, by default with a refusal, and keeps the arguments so
  // that a test can inspect the request options.
  const callPost = vi.fn((cb: (json: Record<string, unknown>) => void, _url?: string, _opts?: unknown) => cb((opts.post ?? { status: false, message: 'Post not found' }) as Record<string, unknown>));
  const deps: Partial<DashboardDeps> = {
    api: () => ({
      getProfile: async () => GetProfile.fromJson(opts.profile ?? { status: true, message: '', data: { id: 3 } }),
      callPost,
    }) as unknown as ReturnType<DashboardDeps['api']>,
    settings: async () => opts.settings ?? null,
    links: {
      listen: (fn) => {
        linkListener = fn;
        return () => {
          linkListener = null;
        };
      },
    },
    navigator,
    setBadge: vi.fn(async () => undefined),
    showBlocked: blocked,
    showPlain: plain,
    // Resolves at once, so the pause before a post request costs a microtask and not real time.
    delay: () => Promise.resolve(),
  };
  const vm = new DashboardScreenViewModel(deps);
  return { vm, navigator, blocked, plain, callPost, link: (d: LinkData) => linkListener?.(d), deps };
}

/**
 * Starts the view model and returns once the settings are in. The profile answer is not waited
 * for, so a test that needs `userData` has to wait for it separately.
 */
async function settle(vm: DashboardScreenViewModel) {
  vm.init();
  await vi.waitFor(() => expect(vm.settingsRead).toBe(true));
  await Promise.resolve();
}

describe('dashboard tabs', () => {
  // The last number of each row is the tab shown without a tap. With neither flag set, the view
  // model first picks tab 2, finds it missing from [3, 4] and falls back to 3. With no settings,
  // the initial 0 is missing too and again gives 3.
  it.each([
    ['dating and social', appdata(1, 1), [0, 1, 2, 3, 4], 0],
    ['social only', appdata(0, 1), [2, 3, 4], 2],
    ['dating absent, social', appdata(undefined, 1), [2, 3, 4], 2],
    ['neither', appdata(0, 0), [3, 4], 3],
    ['dating only', appdata(1, 0), [0, 1, 3, 4], 0],
    ['no cached settings', null, [3, 4], 3],
  ])('%s: the bar offers %j and the body shows tab %i', async (_name, settings, tabs, shown) => {
    const { vm } = make({ settings });
    await settle(vm);
    expect(offeredTabs(vm.settingAppData)).toEqual(tabs);
    expect(vm.shownTab).toBe(shown);
    expect(tabs).toContain(vm.shownTab);
  });

  it('lets a blocked user open only the profile tab', async () => {
    const { vm, blocked } = make({ settings: appdata(1, 1), profile: { status: true, data: { id: 3, is_block: 1 } } });
    await settle(vm);
    // The block applies only once the profile has arrived; tapping earlier would let the tabs
    // through.
    await vi.waitFor(() => expect(vm.userData?.is_block).toBe(1));
    for (const tab of [0, 1, 2, 3]) vm.onBottomBarTap(tab);
    expect(vm.shownTab).toBe(0);
    expect(blocked).toHaveBeenCalledTimes(4);
    expect(blocked).toHaveBeenCalledWith('User block by admin');
    vm.onBottomBarTap(4);
    expect(vm.shownTab).toBe(4);
  });

  it('lets every tab be chosen while the own profile is unknown', async () => {
    // An answer without data leaves `userData` null, so there is no `is_block` to refuse a tap.
    const { vm, blocked } = make({ settings: appdata(1, 1), profile: { status: false } });
    await settle(vm);
    vm.onBottomBarTap(3);
    expect(vm.shownTab).toBe(3);
    expect(blocked).not.toHaveBeenCalled();
  });
});

describe('dashboard links', () => {
  // The second row shows that a user id wins over a post id. The others show that the clicked flag
  // must be exactly true and that the id must be a non-empty run of digits.
  it.each([
    [{ '+clicked_branch_link': true, user_id: '42' }, '/UserDetailScreen'],
    [{ '+clicked_branch_link': true, user_id: '42', post_id: '7' }, '/UserDetailScreen'],
    [{ '+clicked_branch_link': false, user_id: '42' }, '/DashboardScreen'],
    [{ user_id: '42' }, '/DashboardScreen'],
    [{ '+clicked_branch_link': true, user_id: '4x2' }, '/DashboardScreen'],
    [{ '+clicked_branch_link': true, user_id: '' }, '/DashboardScreen'],
    [{ '+clicked_branch_link': true }, '/DashboardScreen'],
  ])('%j opens %s', async (data, top) => {
    const { vm, navigator, link } = make({ settings: appdata(1, 1) });
    // The subscription is made synchronously in `init`, so the link can follow directly, before
    // the settings are read.
    vm.init();
    link(data);
    await Promise.resolve();
    expect(navigator.topName()).toBe(top);
  });

  it('opens the post of a post link, and shows the message when the answer has none', async () => {
    const ok = make({ post: { status: true, message: '', data: { id: 7 } } });
    ok.vm.init();
    ok.link({ '+clicked_branch_link': true, post_id: '7' });
    await vi.waitFor(() => expect(ok.navigator.topName()).toBe('/SinglePostScreen'));
    // The third argument holds the request options; the post id must travel there as the text from
    // the link.
    expect(ok.callPost.mock.calls[0][2]).toMatchObject({ param: { post_id: '7' } });

    const gone = make({ post: { status: false, message: 'Post not found' } });
    gone.vm.init();
    gone.link({ '+clicked_branch_link': true, post_id: '8' });
    await vi.waitFor(() => expect(gone.plain).toHaveBeenCalledWith('Post not found'));
    expect(gone.navigator.topName()).toBe('/DashboardScreen');

    // A positive status is not enough: without a post in the answer, its message is shown.
    const empty = make({ post: { status: true, message: 'No post' } });
    empty.vm.init();
    empty.link({ '+clicked_branch_link': true, post_id: '9' });
    await vi.waitFor(() => expect(empty.plain).toHaveBeenCalledWith('No post'));
  });

  // The last id has sixteen digits, one more than the accepted fifteen.
  it.each(['7 OR 1=1', '../7', '-7', '', '7'.repeat(16)])('a post id %j that is not plain decimal digits is not asked for', async (postId) => {
    const t = make({ post: { status: true, message: '', data: { id: 7 } } });
    t.vm.init();
    t.link({ '+clicked_branch_link': true, post_id: postId });
    // Several microtask turns pass so that a wrongly accepted id would have got through the fake
    // delay and reached `callPost` by now.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.callPost).not.toHaveBeenCalled();
    expect(t.navigator.topName()).toBe('/DashboardScreen');
  });

  // Disposing runs the fake's unsubscribe function, which clears the listener, so the link reaches
  // nobody.
  it('stops listening for links when disposed', () => {
    const { vm, navigator, link } = make();
    vm.init();
    vm.dispose();
    link({ '+clicked_branch_link': true, user_id: '42' });
    expect(navigator.topName()).toBe('/DashboardScreen');
  });

  it('does not follow a waiting link whose hand-over arrives after the dashboard went', async () => {
    // The real link service is used here, with a link opened before anyone listens.
    const links = new LinkService();
    links.open('http://localhost/?user_id=42');
    const navigator = new AppNavigator();
    void navigator.push(pageRoute('DashboardScreen', () => null));
    // The later keys of the spread win, so the real `links` and the local navigator replace the
    // fakes while the rest stays faked.
    const vm = new DashboardScreenViewModel({ ...make().deps, links, navigator });
    vm.init();
    vm.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.topName()).toBe('/DashboardScreen');
  });
});
