/*
 * Drives BrowserPermissions with hand-made browser functions, so each case fixes what the browser
 * reports and how a capture ends, then checks the status that comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './permissions';

describe('BrowserPermissions', () => {
  it.each([
    ['prompt', 'allowed', 'granted'],
    ['prompt', 'refused-now-denied', 'permanentlyDenied'],
    ['granted', 'unused', 'granted'],
    ['denied', 'unused', 'permanentlyDenied'],
  ] as const)('camera %s, capture %s → %s', async (state, capture, expected) => {
    // Mutable because a refused capture makes request read the state again: it goes from prompt to
    // denied, which maps to permanentlyDenied.
    let current: PermissionState = state;
    const getUserMedia = vi.fn(async () => {
      if (capture === 'refused-now-denied') {
        current = 'denied';
        throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
      }
      return { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    });
    const p = new BrowserPermissions({ query: async () => current, getUserMedia });
    expect(await p.request('camera')).toBe(expected);
    // Only a prompt state leads to a capture; granted and denied are answered from the query
    // alone.
    expect(getUserMedia).toHaveBeenCalledTimes(state === 'prompt' ? 1 : 0);
  });

  it('files, photos and videos come through the picker and are granted; settings cannot be opened', async () => {
    const p = new BrowserPermissions({});
    expect(await p.requestAll(['photos', 'videos', 'storage', 'manageExternalStorage'])).toEqual({
      photos: 'granted',
      videos: 'granted',
      storage: 'granted',
      manageExternalStorage: 'granted',
    });
    expect(await p.openAppSettings()).toBe(false);
  });
});
