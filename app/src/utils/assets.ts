/** Assets whose picture a chunk carries itself (a data URL), by path: see `inlineAssets`. */
const inlined = new Map<string, string>();

/**
 * The URL of a static asset named by its path under the app's public folder ("assets/icons/bell.png"), under the
 * base the app is served from; for an asset a loaded chunk carries itself, its data URL (the same picture).
 */
export function asset(path: string): string {
  if (path === '') return '';
  const clean = path.replace(/^\/+/, '');
  const carried = inlined.get(clean);
  if (carried !== undefined) return carried;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.endsWith('/') ? base + clean : `${base}/${clean}`;
}

/**
 * Lets a chunk carry small pictures it shows at once (by path under the public folder, as data URLs), so that they
 * cost no request of their own: on a phone's connection each request holds a round trip.
 */
export function inlineAssets(assets: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(assets)) inlined.set(path, url);
}
