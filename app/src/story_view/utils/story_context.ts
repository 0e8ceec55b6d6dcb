import { createContext } from 'react';
import { defaultCacheManager, type FileCache } from '../../platform/file_cache/file_cache';

/** The file cache of the story viewer: one download per address per opening. */
export const StoryFileCacheContext = createContext<() => FileCache>(defaultCacheManager);

/** Lets a video page tell the player the real length of the item on display (in milliseconds). */
export const StoryDurationContext = createContext<(ms: number) => void>(() => {});
