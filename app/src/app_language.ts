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
