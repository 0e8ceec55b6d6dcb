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

/** A piece of JSON text: a string, or the UTF-8 bytes of one. */
export type JsonPiece = string | Buffer;

/**
 * A part of an answer given as the UTF-8 bytes of its JSON text already (joined from pieces kept between requests).
 * Where the answer is written by `answerBytes` the bytes go in as they stand; JSON.stringify anywhere else reads the
 * text back into its value.
 */
export class JsonText {
  readonly bytes: Buffer;

  constructor(pieces: readonly JsonPiece[]) {
    this.bytes = jsonBytes(pieces);
  }

  get text(): string {
    return this.bytes.toString('utf8');
  }

  toJSON(): unknown {
    return JSON.parse(this.text) as unknown;
  }
}

/** The pieces one after another, as bytes (strings in UTF-8). */
export function jsonBytes(pieces: readonly JsonPiece[]): Buffer {
  if (pieces.length === 1 && typeof pieces[0] !== 'string') return pieces[0]!;
  return Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));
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

/**
 * Adds the JSON text of a value whose plain objects may hold JsonText parts to `out`: their own keys in order, as
 * JSON.stringify. False where the value has no JSON text (undefined, a function), which leaves its key out.
 */
function compose(v: unknown, out: JsonPiece[]): boolean {
  if (v instanceof JsonText) {
    out.push(v.bytes);
    return true;
  }
  if (!isPlain(v) || !holdsText(v, 3)) {
    const t = JSON.stringify(v) as string | undefined;
    if (t === undefined) return false;
    out.push(t);
    return true;
  }
  let first = true;
  for (const k of Object.keys(v)) {
    const at = out.length;
    out.push(`${first ? '{' : ','}${JSON.stringify(k)}:`);
    if (compose(v[k], out)) first = false;
    else out.length = at;
  }
  out.push(first ? '{}' : '}');
  return true;
}

/** The UTF-8 bytes of an answer's JSON text: JSON.stringify's, with the JsonText parts of its envelope (down to three levels) as they stand. */
export function answerBytes(answer: Envelope): Buffer {
  if (!holdsText(answer, 3)) return Buffer.from(JSON.stringify(answer));
  const out: JsonPiece[] = [];
  compose(answer, out);
  return jsonBytes(out);
}
