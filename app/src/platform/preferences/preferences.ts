/**
 * The device's key-value preference store: strings, booleans and integers, each key with one type. Asynchronous
 * like a phone's store; backed by localStorage in the browser. Tests inject a {@link MemoryPreferences}.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** A typed store over a synchronous string storage. A value of another type than asked for reads as absent. */
abstract class TypedStore implements PreferenceStore {
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, text: string): void;

  private get(key: string): Stored | null {
    const text = this.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      return null;
    }
  }

  /** A refused write (storage full or blocked) rejects the returned promise; it never throws at the caller. */
  private put(key: string, value: Stored): Promise<void> {
    try {
      this.write(key, JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  getString(key: string): Promise<string | null> {
    const s = this.get(key);
    return Promise.resolve(s?.t === 's' && typeof s.v === 'string' ? s.v : null);
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 's', v: value });
  }
  getBool(key: string): Promise<boolean | null> {
    const s = this.get(key);
    return Promise.resolve(s?.t === 'b' && typeof s.v === 'boolean' ? s.v : null);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'b', v: value });
  }
  getInt(key: string): Promise<number | null> {
    const s = this.get(key);
    return Promise.resolve(s?.t === 'i' && Number.isInteger(s.v) ? s.v : null);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.put(key, { t: 'i', v: value });
  }
}

/** The browser's store: localStorage, every key under the prefix "corvel.". */
export class LocalStoragePreferences extends TypedStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'corvel.',
  ) {
    super();
  }
  protected read(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  protected write(key: string, text: string): void {
    this.storage.setItem(this.prefix + key, text);
  }
}

/** An in-memory store, for tests and for places without localStorage. */
export class MemoryPreferences extends TypedStore {
  readonly entries = new Map<string, string>();
  protected read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  protected write(key: string, text: string): void {
    this.entries.set(key, text);
  }
}

let shared: PreferenceStore | null = null;

/** The process's one store (localStorage when there is one, else memory). */
export function preferences(): PreferenceStore {
  shared ??= typeof localStorage !== 'undefined' ? new LocalStoragePreferences() : new MemoryPreferences();
  return shared;
}

/** Replaces the process's store (tests); null goes back to the default. */
export function setPreferences(store: PreferenceStore | null): void {
  shared = store;
}
