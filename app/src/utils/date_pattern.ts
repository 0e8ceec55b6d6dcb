import { currentLocaleTag } from '../generated/intl/intl_state';

// A small date-pattern formatter over Intl.DateTimeFormat (no locale data in the bundle). It understands the
// pattern letters the app uses: d dd, M MM MMM MMMM, yy yyyy, h hh, H HH, m mm, s ss, a, EEE EEEE, and text in
// single quotes.

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = tag + JSON.stringify(options);
  let f = cache.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(tag, options);
    } catch {
      f = new Intl.DateTimeFormat('en', options);
    }
    cache.set(key, f);
  }
  return f;
}

function part(date: Date, tag: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  return formatter(tag, options).formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

function token(date: Date, letters: string, tag: string): string {
  const c = letters[0];
  const n = letters.length;
  switch (c) {
    case 'd':
      return part(date, tag, { day: n >= 2 ? '2-digit' : 'numeric' }, 'day');
    case 'M':
      if (n >= 4) return part(date, tag, { month: 'long', day: 'numeric' }, 'month');
      if (n === 3) return part(date, tag, { month: 'short', day: 'numeric' }, 'month');
      return part(date, tag, { month: n === 2 ? '2-digit' : 'numeric' }, 'month');
    case 'y':
      return part(date, tag, { year: n === 2 ? '2-digit' : 'numeric' }, 'year');
    case 'h':
      return part(date, tag, { hour: n >= 2 ? '2-digit' : 'numeric', hourCycle: 'h12' }, 'hour');
    case 'H':
      return part(date, tag, { hour: n >= 2 ? '2-digit' : 'numeric', hourCycle: 'h23' }, 'hour');
    case 'm':
      // Alone, a two-digit minute is not always padded; within a full clock it is.
      return part(date, tag, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }, 'minute');
    case 's':
      return part(date, tag, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }, 'second');
    case 'a':
      return part(date, tag, { hour: 'numeric', hourCycle: 'h12' }, 'dayPeriod');
    case 'E':
      return part(date, tag, { weekday: n >= 4 ? 'long' : 'short' }, 'weekday');
    default:
      return letters;
  }
}

/** Formats `date` with a pattern such as "dd/MM/yyyy" or "hh:mm a" in the given locale (default: the app's). */
export function formatDatePattern(date: Date, pattern: string, localeTag: string = currentLocaleTag()): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      out += token(date, pattern.slice(i, j), localeTag);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
