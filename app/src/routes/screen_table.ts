// The one table of the screens that are pushed: each by its class name (the route is "/" and that name), its
// arguments (its component's props) and the chunk its code is in (./screen_chunks, the only file below the screens
// that names a screen module). Screens, the shared UI and the services open a screen through `screenRoute`.
import { createElement, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import { pageRoute, type Route } from '../platform/navigation';
import type { chunks } from './screen_chunks';

type Chunks = typeof chunks;

/** The class name of a pushed screen. */
export type ScreenName = keyof Chunks;

/** What a screen is opened with: its component's props. */
export type ScreenArgs<N extends ScreenName> = ComponentProps<Awaited<ReturnType<Chunks[N]>>>;

/** A screen's arguments, left out where the screen takes none that are required. */
type ArgsParam<N extends ScreenName> = object extends ScreenArgs<N> ? [args?: ScreenArgs<N>] : [args: ScreenArgs<N>];

let table: Promise<Chunks> | undefined;

/** The list of the screens' chunks, loaded once (a failed load is tried again at the next ask). */
export function screenChunks(): Promise<Chunks> {
  table ??= import('./screen_chunks').then(
    (m) => m.chunks,
    (e: unknown) => {
      table = undefined;
      throw e;
    },
  );
  return table;
}

/** Loads the code of a screen. */
export function loadScreen(name: ScreenName): Promise<unknown> {
  return screenChunks().then((c) => (c[name] as () => Promise<unknown>)());
}

/** A screen component whatever its props (the table's types keep each screen's own). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

// One lazy component per screen, made when the screen is first opened: React keeps a loaded module by its component.
const components = new Map<ScreenName, LazyExoticComponent<AnyScreen>>();

function componentOf(name: ScreenName): LazyExoticComponent<AnyScreen> {
  let component = components.get(name);
  if (!component) {
    component = lazy(() => loadScreen(name).then((c) => ({ default: c as AnyScreen })));
    components.set(name, component);
  }
  return component;
}

/** The page route of a screen with its arguments. */
export function screenRoute<N extends ScreenName>(name: N, ...[args]: ArgsParam<N>): Route {
  const component = componentOf(name);
  return pageRoute(name, () => createElement(component, args ?? {}));
}

/** The same, for a page that is asked before the back button pops it (false keeps it: it handles the back itself). */
export function guardedScreenRoute<N extends ScreenName>(name: N, args: ScreenArgs<N>, onWillPop: () => boolean): Route {
  const component = componentOf(name);
  return pageRoute(name, () => createElement(component, args), { onWillPop });
}
