/*
 * Checks how screen names lead to modules and in what order the warm-up loads them. The last test
 * swaps the browser's idle callback and the imports for a hand-run queue and loaders that note
 * their name, so it decides when each step happens and can compare the exact load order.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, pageRoute } from './navigation';
import { loaderOf, moduleName, nextScreens, startWarmUp } from './warm_up';

describe('warm-up of the likely next screens', () => {
  it.each([
    ['LoginPwdScreen', 'login_pwd_screen'],
    ['DashboardScreen', 'dashboard_screen'],
    ['SelectHobbiesScreen', 'select_hobbies_screen'],
    ['UserDetailScreen', 'user_detail_screen'],
  ])('finds the module of %s as %s.tsx', (cls, file) => {
    expect(moduleName(cls)).toBe(file);
  });

  it('knows a module for every name it warms', () => {
    const names = new Set(Object.values(nextScreens).flat());
    expect([...names].filter((n) => loaderOf(n) === undefined)).toEqual([]);
  });

  it('loads what follows the top screen one module per idle moment, each once, and follows the top', async () => {
    const loaded: string[] = [];
    // The folder `x` does not matter, as the lookup compares only the end of the path, slash
    // included: `/dashboard_screen.tsx` does not match `login_dashboard_screen.tsx`, though that
    // comes first.
    const modules = Object.fromEntries(
      ['login_dashboard_screen', 'dashboard_screen', 'explore_screen', 'starting_profile_screen', 'select_photo_screen', 'login_pwd_screen', 'register_screen', 'select_hobbies_screen'].map((n) => [
        `../screen/x/${n}.tsx`,
        () => {
          loaded.push(n);
          return Promise.resolve();
        },
      ]),
    );
    const idle: (() => void)[] = [];
    const runIdle = async () => {
      const task = idle.shift();
      task?.();
      // The zero timeout lets the load's promise chain finish, which queues the next step.
      await new Promise((r) => setTimeout(r, 0));
    };
    const nav = new AppNavigator();
    void nav.push(pageRoute('GetStartedScreen', () => null));
    const support = { firebase: () => Promise.resolve(loaded.push('firebase')) };
    const stop = startWarmUp(nav, (t) => idle.push(t), modules, support);
    await runIdle();
    expect(loaded).toEqual(['firebase']);
    loaded.shift();
    await runIdle();
    expect(loaded).toEqual(['login_dashboard_screen']);
    await runIdle();
    expect(loaded).toEqual(['login_dashboard_screen', 'dashboard_screen']);
    void nav.replace(pageRoute('LoginDashboardScreen', () => null));
    // `auth` and `loadingAnimation` have no loader here, so one step passes over both and loads
    // `login_pwd_screen`; six loads remain, fewer than the 12 turns.
    for (let i = 0; i < 12; i++) await runIdle();
    // The sign-in screen's own list, without what was asked for already.
    expect(loaded).toEqual(['login_dashboard_screen', 'dashboard_screen', 'login_pwd_screen', 'register_screen', 'explore_screen', 'starting_profile_screen', 'select_photo_screen', 'select_hobbies_screen']);
    stop();
  });
});
