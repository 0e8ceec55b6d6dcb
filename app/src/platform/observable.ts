/*
 * Holds one value and passes each change to its subscribers; the hook re-renders a React component
 * from the same subscription.
 */
import { useSyncExternalStore } from 'react';

/** A value that tells its subscribers when it changes. */
export class Observable<T> {
  private readonly subscribers = new Set<(value: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object mutated in place and set again is still the same value, so nobody is told.
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const fn of [...this.subscribers]) fn(next);
  }

  subscribe(fn: (value: T) => void): () => void {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  }
}

export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => obs.subscribe(cb),
    () => obs.value,
    () => obs.value,
  );
}
