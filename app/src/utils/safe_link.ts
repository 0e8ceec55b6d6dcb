/** The address when it is an absolute http or https URL, else undefined. */
export function httpUrl(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an http or https address in a new tab; any other text (javascript:, data:, file:, …) is refused. */
export function openHttpUrl(text: string | null | undefined, win: Pick<Window, 'open'> = window): boolean {
  const url = httpUrl(text);
  if (!url) return false;
  win.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
