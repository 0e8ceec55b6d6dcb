// The share sheet: the Web Share API where the browser has one, else the text goes to the clipboard.

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export interface ShareHost {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: () => ShareHost | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const nav = this.host();
    const data = { text, ...(subject ? { title: subject } : {}) };
    if (nav?.share && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if ((e as Error)?.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export const shareSheet: ShareSheet = new WebShareSheet();

/** What a share of a text came to; "unavailable" when neither a share sheet nor the clipboard took it. */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** Shares a text with a subject; without a share sheet (or when it fails) the text goes to the clipboard. */
export async function shareText(text: string, subject: string, host?: ShareHost): Promise<ShareResult> {
  const sheet = host ? new WebShareSheet(() => host) : shareSheet;
  const outcome = await sheet.share(text, subject);
  return outcome === 'failed' ? 'unavailable' : outcome;
}
