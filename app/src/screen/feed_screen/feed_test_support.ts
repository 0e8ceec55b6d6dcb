// Fakes of the feed's tests: a back end whose answers the test gives one by one, and posts in the answers' shape.
import { vi } from 'vitest';
import { ApiError, type ApiCallback, type CallPostOptions, type MultiPartOptions } from '../../api_provider';
import type { JsonMap } from '../../model/json_reader';
import { Post } from '../../model/social/post/add_comment';
import { GetProfile } from '../../model/user/get_profile';
import type { PickedFile } from '../../platform/picked_file';

export interface SentRequest {
  op: string;
  param: Record<string, unknown>;
  files?: Record<string, readonly (PickedFile | null | undefined)[]>;
  answer(json: JsonMap): void;
  fail(): void;
}

/** A back end that records every request and answers when the test says so. */
export function fakeBackEnd() {
  const sent: SentRequest[] = [];
  const record = (url: string, param: Record<string, unknown>, cb: ApiCallback, onError: ((e: ApiError) => void) | undefined, files?: SentRequest['files']) => {
    sent.push({
      op: url.slice(url.lastIndexOf('/') + 1),
      param,
      files,
      answer: (json) => cb(json),
      fail: () => onError?.(new ApiError('transport', url, new Error('offline'))),
    });
  };
  const api = {
    callPost: (cb: ApiCallback, url: string, options: CallPostOptions = {}) => record(url, options.param ?? {}, cb, options.onError),
    multiPartCallApi: (
      cb: ApiCallback,
      files: Record<string, readonly (PickedFile | null | undefined)[]>,
      fields: Record<string, unknown>,
      url: string,
      options: MultiPartOptions = {},
    ) => record(url, fields, cb, options.onError, files),
    getProfile: vi.fn(async () => GetProfile.fromJson({ status: true, message: 'ok' })),
  };
  const of = (op: string) => sent.filter((r) => r.op === op);
  const last = (op: string) => {
    const list = of(op);
    if (list.length === 0) throw new Error(`no ${op} request was sent`);
    return list[list.length - 1]!;
  };
  return { api, sent, of, last };
}

/** A post as the back end writes it. */
export function postJson(id: number, fields: JsonMap = {}): JsonMap {
  return { id, user_id: 9, description: `post ${id}`, likes_count: 0, comments_count: 0, is_like: 0, user: { id: 9, fullname: 'Bo' }, content: [], ...fields };
}

export function post(id: number, fields: JsonMap = {}): Post {
  return Post.fromJson(postJson(id, fields));
}

/** Ids from `from` down, `n` of them (the server's newest-first order). */
export function ids(from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from - i);
}

export function feedAnswer(postIds: number[], usersStories: JsonMap[] = []): JsonMap {
  return { status: true, message: 'ok', data: { users_stories: usersStories, posts: postIds.map((i) => postJson(i)) } };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
