/**
 * The URL of a static asset named by its path under the app's public folder ("assets/icons/bell.png"), under the
 * base the app is served from.
 */
export function asset(path: string): string {
  if (path === '') return '';
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const clean = path.replace(/^\/+/, '');
  return base.endsWith('/') ? base + clean : `${base}/${clean}`;
}
