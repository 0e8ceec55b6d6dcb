import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's view model: holds the screen's state in fields and tells the screen to render again
 * through `notifyListeners`. `init` runs once when the screen is mounted, `dispose` when it goes away.
 */
export class ViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _disposed = false;
  isBusy = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** A counter that changes on every notify; the binding hook renders when it moves. */
  get snapshot(): number {
    return this.version;
  }

  setBusy(value: boolean): void {
    if (this.isBusy === value) return;
    this.isBusy = value;
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  init(): void | Promise<void> {}

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/**
 * Binds a view model to a component: made once per mount with `create`, `init` after the first mount, a render on
 * every notify, `dispose` on unmount. Under StrictMode (and on a re-mount that keeps the component's state) the
 * effect's clean-up disposes the view model before it was used: the effect then makes a fresh one from `create`,
 * so the screen never renders with a disposed view model.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const [, remade] = useState(0);
  ref.current ??= create();
  const vm = ref.current;
  useSyncExternalStore(
    (cb) => vm.addListener(cb),
    () => vm.snapshot,
    () => vm.snapshot,
  );
  useEffect(() => {
    if (vm.disposed) {
      ref.current = create();
      remade((n) => n + 1);
      return;
    }
    const current = vm;
    void Promise.resolve()
      .then(() => (current.disposed ? undefined : current.init()))
      .catch((e: unknown) => console.error('view model init failed', e));
    return () => current.dispose();
    // `create` is read only when the view model must be made again; a new closure on each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  return vm;
}
