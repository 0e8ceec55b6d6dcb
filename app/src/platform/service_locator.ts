/** The app-wide registry of single instances, found by their class (or a text key). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = (abstract new (...args: any[]) => T) | string;

/**
 * Entries are matched by the identity of the class or by equal text.
 */
class ServiceLocator {
  private readonly entries = new Map<unknown, unknown>();

  /**
   * Registering a key again replaces its instance. The entry is stored before onInit runs, so
   * onInit can already find its own instance; onInit is called on each registration.
   */
  register<T>(key: Key<T>, instance: T): T {
    this.entries.set(key, instance);
    const start = (instance as { onInit?: () => void }).onInit;
    if (typeof start === 'function') start.call(instance);
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: Key<T>): T {
    // Tests for the key, not the value, so an entry holding null is still found.
    if (!this.entries.has(key)) {
      const name = typeof key === 'string' ? key : key.name;
      throw new Error(`${name} is not registered`);
    }
    return this.entries.get(key) as T;
  }

  unregister<T>(key: Key<T>): void {
    this.entries.delete(key);
  }

  /** For tests. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new ServiceLocator();
