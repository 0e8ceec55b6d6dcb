import { preferences } from './platform/preferences/preferences';

/** The language part of a device locale such as "de-AT" or "de_DE". */
export function deviceLanguage(tag: string | undefined): string {
  const language = (tag ?? '').split(/[-_]/)[0];
  return language ? language.toLowerCase() : 'en';
}

/** The app language: the stored "languageCode", else the device's language. Nothing is stored here. */
export async function appLanguage(
  read: () => Promise<string | undefined | null> = () => preferences().getString('languageCode'),
  device: string | undefined = typeof window !== 'undefined' ? window.navigator.language : undefined,
): Promise<string> {
  const stored = await read().catch(() => undefined);
  return stored ? stored : deviceLanguage(device);
}

/**
 * Languages written in a script whose letters join or stack (Arabic, Devanagari, Bengali and the other Indic
 * scripts, Thai, Lao, Khmer, Myanmar, Tibetan and the like). Letter spacing breaks such a line, so the app sets
 * none for them.
 */
const joinedScriptLanguages: ReadonlySet<string> = new Set([
  'ar', 'fa', 'ur', 'ps', 'sd', 'ug', 'ku', 'syr', // Arabic and Syriac scripts
  'hi', 'mr', 'ne', 'sa', 'mai', 'bho', 'kok', // Devanagari
  'bn', 'as', 'pa', 'gu', 'or', 'ta', 'te', 'kn', 'ml', 'si', // other Indic scripts
  'th', 'lo', 'km', 'my', 'bo', 'dz', 'mn', // South-East Asian and Tibetan scripts, Mongolian
]);

/** Whether the language (a code such as "hi" or a locale such as "hi_IN") is written in a joined script. */
export function joinsLetters(language: string): boolean {
  return joinedScriptLanguages.has(deviceLanguage(language));
}
