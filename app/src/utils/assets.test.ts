/*
 * Checks how `asset` turns a path into a URL before and after `inlineAssets` registers a data URL
 * for it.
 */
import { describe, expect, it } from 'vitest';
import { asset, inlineAssets } from './assets';

describe('asset', () => {
  it('names a file under the base, and the carried picture once a chunk carries it, whatever the leading slashes', () => {
    expect(asset('assets/icons/bell.png')).toBe('/assets/icons/bell.png');
    expect(asset('')).toBe('');
    // The registration stays in the module's map, so the plain URL had to be checked before this
    // call.
    inlineAssets({ 'assets/icons/bell.png': 'data:image/png;base64,AAAA' });
    expect(asset('assets/icons/bell.png')).toBe('data:image/png;base64,AAAA');
    expect(asset('/assets/icons/bell.png')).toBe('data:image/png;base64,AAAA');
    expect(asset('assets/icons/search.png')).toBe('/assets/icons/search.png');
  });
});
