/*
 * Pins how a raw map setting becomes a base map source, and how a credit text is made harmless as
 * markup. A usable address template gives a tile source with its gaps filled in; the unusable
 * settings tried here give the offline outline.
 */
import { describe, expect, it } from 'vitest';
import { baseMapSource, escapeHtml } from './tile_source';

const BASE = 'http://127.0.0.1:3000/';

describe('baseMapSource', () => {
  it('takes an http(s) tile address with its credit and deepest zoom', () => {
    expect(baseMapSource({ url: 'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png', attribution: '© Example', maxZoom: 17 }, BASE)).toEqual({
      kind: 'tiles',
      url: 'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png',
      attribution: '© Example',
      maxNativeZoom: 17,
    });
  });

  it('makes a path of the back end absolute, and defaults what is missing', () => {
    expect(baseMapSource({ url: '/map/tiles/{z}/{x}/{y}' }, BASE)).toEqual({ kind: 'tiles', url: 'http://127.0.0.1:3000/map/tiles/{z}/{x}/{y}', attribution: '', maxNativeZoom: 19 });
    // With no leading slash the path resolves below the base's own folder, and a depth of 40 comes
    // back as 19.
    expect(baseMapSource({ url: 'map/tiles/{z}/{x}/{y}', maxZoom: 40 }, 'https://app.example.org/corvel/')).toMatchObject({ url: 'https://app.example.org/corvel/map/tiles/{z}/{x}/{y}', maxNativeZoom: 19 });
  });

  // The last two addresses hold all three placeholders, so only their scheme can rule them out.
  it.each([
    ['no setting', undefined],
    ['not an object', 'https://tiles.example.org/{z}/{x}/{y}.png'],
    ['no url', { attribution: 'x' }],
    ['a url without {y}', { url: 'https://tiles.example.org/{z}/{x}.png' }],
    ['a script address', { url: 'javascript:alert(1)//{z}{x}{y}' }],
    ['a data address', { url: 'data:image/png,{z}{x}{y}' }],
  ])('draws the offline outline for %s', (_what, setting) => {
    expect(baseMapSource(setting, BASE)).toEqual({ kind: 'offline' });
  });
});

describe('escapeHtml', () => {
  it('turns markup into text', () => {
    // The ampersands of the new entities must not be escaped a second time.
    expect(escapeHtml('© <a href="x" onclick=\'y\'>Maps</a> & co')).toBe('© &lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;Maps&lt;/a&gt; &amp; co');
  });
});
