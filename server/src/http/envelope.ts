// The answer envelope {"status", "message", ...} and the refusal error that handlers throw.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message = 'Not allowed') => new ApiError(403, message);
export const notFound = (message = 'Not found') => new ApiError(404, message);

export type Envelope = { status: boolean; message: string; [key: string]: unknown };

export function ok(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: true, message, ...extra };
}

export function refusal(message: string): Envelope {
  return { status: false, message };
}

/**
 * A part of an answer given as its JSON text already (built from pieces kept between requests). Where the answer is
 * written by `answerText` the text goes in as it stands; JSON.stringify anywhere else reads it back into its value.
 */
export class JsonText {
  constructor(readonly text: string) {}

  toJSON(): unknown {
    return JSON.parse(this.text) as unknown;
  }
}

/** Plain objects (not arrays, not class instances) that hold a JsonText among their values, this deep at most. */
function holdsText(v: unknown, depth: number): boolean {
  if (v instanceof JsonText) return true;
  if (depth === 0 || !isPlain(v)) return false;
  for (const k in v) if (holdsText((v as Record<string, unknown>)[k], depth - 1)) return true;
  return false;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function';
}

/** The JSON text of a value whose plain objects may hold JsonText parts: their own keys in order, as JSON.stringify. */
function composed(v: unknown): string | undefined {
  if (v instanceof JsonText) return v.text;
  if (!isPlain(v) || !holdsText(v, 3)) return JSON.stringify(v) as string | undefined;
  let out = '';
  for (const k of Object.keys(v)) {
    const t = composed(v[k]);
    if (t === undefined) continue;
    out += `${out === '' ? '{' : ','}${JSON.stringify(k)}:${t}`;
  }
  return out === '' ? '{}' : `${out}}`;
}

/** An answer's JSON text: JSON.stringify's, with the JsonText parts of its envelope (down to three levels) as they stand. */
export function answerText(answer: Envelope): string {
  return holdsText(answer, 3) ? composed(answer)! : JSON.stringify(answer);
}
