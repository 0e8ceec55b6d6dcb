/*
 * Exercises small platform helpers: form encoding and body decoding, media addresses, app
 * settings, custom token uids and path segments. The settings live in the shared appConfig object,
 * which the tests change and do not restore, so values set by one call are still there for the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, loadAppConfig, mediaUrl, setAppConfig } from './config';
import { charsetOf, decodeText, encodeForm } from './http/http_client';
import { customTokenUid } from './session';
import { lastPathSegment } from './picked_file';

describe('platform helpers', () => {
  it('encodes forms over UTF-8 with "+" for spaces', () => {
    // Ł is the two UTF-8 bytes C5 81, and an empty value keeps its "=".
    expect(encodeForm([['a b', 'Ł & ='], ['x', '']])).toBe('a+b=%C5%81+%26+%3D&x=');
  });

  it('decodes by the named charset, else UTF-8', () => {
    const body = new TextEncoder().encode('Łódź');
    expect(decodeText({ status: 200, contentType: 'application/json', body })).toBe('Łódź');
    // Read as ISO-8859-1, the seven UTF-8 bytes turn into seven characters instead of four.
    expect(decodeText({ status: 200, contentType: 'text/plain; charset="ISO-8859-1"', body })).not.toBe('Łódź');
    // With true as the second argument the text comes out as UTF-8 although the header names
    // another charset.
    expect(decodeText({ status: 200, contentType: 'text/plain; charset=ISO-8859-1', body }, true)).toBe('Łódź');
    expect(charsetOf('text/html; charset=UTF-8')).toBe('utf-8');
  });

  it('makes media URLs from stored paths and full addresses alike', () => {
    setAppConfig({ baseUrl: 'http://h:3000' });
    expect(appConfig.baseUrl).toBe('http://h:3000/');
    expect(mediaUrl('a/b.jpg')).toBe('http://h:3000/public/storage/a/b.jpg');
    expect(mediaUrl('http://h:3000/public/storage/a/b.jpg')).toBe('http://h:3000/public/storage/a/b.jpg');
    expect(mediaUrl(null)).toBe('http://h:3000/public/storage/');
  });

  it('merges the served settings over the defaults and keeps them when there are none', async () => {
    // Only projectId is given under firebase, so the authDomain expected below shows that nested
    // settings are merged too, not replaced as a whole.
    const served = { apiKey: 'served', firebase: { projectId: 'p2' } };
    await loadAppConfig((() => Promise.resolve(new Response(JSON.stringify(served)))) as typeof fetch);
    expect([appConfig.apiKey, appConfig.firebase.projectId, appConfig.firebase.authDomain]).toEqual(['served', 'p2', 'demo-corvel.firebaseapp.com']);
    await loadAppConfig((() => Promise.reject(new TypeError('offline'))) as typeof fetch);
    // This value comes from the first load: a failed request neither rejects nor resets what was
    // already merged.
    expect(appConfig.apiKey).toBe('served');
  });

  it('takes the settings inlined in the page without a request; a broken block falls back to the request', async () => {
    const page = (text: string | null) => ({ getElementById: (id: string) => (id === 'app-config' && text !== null ? ({ textContent: text } as HTMLElement) : null) });
    const fetched: string[] = [];
    const fetchFn = ((url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(JSON.stringify({ apiKey: 'fetched' })));
    }) as typeof fetch;
    await loadAppConfig(fetchFn, page(JSON.stringify({ apiKey: 'inlined', authEmulator: 'http://127.0.0.1:1' })));
    // The empty list is the proof that no request was made.
    expect([appConfig.apiKey, appConfig.authEmulator, fetched]).toEqual(['inlined', 'http://127.0.0.1:1', []]);
    await loadAppConfig(fetchFn, page('{not json'));
    expect([appConfig.apiKey, fetched]).toEqual(['fetched', ['/app-config.json']]);
    await loadAppConfig(fetchFn, page(null));
    // One request came from the broken block and one from the page without a block.
    expect(fetched).toHaveLength(2);
  });

  it('reads the uid of a custom token, and nothing of a broken one', () => {
    // The padding is stripped because token segments carry none, so the reader has to cope without
    // it.
    const payload = btoa(JSON.stringify({ uid: 'id-7', claims: { app_user_id: 7 } })).replace(/=+$/, '');
    expect(customTokenUid(`h.${payload}.s`)).toBe('id-7');
    expect(customTokenUid('garbage')).toBeNull();
  });

  it('names an upload after the last path segment', () => {
    expect(lastPathSegment('/a/b/c.jpg')).toBe('c.jpg');
    expect(lastPathSegment('c.jpg')).toBe('c.jpg');
  });
});
