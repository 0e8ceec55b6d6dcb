/*
 * Runs addPageLinks against the test document's head and compares the links it leaves there.
 */
import { describe, expect, it } from 'vitest';
import { addPageLinks } from './page_links';

describe('addPageLinks', () => {
  it('adds the page icon and the manifest once, and leaves a page that has its own', () => {
    const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}${l.type ? ` ${l.type}` : ''}`);
    document.head.innerHTML = '';
    addPageLinks();
    // The second call must add nothing: each link is skipped once one with its rel exists,
    // whatever its href.
    addPageLinks();
    expect(links()).toEqual(['icon /icons/app_icon.svg image/svg+xml', 'manifest /manifest.webmanifest']);
    document.head.innerHTML = '<link rel="icon" href="/other.svg">';
    addPageLinks();
    expect(links()).toEqual(['icon /other.svg', 'manifest /manifest.webmanifest']);
  });
});
