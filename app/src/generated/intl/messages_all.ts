// The catalog registry: which language codes have a catalog, how a locale name is matched to one, and how a
// matched catalog is registered with the message-catalog layer.
//
// Loading on the web. English is bundled with the registry (it is the fallback source of every text). Every other
// catalog is its own chunk, fetched by its loader in `_deferredLibraries`. `preloadMessages(name)` awaits that
// loader and keeps the module; it must run before `S.load` of a language (start-up awaits it for the app language,
// and the language choice awaits it before the app restarts). Everything after that is synchronous:
// `initializeMessages`, `_findGeneratedMessagesFor`, `_messagesExistFor` and `_findExact` only see catalogs whose
// module is already loaded. For a code whose module has not been loaded yet, `_findExact` returns nothing and
// `initializeMessages` returns false without registering anything, so the texts stay English until the module has
// been preloaded and the language is loaded again.

import type { MessageLookupByLibrary } from './message_lookup';
import { initializeInternalMessageLookup, verifiedLocale } from './intl_state';
import * as messages_en from './messages_en';

/** What a catalog module exports. */
export interface CatalogModule {
  messages(): MessageLookupByLibrary;
}

/** Loads one catalog module. */
export type CatalogLoader = () => Promise<CatalogModule>;

/** The 21 language codes with a catalog, each with its loader, in alphabetical order. */
export const _deferredLibraries: Readonly<Record<string, CatalogLoader>> = Object.freeze({
  ar: () => import('./messages_ar'),
  da: () => import('./messages_da'),
  de: () => import('./messages_de'),
  el: () => import('./messages_el'),
  en: () => Promise.resolve(messages_en),
  es: () => import('./messages_es'),
  fr: () => import('./messages_fr'),
  hi: () => import('./messages_hi'),
  id: () => import('./messages_id'),
  it: () => import('./messages_it'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  nb: () => import('./messages_nb'),
  nl: () => import('./messages_nl'),
  pl: () => import('./messages_pl'),
  pt: () => import('./messages_pt'),
  ru: () => import('./messages_ru'),
  th: () => import('./messages_th'),
  tr: () => import('./messages_tr'),
  vi: () => import('./messages_vi'),
  zh: () => import('./messages_zh'),
});

const _libraryCodes: readonly string[] = Object.keys(_deferredLibraries);

/** Catalog modules that have been loaded, by language code. English is always there. */
const _loaded = new Map<string, CatalogModule>([['en', messages_en]]);

function _hasLibrary(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, code);
}

/** The language code of `_deferredLibraries` that a locale name matches, or undefined. */
export function matchLibraryCode(localeName: string): string | undefined {
  return verifiedLocale(localeName, _hasLibrary);
}

/** Whether the catalog module of a language code has been loaded. */
export function isCatalogLoaded(code: string): boolean {
  return _loaded.has(code);
}

/**
 * Loads the catalog module that `localeName` matches (same matching as `initializeMessages`) and keeps it.
 * True once the module is loaded; false when no catalog matches the name or its module could not be loaded.
 */
export async function preloadMessages(localeName: string): Promise<boolean> {
  const code = matchLibraryCode(localeName);
  if (code === undefined) return false;
  if (_loaded.has(code)) return true;
  try {
    const module = await _deferredLibraries[code]();
    if (!_loaded.has(code)) _loaded.set(code, module);
    return true;
  } catch (error) {
    console.warn(`Could not load the message catalog "${code}"`, error);
    return false;
  }
}

/**
 * Registers the catalog that `localeName` matches with the message-catalog layer. True when a catalog is
 * registered (now or earlier); false when no code matches the name, or the matched code's module has not been
 * preloaded yet (then nothing is registered).
 */
export function initializeMessages(localeName: string): boolean {
  const code = matchLibraryCode(localeName);
  if (code === undefined || !_loaded.has(code)) return false;
  const lookup = initializeInternalMessageLookup();
  lookup.addLocale(code, _findGeneratedMessagesFor);
  return true;
}

/** The catalog for a locale name by the matching rules, tested with `_messagesExistFor`; undefined when none. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Whether `_findExact` gives a catalog for the name; a failure of `_findExact` counts as no catalog. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The catalog of exactly this language code (case-sensitive): the loaded module's catalog object, made at its
 * first read. Undefined for any other name, and for a code whose module has not been loaded yet.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  for (const code of _libraryCodes) {
    if (localeName === code) return _loaded.get(code)?.messages();
  }
  return undefined;
}
