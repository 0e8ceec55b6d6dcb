// The page's icon and the app's manifest: no screen shows them, so the page asks for them only once the first screen
// (at a signed-in start, the landing's picture) is up, and they take no share of the connection from what it shows.

/** The links, with their element's properties. */
export const PAGE_LINKS: readonly Readonly<Record<string, string>>[] = [
  { rel: 'icon', href: '/icons/app_icon.svg', type: 'image/svg+xml' },
  { rel: 'manifest', href: '/manifest.webmanifest' },
];

/** Adds the page's icon and manifest links to the page, once. */
export function addPageLinks(doc: Document = document): void {
  for (const link of PAGE_LINKS) {
    if (doc.head.querySelector(`link[rel="${link.rel}"]`)) continue;
    doc.head.append(Object.assign(doc.createElement('link'), link));
  }
}
