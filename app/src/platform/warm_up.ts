// Warming the likely next screens while the app is idle: when a screen is on top, the code of the screens that
// usually follow it is loaded, one module per idle moment, so that a push shows its screen in the next frame (the
// navigator shows a pushed screen as soon as its code is there; see ./navigation).
//
// A screen is found by its route's class name in the table of pushed screens (and the dashboard's tabs), so a new
// screen needs no registration here: it is loaded at its push in any case. To have it warmed before, add its class
// name to the list of the screen it usually follows in `nextScreens`.
import { chunks, tabChunks } from '../routes/screen_chunks';
import type { AppNavigator } from './navigation';

type Loader = () => Promise<unknown>;

/** The screens' loaders by module file name ("/LoginPwdScreen" is ".../login_pwd_screen.tsx"; see `loaderOf`). */
const screenModules: Record<string, Loader> = Object.fromEntries(
  Object.entries({ ...chunks, ...tabChunks }).map(([name, load]) => [`/${moduleName(name)}.tsx`, load]),
);

/** Code other than screens that a screen's likely next step needs (Firebase for sign-in, the loading animation). */
const support: Record<string, Loader> = {
  // Loaded, not started: starting it is left to the first request or sign-in that needs it.
  firebase: () => import('./firebase/firebase_core'),
  auth: () => import('./auth/lazy_auth').then((m) => m.loadAuthModule()),
  loadingAnimation: () => import('../common/lottie_player'),
};

/** The dashboard with its tabs (the dashboard loads its tabs' code itself; warmed, they are there at once). */
const dashboard = ['DashboardScreen', 'ExploreScreen', 'FeedScreen', 'RandomsScreen', 'MessageScreen', 'ProfileScreen'];

/** By the route on top: what to warm, most likely first (screen class names, or names of `support`). */
export const nextScreens: Readonly<Record<string, readonly string[]>> = {
  '/GetStartedScreen': ['firebase', 'LoginDashboardScreen', ...dashboard, 'StartingProfileScreen', 'SelectPhotoScreen', 'auth', 'loadingAnimation'],
  '/LoginDashboardScreen': ['auth', 'loadingAnimation', 'LoginPwdScreen', 'RegisterScreen', ...dashboard, 'StartingProfileScreen', 'SelectPhotoScreen', 'SelectHobbiesScreen'],
  '/LoginPwdScreen': [...dashboard, 'StartingProfileScreen', 'SelectPhotoScreen', 'SelectHobbiesScreen'],
  '/StartingProfileScreen': ['SelectPhotoScreen', 'SelectHobbiesScreen', ...dashboard],
  '/SelectPhotoScreen': ['SelectHobbiesScreen', ...dashboard],
  '/SelectHobbiesScreen': dashboard,
};

/**
 * The same where this browser holds a session: from the start screen a signed-in user goes to the dashboard, which
 * loads its other tabs itself once the first one is up (warming them here would compete with the first tab's code).
 */
export const nextScreensSignedIn: Readonly<Record<string, readonly string[]>> = {
  ...nextScreens,
  '/GetStartedScreen': ['firebase', 'DashboardScreen', 'ExploreScreen', 'StartingProfileScreen', 'SelectPhotoScreen'],
};

/** The file name of a screen class: "LoginPwdScreen" gives "login_pwd_screen". */
export function moduleName(className: string): string {
  return className.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** The loader of a screen class's module, or of a support module by its name; undefined when there is none. */
export function loaderOf(name: string, modules: Record<string, Loader> = screenModules, supporting: Record<string, Loader> = support): Loader | undefined {
  if (Object.prototype.hasOwnProperty.call(supporting, name)) return supporting[name];
  const file = `/${moduleName(name)}.tsx`;
  const key = Object.keys(modules).find((k) => k.endsWith(file));
  return key ? modules[key] : undefined;
}

export type IdleScheduler = (task: () => void) => void;

/** Runs a task when the browser is idle (at the latest after a second), or after a short pause where it cannot tell. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
  else setTimeout(task, 50);
};

/**
 * Follows the top of the stack and warms what usually comes after it, one module per idle moment. Each module is
 * asked for once; a failed load is left to the push that needs it. Answers a function that stops the warm-up.
 */
export function startWarmUp(
  nav: AppNavigator,
  idle: IdleScheduler = whenIdle,
  modules: Record<string, Loader> = screenModules,
  supporting: Record<string, Loader> = support,
  lists: Readonly<Record<string, readonly string[]>> = nextScreens,
): () => void {
  const asked = new Set<string>();
  let queue: string[] = [];
  let running = false;
  let stopped = false;
  let top: string | undefined;

  const step = () => {
    if (stopped) return;
    const name = queue.shift();
    if (name === undefined) {
      running = false;
      return;
    }
    const load = loaderOf(name, modules, supporting);
    asked.add(name);
    if (!load) {
      step();
      return;
    }
    void load()
      .catch(() => undefined)
      .then(() => idle(step));
  };

  const follow = () => {
    const name = nav.topName();
    if (name === top) return;
    top = name;
    queue = (name ? (lists[name] ?? []) : []).filter((n) => !asked.has(n));
    if (!running && queue.length > 0) {
      running = true;
      idle(step);
    }
  };

  const unsubscribe = nav.subscribe(follow);
  follow();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
