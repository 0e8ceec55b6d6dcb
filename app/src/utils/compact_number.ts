import { currentLocaleTag } from '../generated/intl/intl_state';

/** A count in the compact form of the current language ("1.5K" in English); an absent count is 0. */
export function compactNumber(count: number | null | undefined, localeTag: string = currentLocaleTag()): string {
  const value = count ?? 0;
  try {
    return new Intl.NumberFormat(localeTag, { notation: 'compact', compactDisplay: 'short' }).format(value);
  } catch {
    return new Intl.NumberFormat('en', { notation: 'compact', compactDisplay: 'short' }).format(value);
  }
}
