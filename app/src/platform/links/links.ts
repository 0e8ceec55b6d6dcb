// Deep links and share links. Link data comes from the address the app was opened with ("?user_id=12",
// "?post_id=7") and from links opened while it runs; short links are issued by the back end.
import { appConfig } from '../config';
import { currentIdToken } from '../http/http_client';

export type LinkData = Record<string, unknown>;
type Listener = (data: LinkData) => void;

/** The link keys the app understands; other query parameters are not link data. */
const LINK_KEYS = ['user_id', 'post_id'] as const;

/** Link data of an address, or null when it carries none. */
export function linkDataFromUrl(url: string): LinkData | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://localhost/');
  } catch {
    return null;
  }
  const data: LinkData = {};
  for (const key of LINK_KEYS) {
    const v = parsed.searchParams.get(key);
    if (v !== null) data[key] = v;
  }
  if (Object.keys(data).length === 0) return null;
  return { '+clicked_branch_link': true, ...data };
}

export class LinkService {
  private readonly listeners = new Set<Listener>();
  private pending: LinkData | null = null;
  private started = false;

  /** Reads the opening address once; its link data waits for the first listener. */
  init(win: Window | null = typeof window !== 'undefined' ? window : null): void {
    if (this.started || !win) return;
    this.started = true;
    const data = linkDataFromUrl(win.location.href);
    if (data) {
      this.pending = data;
      const url = new URL(win.location.href);
      for (const k of LINK_KEYS) url.searchParams.delete(k);
      win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    }
  }

  /** The stream of link data: every listener gets each link opened from now on. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.pending) {
      const data = this.pending;
      this.pending = null;
      queueMicrotask(() => listener(data));
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A link opened while the app runs. */
  open(url: string): void {
    const data = linkDataFromUrl(url);
    if (!data) return;
    if (this.listeners.size === 0) this.pending = data;
    for (const fn of [...this.listeners]) fn(data);
  }

  /** Asks the back end for a short link that opens the app with this data. */
  async createShortLink(data: Record<string, string>, idToken?: string | null): Promise<string> {
    if (idToken === undefined) idToken = await currentIdToken();
    const headers: Record<string, string> = { 'content-type': 'application/json', apikey: appConfig.apiKey };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    const r = await fetch(`${appConfig.baseUrl}links/v1/create`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
    });
    const body = (await r.json().catch(() => null)) as { url?: unknown } | null;
    if (!r.ok || typeof body?.url !== 'string') throw new Error('The short link could not be made');
    return body.url;
  }
}

export const links = new LinkService();
