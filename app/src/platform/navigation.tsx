import { createContext, Suspense, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import styles from './navigation.module.css';
import { preloadNode } from './preload';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  /** "/" followed by the screen's class name. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Dialogs and sheets: a tap beside them (or the back button) closes them. */
  readonly barrierDismissible?: boolean;
  /** Pages: asked before the back button pops this page; false keeps it (the page handles the back itself). */
  readonly onWillPop?: () => boolean;
}

interface Entry {
  readonly id: number;
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
  /** False while the code of the route's lazily imported screen is still loading; the host shows it once true. */
  readonly ready: boolean;
}

export interface OverlayHandle<R> {
  readonly closed: Promise<R | undefined>;
  /** Closes this overlay (and only this one); no-op when it is already closed. */
  close(result?: R): void;
  readonly isOpen: boolean;
}

export function pageRoute(className: string, build: () => ReactNode, opts: { onWillPop?: () => boolean } = {}): Route {
  return { name: `/${className}`, kind: 'page', build, ...opts };
}

type Listener = () => void;

/**
 * One stack for pages, dialogs and bottom sheets. Pages below the top stay mounted (hidden) so their view models
 * keep their state; dialogs and sheets are drawn over the topmost page. A pop closes the topmost entry.
 *
 * A pushed route whose screen is a lazily imported component (`lazy(() => import(...))`, as `pageRoute(name, () =>
 * <Screen />)` builds it) is on the stack at once, but it is shown only once its code has arrived; until then the
 * screen shown before stays. So a screen never flashes empty, and one whose code is already loaded (see `preload`
 * and the idle warm-up in ./warm_up) shows in the next frame.
 */
export class AppNavigator {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private history: History | null = null;
  /** Whether a history entry above the base stands for "back pops the stack". */
  private armed = false;

  get stack(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  /** For the host: the entries with their ids. */
  get snapshot(): readonly Entry[] {
    return this.entries;
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  topName(): string | undefined {
    return this.entries.at(-1)?.route.name;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Starts loading the code of a route's screen before it is pushed; settles once it can show at once. */
  preload(route: Route): Promise<void> {
    return preloadNode(route.build()) ?? Promise.resolve();
  }

  /**
   * Pushes a route; a route whose name equals the top route's name is ignored (resolves undefined), unless the
   * caller allows a screen of the same class to stack on itself.
   */
  push<R = unknown>(route: Route, opts: { allowDuplicate?: boolean } = {}): Promise<R | undefined> {
    if (!opts.allowDuplicate && this.topName() === route.name) return Promise.resolve(undefined);
    return this.add<R>(route);
  }

  replace<R = unknown>(route: Route): Promise<R | undefined> {
    const top = this.entries.at(-1);
    if (!top) return this.add<R>(route);
    this.entries = this.entries.slice(0, -1);
    top.resolve(undefined);
    return this.add<R>(route);
  }

  clearAndPush<R = unknown>(route: Route): Promise<R | undefined> {
    const old = this.entries;
    this.entries = [];
    for (const e of old) e.resolve(undefined);
    return this.add<R>(route);
  }

  /** Closes the topmost entry with an optional result. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    this.removeEntry(top.id, result);
  }

  /** Closes the entry of the given id wherever it is on the stack (a sheet under a page pushed from it, say). */
  remove(id: number, result?: unknown): void {
    this.removeEntry(id, result);
  }

  popUntilFirst(): void {
    while (this.entries.length > 1) this.pop();
  }

  showDialog<R = unknown>(
    build: () => ReactNode,
    opts: { barrierDismissible?: boolean; name?: string } = {},
  ): OverlayHandle<R> {
    return this.overlay<R>('dialog', build, opts);
  }

  showBottomSheet<R = unknown>(
    build: () => ReactNode,
    opts: { barrierDismissible?: boolean; name?: string } = {},
  ): OverlayHandle<R> {
    return this.overlay<R>('sheet', build, opts);
  }

  /**
   * Keeps the browser's back button in step with the stack. The browser history holds at most one entry of ours
   * above the page's own: while the stack can pop, that entry is there, and going back to the base pops the stack
   * and sets the entry again. The app itself never moves the history, so no step of the browser's can arrive late
   * and pop the wrong screen.
   */
  attachBrowserHistory(win: Window): () => void {
    this.history = win.history;
    this.armed = false;
    win.history.replaceState({ nav: 'base' }, '');
    this.syncHistory();
    const onPop = () => {
      if (!this.armed) return;
      this.armed = false;
      const top = this.entries.at(-1);
      if (!top || this.entries.length <= 1) {
        // Back on the first screen: the user leaves the app.
        win.history.back();
        return;
      }
      const blocked =
        top.route.kind !== 'page' ? top.route.barrierDismissible === false : top.route.onWillPop ? !top.route.onWillPop() : false;
      if (!blocked) this.removeEntry(top.id, undefined);
      this.syncHistory();
    };
    win.addEventListener('popstate', onPop);
    return () => {
      win.removeEventListener('popstate', onPop);
      this.history = null;
      this.armed = false;
    };
  }

  private syncHistory(): void {
    if (this.history && this.entries.length > 1 && !this.armed) {
      this.history.pushState({ nav: 'top' }, '');
      this.armed = true;
    }
  }

  /** For tests and the app restart: empties the stack without touching the browser history. */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    for (const e of old) e.resolve(undefined);
    this.emit();
  }

  private overlay<R>(
    kind: RouteKind,
    build: () => ReactNode,
    opts: { barrierDismissible?: boolean; name?: string },
  ): OverlayHandle<R> {
    const id = this.nextId;
    let open = true;
    const closed = this.add<R>(
      { name: opts.name ?? `/${kind}`, kind, build, barrierDismissible: opts.barrierDismissible ?? true },
    ).finally(() => {
      open = false;
    });
    return {
      closed,
      close: (result?: R) => {
        if (this.entries.some((e) => e.id === id)) this.removeEntry(id, result);
      },
      get isOpen() {
        return open;
      },
    };
  }

  private add<R>(route: Route): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const loading = preloadNode(route.build());
      this.entries = [...this.entries, { id, route, resolve: resolve as (r: unknown) => void, ready: loading === null }];
      if (loading) void loading.then(() => this.markReady(id));
      this.syncHistory();
      this.emit();
    });
  }

  private markReady(id: number): void {
    if (!this.entries.some((e) => e.id === id && !e.ready)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, ready: true } : e));
    this.emit();
  }

  private removeEntry(id: number, result: unknown): void {
    const idx = this.entries.findIndex((e) => e.id === id);
    if (idx < 0) return;
    const entry = this.entries[idx];
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.resolve(result);
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const navigator = new AppNavigator();

function useStack(nav: AppNavigator): readonly Entry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.snapshot,
    () => nav.snapshot,
  );
}

/** The entry a screen is drawn in: its close takes that entry off the stack, whatever lies above it. */
const RouteScope = createContext<{ close: (result?: unknown) => void } | null>(null);

/**
 * Closes the page, dialog or sheet the calling component is drawn in (not the topmost entry, which may be a page
 * pushed from it); outside the navigator's host it pops the top of `nav`.
 */
export function useRouteClose(nav: AppNavigator = navigator): (result?: unknown) => void {
  const scope = useContext(RouteScope);
  return scope ? scope.close : (result?: unknown) => nav.pop(result);
}

function EntryBody({ nav, entry }: { nav: AppNavigator; entry: Entry }) {
  const scope = useMemo(() => ({ close: (result?: unknown) => nav.remove(entry.id, result) }), [nav, entry.id]);
  return (
    <RouteScope.Provider value={scope}>
      <Suspense fallback={null}>{entry.route.build()}</Suspense>
    </RouteScope.Provider>
  );
}

/**
 * The box of a dialog or sheet: a modal dialog named as its content names itself (its first labelled section, alert
 * or heading). Content that is a dialog of its own stays the one dialog: the box then steps aside and its modality
 * moves to that dialog, so a reader meets one dialog with one name.
 */
function OverlayBox({ className, children }: { className: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const set = (node: Element, name: string, value: string | null) => {
      if (node.getAttribute(name) === value) return;
      if (value === null) node.removeAttribute(name);
      else node.setAttribute(name, value);
    };
    const apply = () => {
      const inner = el.querySelector('[role=dialog]');
      if (inner) {
        set(el, 'role', 'presentation');
        set(el, 'aria-modal', null);
        set(el, 'aria-label', null);
        set(inner, 'aria-modal', 'true');
        return;
      }
      set(el, 'role', 'dialog');
      set(el, 'aria-modal', 'true');
      const named = el.querySelector('[aria-label]:is(section, [role=region], [role=form], form, [role=alertdialog]), h1, h2, h3');
      const name = named?.getAttribute('aria-label') ?? named?.textContent?.trim() ?? '';
      set(el, 'aria-label', name === '' ? null : name);
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-label'] });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={box} className={className} role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

/**
 * Renders the stack: every page stays mounted, only the topmost page is shown; overlays above it. Each entry is
 * layered by its place on the stack, so a page pushed from a sheet or a dialog shows above it and takes the taps.
 * An entry whose code is still loading is not drawn yet: the page shown before stays on view, inert and hidden
 * from assistive technology, until the new page shows (also when a replace has just taken it off the stack; it
 * goes then).
 */
export function NavigatorHost({ nav = navigator }: { nav?: AppNavigator }) {
  const entries = useStack(nav);
  const lastShown = useRef<Entry | null>(null);
  let topPage = -1;
  let waitingPage = false;
  entries.forEach((e, i) => {
    if (e.route.kind !== 'page') return;
    if (e.ready) {
      topPage = i;
      waitingPage = false;
    } else waitingPage = true;
  });
  const held = waitingPage && lastShown.current && !entries.some((e) => e.id === lastShown.current!.id) ? lastShown.current : null;
  const shown = held ?? entries[topPage] ?? null;
  useLayoutEffect(() => {
    lastShown.current = shown;
  });
  const drawn = held ? [held, ...entries] : entries;
  const lastDrawn = drawn.findLastIndex((e) => e.ready);
  return (
    <div className={styles.host}>
      {drawn.map((e, i) => {
        if (!e.ready) return null;
        const layer = { zIndex: i + 1 };
        const body = <EntryBody nav={nav} entry={e} />;
        if (e.route.kind === 'page') {
          const visible = e === shown;
          // Shown while the next page's code loads: on view, but no longer the page the user acts on.
          const leaving = e === held || (visible && waitingPage);
          return (
            <div
              key={e.id}
              className={styles.page}
              style={layer}
              hidden={!visible}
              aria-hidden={!visible || leaving || i < lastDrawn ? true : undefined}
              inert={leaving || undefined}
              data-route={e.route.name}
            >
              {body}
            </div>
          );
        }
        const dismiss = () => {
          if (e.route.barrierDismissible !== false) nav.remove(e.id);
        };
        // An overlay under a page pushed from it stays drawn (the page covers it) but is out of reach.
        const covered = i < lastDrawn && drawn.slice(i + 1).some((above) => above.ready && above.route.kind === 'page');
        return (
          <div
            key={e.id}
            className={styles.overlay}
            style={layer}
            data-route={e.route.name}
            data-kind={e.route.kind}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            <div className={styles.barrier} onClick={dismiss} aria-hidden="true" />
            <OverlayBox className={e.route.kind === 'sheet' ? styles.sheet : styles.dialog}>{body}</OverlayBox>
          </div>
        );
      })}
    </div>
  );
}

// ---- Snack bars: one host, one bar at a time, a queue behind it ----

export interface SnackBarOptions {
  durationMs?: number;
  /** Discard the bars queued behind this one when it closes. */
  clearQueueOnClose?: boolean;
  /** Class for the bar's look (the host gives a plain default). */
  className?: string;
  maxLines?: number;
}

interface SnackBarItem extends SnackBarOptions {
  id: number;
  text: string;
}

export class SnackBarController {
  private queue: SnackBarItem[] = [];
  private current: SnackBarItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get showing(): SnackBarItem | null {
    return this.current;
  }

  get queued(): readonly SnackBarItem[] {
    return this.queue;
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  show(text: string, opts: SnackBarOptions = {}): void {
    const item: SnackBarItem = { ...opts, id: this.nextId++, text };
    if (this.current) this.queue.push(item);
    else this.display(item);
    this.emit();
  }

  hideCurrent(): void {
    if (!this.current) return;
    const closing = this.current;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    if (closing.clearQueueOnClose) this.queue = [];
    const next = this.queue.shift();
    if (next) this.display(next);
    this.emit();
  }

  clearQueue(): void {
    this.queue = [];
    this.emit();
  }

  private display(item: SnackBarItem): void {
    this.current = item;
    this.timer = setTimeout(() => this.hideCurrent(), item.durationMs ?? 4000);
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const snackBarHost = new SnackBarController();
/** The navigation layer's own plain snack bars: a queue of their own, apart from the app's standard one. */
export const plainSnackBarHost = new SnackBarController();

export function SnackBarHost({ host = snackBarHost }: { host?: SnackBarController }) {
  const item = useSyncExternalStore(
    (cb) => host.subscribe(cb),
    () => host.showing,
    () => host.showing,
  );
  if (!item) return null;
  return (
    <div className={styles.snackArea} role="status" aria-live="polite">
      <div
        className={item.className ?? styles.snack}
        style={item.maxLines ? { WebkitLineClamp: item.maxLines } : undefined}
        data-lines={item.maxLines}
      >
        {item.text}
      </div>
    </div>
  );
}
