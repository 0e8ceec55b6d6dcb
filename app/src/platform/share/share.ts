// The share sheet: the browser's Web Share where there is one, else the text is copied to the clipboard.

export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareHost {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserHost(): ShareHost {
  if (typeof navigator === 'undefined') return {};
  return {
    share: typeof navigator.share === 'function' ? (d) => navigator.share(d) : undefined,
    clipboard: navigator.clipboard,
  };
}

/** Shares a text with a subject; without a share sheet (or when it fails) the text goes to the clipboard. */
export async function shareText(text: string, subject: string, host: ShareHost = browserHost()): Promise<ShareResult> {
  if (host.share) {
    try {
      await host.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      if ((e as { name?: string }).name === 'AbortError') return 'dismissed';
    }
  }
  if (host.clipboard) {
    try {
      await host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
  return 'unavailable';
}
