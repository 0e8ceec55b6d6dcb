// A file cache for media that a screen shows more than once: each address is downloaded once per cache, with
// progress, and every reader of that address shares the one download and its bytes.

export type FileEvent = { kind: 'progress'; loaded: number; total: number | null } | { kind: 'file'; bytes: Blob };

type Fetcher = (url: string) => Promise<Response>;

interface Entry {
  bytes: Blob | null;
  error: unknown;
  listeners: Set<(e: FileEvent) => void>;
  errorListeners: Set<(e: unknown) => void>;
}

export class FileCache {
  private readonly entries = new Map<string, Entry>();
  /** How many downloads the cache started: one per address. */
  downloads = 0;

  constructor(private readonly fetcher: Fetcher = (url) => fetch(url)) {}

  /**
   * Listens to the file of `url`: progress events while it downloads, then one `file` event. An address already
   * held answers at once. `onError` hears a failed download. Returns the unsubscribe function.
   */
  getFileStream(url: string, onEvent: (e: FileEvent) => void, onError?: (error: unknown) => void): () => void {
    let entry = this.entries.get(url);
    if (entry?.error !== undefined && entry.error !== null) {
      this.entries.delete(url);
      entry = undefined;
    }
    if (!entry) {
      entry = { bytes: null, error: null, listeners: new Set(), errorListeners: new Set() };
      this.entries.set(url, entry);
      void this.download(url, entry);
    }
    if (entry.bytes) {
      onEvent({ kind: 'file', bytes: entry.bytes });
      return () => {};
    }
    const e = entry;
    e.listeners.add(onEvent);
    if (onError) e.errorListeners.add(onError);
    return () => {
      e.listeners.delete(onEvent);
      if (onError) e.errorListeners.delete(onError);
    };
  }

  /** The bytes of `url` when they are held. */
  peek(url: string): Blob | null {
    return this.entries.get(url)?.bytes ?? null;
  }

  private async download(url: string, entry: Entry): Promise<void> {
    this.downloads++;
    try {
      const response = await this.fetcher(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length')) || null;
      let bytes: Blob;
      if (response.body) {
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          for (const fn of [...entry.listeners]) fn({ kind: 'progress', loaded, total });
        }
        bytes = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
      } else {
        bytes = await response.blob();
      }
      entry.bytes = bytes;
      for (const fn of [...entry.listeners]) fn({ kind: 'file', bytes });
    } catch (error) {
      entry.error = error ?? new Error('download failed');
      for (const fn of [...entry.errorListeners]) fn(entry.error);
    } finally {
      entry.listeners.clear();
      entry.errorListeners.clear();
    }
  }
}

let defaultCache: FileCache | null = null;

/** The app's shared cache (screens that want one download per opening make their own). */
export function defaultCacheManager(): FileCache {
  defaultCache ??= new FileCache();
  return defaultCache;
}
