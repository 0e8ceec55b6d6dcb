import { appConfig } from '../config';

/**
 * The app's HTTP client over `fetch`: form, multipart, text and bare POSTs and GET. Requests to the back end carry
 * `Authorization: Bearer <ID token>` of the signed-in Firebase user when there is one (the token comes from an
 * injectable provider, which the Firebase layer sets). No header value is ever logged here.
 */

export interface HttpResponse {
  status: number;
  /** The answer's content type, as sent (null when it has none). */
  contentType: string | null;
  body: Uint8Array;
}

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;
export type HeaderMap = Readonly<Record<string, string>>;

export interface FilePart {
  /** The part's name ("image[]", "file"...). */
  name: string;
  /** The file name the part carries. */
  fileName: string;
  bytes: Blob;
}

export interface HttpClient {
  postForm(url: string, fields: FormFields, headers: HeaderMap): Promise<HttpResponse>;
  /** A POST with no body at all (no content type). */
  postBare(url: string, headers: HeaderMap): Promise<HttpResponse>;
  /** multipart/form-data: every text field in order, then every file part in order. */
  postMultipart(url: string, fields: FormFields, files: readonly FilePart[], headers: HeaderMap): Promise<HttpResponse>;
  /** A text body, "text/plain; charset=utf-8" unless a content type is given. */
  postText(url: string, body: string, headers: HeaderMap, contentType?: string): Promise<HttpResponse>;
  /** A JSON body ("application/json; charset=utf-8"). */
  postJson(url: string, value: unknown, headers: HeaderMap): Promise<HttpResponse>;
  get(url: string, headers: HeaderMap): Promise<HttpResponse>;
}

/** Gives the signed-in user's Firebase ID token, or null when nobody is signed in. */
export type IdTokenProvider = () => Promise<string | null>;

/** Encodes form fields as application/x-www-form-urlencoded over UTF-8 (a space becomes "+"). */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

export interface FetchHttpClientOptions {
  fetch?: typeof fetch;
  /** Defaults to the provider set with {@link setIdTokenProvider}. */
  idToken?: IdTokenProvider;
  /** Which URLs get the Bearer token; defaults to those under the back end's base URL. */
  authorizes?: (url: string) => boolean;
}

let idTokenProvider: IdTokenProvider = () => Promise.resolve(null);

/** Sets where the ID token comes from (the Firebase layer does at start; tests give their own). */
export function setIdTokenProvider(provider: IdTokenProvider | null): void {
  idTokenProvider = provider ?? (() => Promise.resolve(null));
}

/** The signed-in user's ID token as the HTTP layer would send it (null when nobody is signed in). */
export function currentIdToken(): Promise<string | null> {
  return idTokenProvider();
}

/**
 * An ID token that a request may carry before the signed-in session is restored (read from the session this browser
 * keeps), with that session's restore (started on the first call): its user and token once restored, null when
 * nobody is signed in after it.
 */
export interface EarlyToken {
  uid: string;
  token: string;
  restore: () => Promise<{ uid: string; token: string } | null>;
}

/**
 * The header that asks the back end to check an early token's account too (not deleted, disabled or signed out
 * since), as the restore of the session would: an answer to such a request stands by itself.
 */
export const LIVE_SESSION_HEADER = 'x-session-check';

/** Gives the early token for a request (by its URL), or null when the request waits for the restored session. */
export type EarlyTokenSource = (url: string) => Promise<EarlyToken | null>;

let earlyTokenSource: EarlyTokenSource | null = null;

/** Sets where early tokens come from (the Firebase layer at start; null: none). */
export function setEarlyTokenSource(source: EarlyTokenSource | null): void {
  earlyTokenSource = source;
}

function isBackEnd(url: string): boolean {
  return url.startsWith(appConfig.baseUrl);
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly options: FetchHttpClientOptions = {}) {}

  private async send(method: 'GET' | 'POST', url: string, headers: HeaderMap, body?: BodyInit, contentType?: string): Promise<HttpResponse> {
    const all: Record<string, string> = { ...headers };
    if (contentType) all['content-type'] = contentType;
    const fetchFn = this.options.fetch ?? fetch;
    const receive = async (token: string | null, extra: HeaderMap = {}): Promise<HttpResponse> => {
      const response = await fetchFn(url, { method, headers: token ? { ...all, ...extra, authorization: `Bearer ${token}` } : all, body });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    };
    if (!(this.options.authorizes ?? isBackEnd)(url)) return receive(null);
    const early = this.options.idToken ? null : await earlyTokenSource?.(url).catch(() => null);
    if (early) {
      // Sent at once with the stored session's token, which the back end checks as the restore of the session would
      // (the account not deleted, disabled or signed out since): its answer stands. A refusal stands only once the
      // restored session is the same user's with that same token; otherwise, or without an answer, the request goes
      // again as any other would have, with the restored session's token or none.
      const first = await receive(early.token, { [LIVE_SESSION_HEADER]: 'live' }).catch(() => null);
      if (first && first.status !== 401 && first.status !== 503) return first;
      const restored = await early.restore().catch(() => null);
      if (first && restored?.uid === early.uid && (first.status !== 401 || restored.token === early.token)) return first;
    }
    return receive(await (this.options.idToken ?? idTokenProvider)());
  }

  postForm(url: string, fields: FormFields, headers: HeaderMap): Promise<HttpResponse> {
    return this.send('POST', url, headers, encodeForm(fields), 'application/x-www-form-urlencoded; charset=utf-8');
  }

  postBare(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return this.send('POST', url, headers);
  }

  postMultipart(url: string, fields: FormFields, files: readonly FilePart[], headers: HeaderMap): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      const bytes = file.bytes.type === 'application/octet-stream' ? file.bytes : new Blob([file.bytes], { type: 'application/octet-stream' });
      form.append(file.name, bytes, file.fileName);
    }
    return this.send('POST', url, headers, form);
  }

  postText(url: string, body: string, headers: HeaderMap, contentType = 'text/plain; charset=utf-8'): Promise<HttpResponse> {
    return this.send('POST', url, headers, body, contentType);
  }

  postJson(url: string, value: unknown, headers: HeaderMap): Promise<HttpResponse> {
    return this.send('POST', url, headers, JSON.stringify(value), 'application/json; charset=utf-8');
  }

  get(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return this.send('GET', url, headers);
  }
}

let shared: HttpClient | null = null;

/** The app's one client. */
export function httpClient(): HttpClient {
  shared ??= new FetchHttpClient();
  return shared;
}

/** Replaces the app's client (tests); null goes back to the default. */
export function setHttpClient(client: HttpClient | null): void {
  shared = client;
}

/** The charset parameter of a content type, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/**
 * Decodes a body in the character set its content type names; UTF-8 when it names none (or one this platform does
 * not know).
 */
export function decodeText(response: HttpResponse, forceUtf8 = false): string {
  const charset = forceUtf8 ? null : charsetOf(response.contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.body);
}
