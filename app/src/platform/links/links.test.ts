/*
 * Checks which query parameters become link data, and that the service holds a startup link for
 * one listener but passes links opened later to whoever is subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LinkService, linkDataFromUrl } from './links';

describe('linkDataFromUrl', () => {
  it.each([
    ['https://app.example/?user_id=42', { '+clicked_branch_link': true, user_id: '42' }],
    ['/?post_id=7&utm=x', { '+clicked_branch_link': true, post_id: '7' }],
    ['/?user_id=4&post_id=7', { '+clicked_branch_link': true, user_id: '4', post_id: '7' }],
    ['/?utm=x', null],
    ['/', null],
  ])('%s', (url, expected) => {
    expect(linkDataFromUrl(url)).toEqual(expected);
  });
});

describe('LinkService', () => {
  it('keeps the opening link for the first listener only and removes it from the address', async () => {
    history.replaceState(null, '', '/?user_id=12&lang=x');
    const svc = new LinkService();
    svc.init(window);
    expect(location.search).toBe('?lang=x');
    const first = vi.fn();
    const second = vi.fn();
    svc.listen(first);
    svc.listen(second);
    // listen() delivers the held link in a microtask, so the test yields once; without this, first
    // would not have been called yet.
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith({ '+clicked_branch_link': true, user_id: '12' });
    expect(second).not.toHaveBeenCalled();
  });

  it('sends links opened while running to every listener, until a listener unsubscribes', () => {
    const svc = new LinkService();
    const a = vi.fn();
    const stop = svc.listen(a);
    svc.open('/?post_id=3');
    stop();
    // With no listener left, this link becomes the pending one and the count stays at 1.
    svc.open('/?post_id=4');
    expect(a).toHaveBeenCalledTimes(1);
  });
});
