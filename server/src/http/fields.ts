// Typed access to the text fields of a form or multipart request. Every reader validates and refuses with 400.
import { badRequest } from './envelope';

/**
 * Counted in UTF-16 units, as string length is; it applies when a caller of optText or text passes
 * no max.
 */
const MAX_TEXT = 10_000;
/**
 * Fifteen digits stay below 2^53, so parseInt yields the exact number. A plus sign, a fraction or
 * an exponent does not match.
 */
const INT_RE = /^-?\d{1,15}$/;
/**
 * A digit is needed on both sides of the point: "12.5" and "-7" match, ".5" and "5." do not.
 */
const DEC_RE = /^-?\d{1,4}(\.\d{1,17})?$/;

export class Fields {
  /**
   * Each name keeps a list of its values, so that a repeated field stays visible and raw can
   * refuse it.
   */
  private readonly map = new Map<string, string[]>();

  /**
   * Values that are not strings are dropped without an error, so { age: 5 } leaves age absent and
   * a later int('age') answers that it is required. Input that is no plain object gives an empty
   * set of fields.
   */
  static fromObject(obj: unknown): Fields {
    const f = new Fields();
    if (obj && typeof obj === 'object' && !Array.isArray(obj)) {
      for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
        if (typeof v === 'string') f.add(k, v);
        else if (Array.isArray(v)) for (const x of v) if (typeof x === 'string') f.add(k, x);
      }
    }
    return f;
  }

  add(name: string, value: string): void {
    const list = this.map.get(name);
    if (list) list.push(value);
    else this.map.set(name, [value]);
  }

  has(name: string): boolean {
    return this.map.has(name);
  }

  names(): string[] {
    return [...this.map.keys()];
  }

  /** The one value of a field; a field sent twice is refused. */
  raw(name: string): string | undefined {
    const v = this.map.get(name);
    // A stored list holds at least one value, because add creates it with one; a missing list is
    // the only sign of an absent field.
    if (!v) return undefined;
    if (v.length > 1) throw badRequest(`Field ${name} was sent more than once`);
    return v[0];
  }

  text(name: string, opts: { max?: number } = {}): string {
    const v = this.optText(name, opts);
    // Only an absent field fails here: an empty string passes, so a caller that needs content must
    // test for it.
    if (v === undefined) throw badRequest(`Field ${name} is required`);
    return v;
  }

  optText(name: string, opts: { max?: number } = {}): string | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    const max = opts.max ?? MAX_TEXT;
    if (v.length > max) throw badRequest(`Field ${name} is too long`);
    if (v.includes('\u0000')) throw badRequest(`Field ${name} is not valid text`);
    return v;
  }

  int(name: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.optInt(name, opts);
    if (v === undefined) throw badRequest(`Field ${name} is required`);
    return v;
  }

  optInt(name: string, opts: { min?: number; max?: number } = {}): number | undefined {
    const raw = this.raw(name);
    // Empty text counts as absent, but blanks alone do not: they are trimmed to nothing and then
    // fail the pattern with 400.
    if (raw === undefined || raw === '') return undefined;
    const t = raw.trim();
    if (!INT_RE.test(t)) throw badRequest(`Field ${name} must be a whole number`);
    const n = Number.parseInt(t, 10);
    const min = opts.min ?? Number.MIN_SAFE_INTEGER;
    const max = opts.max ?? Number.MAX_SAFE_INTEGER;
    // Both bounds are inclusive.
    if (!Number.isSafeInteger(n) || n < min || n > max) throw badRequest(`Field ${name} is out of range`);
    return n;
  }

  /** Paging offset: absent means 0. */
  start(): number {
    return this.optInt('start', { min: 0, max: 1_000_000 }) ?? 0;
  }

  /** Page size from "count" or "limit": absent means 20, at most 100. */
  pageSize(): number {
    // The limit field is read only when count is absent or empty. A count of 0 is refused and does
    // not fall back to limit.
    return this.optInt('count', { min: 1, max: 100 }) ?? this.optInt('limit', { min: 1, max: 100 }) ?? 20;
  }

  decimal(name: string, opts: { min: number; max: number }): number {
    const raw = this.raw(name);
    if (raw === undefined || raw === '') throw badRequest(`Field ${name} is required`);
    const t = raw.trim();
    if (!DEC_RE.test(t)) throw badRequest(`Field ${name} must be a decimal number`);
    const n = Number.parseFloat(t);
    if (!Number.isFinite(n) || n < opts.min || n > opts.max) throw badRequest(`Field ${name} is out of range`);
    return n;
  }

  /** A comma-joined list of positive ids; empty text gives an empty list. */
  idList(name: string, opts: { maxItems?: number } = {}): number[] | undefined {
    // The default text cap would be too short: 5000 ids of 15 digits with their commas take 79,999
    // characters.
    const raw = this.optText(name, { max: 100_000 });
    if (raw === undefined) return undefined;
    return parseIdList(raw, name, opts.maxItems ?? 5000);
  }

  /** A 0/1 flag. */
  flag(name: string): 0 | 1 {
    // The bounds leave only 0 and 1, which is what makes the cast below hold.
    const v = this.int(name, { min: 0, max: 1 });
    return v as 0 | 1;
  }
}

export function parseIdList(raw: string, name: string, maxItems = 5000): number[] {
  const t = raw.trim();
  if (t === '') return [];
  const parts = t.split(',');
  // Counted before blanks, zeros and duplicates are dropped, so those use up the allowance too.
  if (parts.length > maxItems) throw badRequest(`Field ${name} holds too many ids`);
  const out = new Set<number>();
  for (const p of parts) {
    const s = p.trim();
    if (s === '') continue;
    if (!/^\d{1,15}$/.test(s)) throw badRequest(`Field ${name} must be a comma-joined list of ids`);
    const n = Number.parseInt(s, 10);
    // Zero is skipped silently, while a negative id has already failed the pattern. The set keeps
    // first-seen order: "3, 3,,0,7" gives [3, 7].
    if (n > 0) out.add(n);
  }
  return [...out];
}

/** Reads a text of a stored id list back into ids. */
export function splitIds(text: string | null | undefined): number[] {
  if (!text) return [];
  // Unlike parseIdList this never throws and keeps duplicates: "4,x,0,4" gives [4, 4].
  return text
    .split(',')
    .map((s) => Number.parseInt(s, 10))
    .filter((n) => Number.isSafeInteger(n) && n > 0);
}
