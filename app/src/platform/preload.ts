// Loading the code of lazily imported components before they are shown. A component made with React's `lazy` that
// renders before its module has arrived suspends: its Suspense boundary shows the fallback and React reveals the
// content only after a throttle of a few hundred milliseconds. Loading the module first, and showing the component
// once it has arrived, lets it appear in the next frame.
import { isValidElement, type ComponentType, type ReactNode } from 'react';

const LAZY = Symbol.for('react.lazy');

/** The shape React gives a `lazy` component (the fields React itself reads to resolve it). */
interface LazyComponent {
  readonly $$typeof: symbol;
  readonly _payload: unknown;
  readonly _init: (payload: unknown) => unknown;
}

function isLazy(type: unknown): type is LazyComponent {
  return (
    typeof type === 'object' &&
    type !== null &&
    (type as LazyComponent).$$typeof === LAZY &&
    typeof (type as LazyComponent)._init === 'function'
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * Starts loading a `lazy` component's module. Answers null when the component is ready to render now (loaded, or
 * not lazy at all), else a promise that settles once it is (a failed load settles it too: the component's own
 * render then reports the failure).
 */
export function preloadComponent(type: unknown): Promise<void> | null {
  if (!isLazy(type)) return null;
  try {
    type._init(type._payload);
    return null;
  } catch (thrown) {
    if (!isThenable(thrown)) return null; // a failed load: rendering shows the error as before
    return new Promise<void>((resolve) => {
      thrown.then(
        () => resolve(),
        () => resolve(),
      );
    });
  }
}

/**
 * Starts loading every `lazy` component in an element tree (the element, and the elements among its children, a few
 * levels deep). Answers null when all of them can render now, else a promise that settles once they can.
 */
export function preloadNode(node: ReactNode, depth = 0): Promise<void> | null {
  const pending: Promise<void>[] = [];
  const visit = (n: unknown, level: number) => {
    if (Array.isArray(n)) {
      for (const child of n) visit(child, level);
      return;
    }
    if (!isValidElement(n) || level > 4) return;
    const waiting = preloadComponent(n.type);
    if (waiting) pending.push(waiting);
    visit((n.props as { children?: unknown }).children, level + 1);
  };
  visit(node, depth);
  if (pending.length === 0) return null;
  return Promise.all(pending).then(() => preloadNode(node, depth) ?? undefined);
}

/** Loads the modules of these components (for example the tabs of a screen) so they render without suspending. */
export function preloadComponents(types: readonly ComponentType<never>[]): Promise<void> {
  return Promise.all(types.map((t) => preloadComponent(t))).then(() => undefined);
}

/**
 * A platform layer whose module loads on its first call: every method of the answered object waits for the module
 * and then calls the real layer's method (every method of such a layer answers a promise).
 */
export function lazyLayer<T extends object>(load: () => Promise<T>): T {
  let layer: Promise<T> | null = null;
  return new Proxy({} as T, {
    get: (_target, key) => {
      if (key === 'then') return undefined; // not a promise itself
      return (...args: unknown[]) => {
        layer ??= load();
        return layer.then((l) => (l[key as keyof T] as (...a: unknown[]) => unknown).apply(l, args));
      };
    },
  });
}
