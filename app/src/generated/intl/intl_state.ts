// Process-wide state of the message-catalog layer: the current locale name, the set of registered catalogs and
// the message lookup that the accessors of `S` go through. Everything runs on the UI thread; nothing here locks.

import type { MessageLookupByLibrary } from './message_lookup';

/** The locale name the layer answers while no locale has been set. */
export const fallbackLocaleName = 'en_US';

let _currentLocale: string | undefined;

/** The current locale name ("en_US" while none has been set). Also the default locale of date and number formatting. */
export function getCurrentLocale(): string {
  return _currentLocale ?? fallbackLocaleName;
}

const _localeListeners = new Set<(localeName: string) => void>();

/** Sets the current locale name (done by `S.load`) and tells the listeners of `onCurrentLocaleSet`. */
export function setCurrentLocale(localeName: string): void {
  _currentLocale = localeName;
  for (const listener of _localeListeners) listener(localeName);
}

/** Calls `listener` after each `setCurrentLocale`; the answer removes it again. */
export function onCurrentLocaleSet(listener: (localeName: string) => void): () => void {
  _localeListeners.add(listener);
  return () => {
    _localeListeners.delete(listener);
  };
}

/** Whether a locale name has been set since the process started. */
export function isCurrentLocaleSet(): boolean {
  return _currentLocale !== undefined;
}

/** The current locale name as a tag the platform's `Intl` formatters accept ("de_AT" gives "de-AT"). */
export function currentLocaleTag(): string {
  return getCurrentLocale().replace(/_/g, '-');
}

// ---------------------------------------------------------------------------------------------------------------
// Locale names

function splitName(name: string): { language: string; rest: string | undefined } {
  const at = name.search(/[-_]/);
  return at < 0 ? { language: name, rest: undefined } : { language: name.slice(0, at), rest: name.slice(at + 1) };
}

/**
 * Canonical form of a locale name: the language part lower-cased, then "_" and the country part upper-cased
 * ("de-at" and "de_at" give "de_AT"). A bare language code is returned unchanged. A script part (four letters,
 * as in "zh_Hans_CN") keeps its letters; only two- and three-character region parts are upper-cased.
 */
export function canonicalizedLocale(name: string): string {
  const { language, rest } = splitName(name);
  if (rest === undefined) return name;
  const parts = rest
    .split(/[-_]/)
    .map((p) => (p.length === 2 || p.length === 3 ? p.toUpperCase() : p));
  return [language.toLowerCase(), ...parts].join('_');
}

/** Short form of a locale name: its language part alone, lower-cased ("de_AT" gives "de"). */
export function shortLocale(name: string): string {
  return splitName(name).language.toLowerCase();
}

const _partners: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/** The partner code of a name: iw/he, fil/tl, id/in and no/nb are partners; any other name is its own partner. */
export function partnerLocale(name: string): string {
  return Object.prototype.hasOwnProperty.call(_partners, name) ? _partners[name] : name;
}

/**
 * Matches `name` against `exists`: the first of the name itself, its canonical form, its short form, its partner,
 * the partner of its short form and the partner of its canonical form that passes wins. Undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [name, canonical, short, partnerLocale(name), partnerLocale(short), partnerLocale(canonical)];
  return candidates.find((candidate) => exists(candidate));
}

// ---------------------------------------------------------------------------------------------------------------
// The catalog set

/** Finds the catalog of a (canonical) locale name, or nothing. */
export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** The process-wide catalog set: locale name to catalog, only ever added to, with a one-entry search cache. */
export class CompositeMessageLookup {
  private readonly _available = new Map<string, MessageLookupByLibrary>();
  private _lastName: string | undefined;
  private _lastResult: MessageLookupByLibrary | undefined;

  /** The registered catalogs by locale name (read-only view). */
  get availableMessages(): ReadonlyMap<string, MessageLookupByLibrary> {
    return this._available;
  }

  localeExists(localeName: string): boolean {
    return this._available.has(localeName);
  }

  /**
   * Registers `localeName`: nothing happens when the set already holds it; otherwise `find` is asked for the
   * canonical form of the name, and a catalog it returns is entered under the name and under that canonical form.
   */
  addLocale(localeName: string, find: CatalogFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = find(canonical);
    if (!catalog) return;
    this._available.set(localeName, catalog);
    this._available.set(canonical, catalog);
    // A search made before this registration may have remembered "no catalog" for a name that now has one.
    this._lastName = undefined;
    this._lastResult = undefined;
  }

  /** The catalog for a locale name, by the matching rules; the last search's answer is reused for the same name. */
  catalogFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName === this._lastName) return this._lastResult;
    const matched = verifiedLocale(localeName, (candidate) => this.localeExists(candidate));
    const result = matched === undefined ? undefined : this._available.get(matched);
    this._lastName = localeName;
    this._lastResult = result;
    return result;
  }

  /** The current locale's text for `key`, or `englishText` when there is no catalog or it lacks the key. */
  lookupMessage(englishText: string, key: string): string {
    const catalog = this.catalogFor(getCurrentLocale());
    return catalog?.lookupMessage(key) ?? englishText;
  }
}

let _catalogSet: CompositeMessageLookup | undefined;

/** The installed catalog set, or undefined before the first `initializeMessages`. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return _catalogSet;
}

/** Installs the empty catalog set once per process; later calls return the installed one. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  return (_catalogSet ??= new CompositeMessageLookup());
}

/**
 * The message lookup the accessors use: the current locale's text for `key`, else the accessor's English text.
 * No message takes arguments, so none are passed.
 */
export function intlMessage(englishText: string, key: string): string {
  return _catalogSet ? _catalogSet.lookupMessage(englishText, key) : englishText;
}
