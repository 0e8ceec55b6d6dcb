/*
 * Tests ChatHistory, which holds a chat's messages as a live page, the rest of the first page and
 * older pages read on scroll. A fake store serves slices of one newest-first list and records
 * every query, page cursor and unsubscribe, while the test itself delivers the live answers. Tests
 * first call follow, then deliver a live page, and only then scroll or hide. Failures and closing
 * are switched on through a shared state object in the middle of a test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { ChatMessage, ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';
import { ChatHistory, firstPageSize, livePageSize, olderPageSize, type ChatHistoryHost } from './chat_history';
import { messageKey } from './chat_messages';
import type { ChatStore, KeyedMessage } from './chat_store';

beforeAll(() => {
  void S.load('en');
});

/**
 * Ten in the morning local time, so a hundred messages one second apart reach back only to
 * 09:58:21 and stay within one day.
 */
const NOW = new Date(2026, 2, 1, 10).getTime();
/**
 * All messages come from the peer, 12, so each key is the time followed by _12.
 */
const msg = (time: number): KeyedMessage => ({ key: messageKey(time, 12), message: new ChatMessage({ time, msg: String(time), msgType: 'msg', senderUser: new ChatUser({ userid: 12 }) }) });
/**
 * Newest first: index 0 is NOW and each further index is one second older.
 */
const chat = (n: number) => Array.from({ length: n }, (_, i) => msg(NOW - i * 1000));

/** A store of one conversation's history; each older page read can be made to fail. */
function setup(historySize: number) {
  const history = chat(historySize);
  // Empty until follow has opened a query, so a test must call follow before it delivers a live
  // answer.
  let live: ((m: KeyedMessage[]) => void) | null = null;
  const queries: number[] = [];
  const pages: string[] = [];
  const unsubscribed: number[] = [];
  const state = { failPage: false, disposed: false, deletedId: '' };
  const store = {
    watchMessages: (_c: string, _me: number, after: number, _limit: number, on: (m: KeyedMessage[]) => void) => {
      // The lower time bound of each query; 0 stands for a conversation with no removal time.
      queries.push(after);
      live = on;
      // Fixes this query's number, so the unsubscribed list tells which query was closed, not just
      // how many.
      const n = queries.length;
      return () => unsubscribed.push(n);
    },
    readMessagesBefore: (_c: string, _me: number, _after: number, before: KeyedMessage, limit: number) => {
      // Noted before the failure check, so a read that fails is counted too.
      pages.push(before.key);
      if (state.failPage) return Promise.reject(new Error('unavailable'));
      const i = history.findIndex((m) => m.key === before.key);
      // Starts just past the cursor: a cursor at index 3 with limit 2 returns indexes 4 and 5, and
      // never the cursor message itself.
      return Promise.resolve(history.slice(i + 1, i + 1 + limit));
    },
    // Hiding is refused every time, which is what makes a removed message come back.
    hideMessage: () => Promise.reject(new Error('permission-denied')),
  } as unknown as ChatStore;
  const notify = vi.fn();
  const host: ChatHistoryHost = {
    store: () => store,
    conversationId: () => '7_12',
    myId: () => 7,
    peerId: () => 12,
    now: () => NOW,
    // An empty removal time means there is no copy at all; a filled one returns a copy holding
    // only that time.
    readMyCopy: () => Promise.resolve(state.deletedId ? Conversation.fromJson({ deletedId: state.deletedId }) : null),
    onSync: () => undefined,
    notify,
    disposed: () => state.disposed,
  };
  const h = new ChatHistory(host);
  return { h, history, queries, pages, unsubscribed, state, notify, live: (m: KeyedMessage[]) => live!(m) };
}

/** The chat opened: the live page's first answer, and the rest of the first page read after it. */
async function opened(historySize: number) {
  // On return one page read is already recorded, the rest of the first page, so later checks of
  // the page list count or slice past it.
  const s = setup(historySize);
  await s.h.follow();
  s.live(s.history.slice(0, livePageSize));
  await vi.waitFor(() => expect(s.h.messages).toHaveLength(firstPageSize));
  return s;
}

describe('the chat history', () => {
  it('follows one live query per removal time; a new removal time starts it over', async () => {
    const s = setup(40);
    await s.h.follow();
    // The removal time has not changed, so this second call must not open another query.
    await s.h.follow();
    expect(s.queries).toEqual([0]);
    s.state.deletedId = String(NOW - 5000);
    await s.h.follow();
    // The new query starts after the removal time, and the first one has been closed. Query 2
    // stays open until dispose.
    expect([s.queries, s.unsubscribed, s.h.deletionTime]).toEqual([[0, NOW - 5000], [1], String(NOW - 5000)]);
    s.h.dispose();
    expect(s.unsubscribed).toEqual([1, 2]);
  });

  it('the live page’s first full answer reads the rest of the first page once; not read, the next answer or scroll asks again', async () => {
    const s = setup(100);
    await s.h.follow();
    s.state.failPage = true;
    // From the cache first: part of the live page only, nothing older to read yet.
    s.live(s.history.slice(0, 4));
    // Only a full live page shows that there may be more behind it, so the first page read is
    // expected here and not after the four messages before.
    s.live(s.history.slice(0, livePageSize));
    await vi.waitFor(() => expect(s.pages).toHaveLength(1));
    // Lets the failed read settle, so that the next live answer starts a new attempt.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.h.messages).toHaveLength(livePageSize);
    // The same answer again, with nothing new in it, is enough to retry the read that failed.
    s.live(s.history.slice(0, livePageSize));
    await vi.waitFor(() => expect(s.pages).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    s.state.failPage = false;
    // A scroll retries the missing rest of the first page rather than asking for an older one, as
    // the unchanged cursor below confirms.
    s.h.onScrolledToTop();
    await vi.waitFor(() => expect(s.h.messages).toHaveLength(firstPageSize));
    // Read once: further answers of the live page ask for nothing more.
    s.live(s.history.slice(0, livePageSize));
    await new Promise((r) => setTimeout(r, 0));
    // The oldest message of the live page is the cursor for what follows it.
    const rest = s.history[livePageSize - 1].key;
    // Three reads from one cursor, two failed and one successful. The live answer delivered
    // afterwards added no fourth read, and the list has neither gaps nor duplicates.
    expect([s.pages, s.h.messages.map((m) => m.key), s.h.queryLimit]).toEqual([[rest, rest, rest], s.history.slice(0, firstPageSize).map((m) => m.key), firstPageSize]);
  });

  it('an older page that cannot be read asks for nothing more until the next scroll, which reads it again', async () => {
    const s = await opened(100);
    s.state.failPage = true;
    s.h.onScrolledToTop();
    // The first of the two reads was made while opening the chat; the second is the one that
    // fails.
    await vi.waitFor(() => expect(s.pages).toHaveLength(2));
    // Every step of the load is a settled promise: one macrotask lets the failed one run to its end.
    await new Promise((r) => setTimeout(r, 0));
    // The query limit must not grow on a failure: it stays in step with the messages really held.
    expect([s.h.messages.length, s.h.queryLimit]).toEqual([firstPageSize, firstPageSize]);
    s.state.failPage = false;
    s.h.onScrolledToTop();
    await vi.waitFor(() => expect(s.h.messages).toHaveLength(firstPageSize + olderPageSize));
    const [rest, older] = [s.history[livePageSize - 1].key, s.history[firstPageSize - 1].key];
    // The older cursor appears twice because the retry starts at the same place, and the limit
    // grows by one page, not two.
    expect([s.pages, s.h.queryLimit]).toEqual([[rest, older, older], firstPageSize + olderPageSize]);
  });

  it('closed while an older page loads, it keeps the list as it was (the page read meanwhile is let go)', async () => {
    const s = await opened(100);
    s.h.onScrolledToTop();
    // Set after the scroll has started its read, so the page arrives at a chat that is already
    // closed.
    s.state.disposed = true;
    // Every step of the load is a settled promise: one macrotask lets it run to its end.
    await new Promise((r) => setTimeout(r, 0));
    // The read did go out, but neither the list nor the limit took anything from it.
    expect([s.pages.slice(1), s.h.messages.length, s.h.queryLimit]).toEqual([[s.history[firstPageSize - 1].key], firstPageSize, firstPageSize]);
  });

  it('a message hidden from the live page is left to the store; an older one leaves at once and comes back when refused', async () => {
    const s = await opened(100);
    s.h.onScrolledToTop();
    // The first page and one older page together, which puts index 40 in the older part.
    await vi.waitFor(() => expect(s.h.messages).toHaveLength(75));
    // Of the live page, of the rest of the first page, of an older page.
    const keys = [s.history[3].key, s.history[livePageSize + 5].key, s.history[40].key];
    s.h.hide(keys);
    // Checked in the same tick as hide, before the store's refusal can arrive: the live message is
    // still there, the other two are gone.
    expect(keys.map((k) => s.h.messages.some((m) => m.key === k))).toEqual([true, false, false]);
    await vi.waitFor(() => expect(keys.map((k) => s.h.messages.some((m) => m.key === k))).toEqual([true, true, true]));
    // The day groups, joined in order, must equal the flat list, so the returned messages are back
    // in their proper places in both.
    expect(s.h.messagesByDay.flatMap(([, list]) => list)).toEqual(s.h.messages);
  });

  it('reads the older page beside my copy, not after it (one round trip a page)', async () => {
    const s = await opened(100);
    let answerCopy: (c: Conversation | null) => void = () => undefined;
    // The cast gets past the private field. ChatHistory holds this same host object, so the
    // replaced method is the one its next load calls.
    (s.h as unknown as { host: ChatHistoryHost }).host.readMyCopy = () => new Promise((r) => (answerCopy = r));
    s.h.onScrolledToTop();
    // No await since the scroll, so the page was requested while my copy is still unanswered.
    expect(s.pages.slice(1)).toEqual([s.history[firstPageSize - 1].key]);
    await new Promise((r) => setTimeout(r, 0));
    // The page has had time to arrive, yet it is not shown until the copy has answered too.
    expect(s.h.messages).toHaveLength(firstPageSize);
    // Null means no removal time, so the page already read is accepted.
    answerCopy(null);
    await vi.waitFor(() => expect(s.h.messages).toHaveLength(firstPageSize + olderPageSize));
  });
});
