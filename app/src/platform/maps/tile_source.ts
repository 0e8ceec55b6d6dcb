// Where the map's base comes from: a tile source named by the server's settings (an XYZ address of raster tiles, or
// the server's own path for a tile file it serves), or, when none is set or the setting cannot be used, the offline
// outline drawn in the page.

/** The setting as the server hands it over (`mapTiles` of the app's settings). */
export interface MapTilesSetting {
  /** An address with {z}, {x} and {y} (and optionally {s}, {r}), absolute or a path of the back end. */
  readonly url: string;
  /** Shown in the attribution control, as text. */
  readonly attribution?: string;
  /** The deepest zoom the source has tiles for; deeper zooms scale its tiles up. */
  readonly maxZoom?: number;
}

export type BaseMapSource =
  | { readonly kind: 'offline' }
  | { readonly kind: 'tiles'; readonly url: string; readonly attribution: string; readonly maxNativeZoom: number };

const OFFLINE: BaseMapSource = { kind: 'offline' };

/**
 * The base map for a setting: tiles only from an http(s) address (or a path under the back end's base URL) that
 * holds {z}, {x} and {y}; anything else gives the offline outline.
 */
export function baseMapSource(setting: unknown, baseUrl: string): BaseMapSource {
  if (typeof setting !== 'object' || setting === null) return OFFLINE;
  const { url, attribution, maxZoom } = setting as Record<string, unknown>;
  if (typeof url !== 'string' || !['{z}', '{x}', '{y}'].every((p) => url.includes(p))) return OFFLINE;
  let address: URL;
  try {
    address = new URL(url.replace(/\{([a-z])\}/g, '_$1_'), baseUrl);
  } catch {
    return OFFLINE;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return OFFLINE;
  const absolute = /^https?:\/\//i.test(url) ? url : new URL(baseUrl).origin + (url.startsWith('/') ? url : new URL(baseUrl).pathname + url);
  const zoom = typeof maxZoom === 'number' && Number.isInteger(maxZoom) && maxZoom >= 0 && maxZoom <= 22 ? maxZoom : 19;
  return { kind: 'tiles', url: absolute, attribution: typeof attribution === 'string' ? attribution : '', maxNativeZoom: zoom };
}

/** Text made safe for a place that takes markup (the attribution control writes its entries as HTML). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
