/*
 * Checks the table against the real modules: each key of `chunks` must load a component whose own
 * function name equals that key, and the key must reappear, after a slash, as its route's name.
 */
import { describe, expect, it } from 'vitest';
import { chunks } from './screen_chunks';
import { loadScreen, screenRoute, type ScreenName } from './screen_table';

describe('the table of pushed screens', () => {
  const names = Object.keys(chunks) as ScreenName[];

  it('loads under each name the screen component of that name, and routes it as "/" and the name', async () => {
    const found = await Promise.all(names.map(async (name) => [name, ((await loadScreen(name)) as { name: string }).name]));
    expect(found.filter(([name, component]) => name !== component)).toEqual([]);
    expect(names.map((name) => screenRoute(name as 'MapScreen').name)).toEqual(names.map((name) => `/${name}`));
  }, 60_000);
});
