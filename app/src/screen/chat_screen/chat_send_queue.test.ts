/*
 * Runs the send queue against a fake host whose charges answer from a script, so each test decides
 * which charge is paid, refused or left unanswered. A test moves the connection by hand: it sets
 * the online flag, then calls the callback the queue registered. The recorded reuse times, written
 * texts and field content show which message each charge named and where each text ended up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageCharges } from './chat_charges';
import { SendQueue } from './chat_send_queue';

/** A queue whose charges answer as `answers` says, in turn ('ok', 'offline': no answer, 'refused'). */
function setup(answers: ('ok' | 'offline' | 'refused')[]) {
  const state = { online: true, text: '', clock: 1000, reuses: [] as (number | null)[] };
  const written: [string, number][] = [];
  const charges = {
    lastFailed: false,
    lastAttemptTime: null as number | null,
    // Like a real charge it sets the failure flag and the attempt time before it answers null, as
    // the queue reads both to tell no answer from a refusal. A reused time leaves the clock alone,
    // and a script that has run out answers 'ok'.
    clearance: (reuse: number | null = null) => {
      state.reuses.push(reuse);
      const answer = answers.shift() ?? 'ok';
      const t = reuse ?? state.clock++;
      charges.lastFailed = answer === 'offline';
      charges.lastAttemptTime = t;
      return Promise.resolve(answer === 'ok' ? t : null);
    },
  };
  const onlineCallbacks: (() => void)[] = [];
  const q = new SendQueue({
    charges: charges as unknown as MessageCharges,
    now: () => state.clock,
    isOnline: () => state.online,
    whenOnline: (cb) => {
      onlineCallbacks.push(cb);
      return () => undefined;
    },
    write: (text, time) => {
      written.push([text, time]);
      return Promise.resolve();
    },
    text: () => state.text,
    setText: (t) => (state.text = t),
    notify: () => undefined,
    disposed: () => false,
  });
  return { q, state, written, onlineCallbacks };
}

afterEach(() => {
  // Without this the fake clock of one test would carry over into the next.
  vi.useRealTimers();
});

describe('the send queue', () => {
  it('sends a cleared text at once; a refused one goes back to an empty field, not over a new text', async () => {
    const s = setup(['ok', 'refused', 'refused']);
    await s.q.send('one');
    await s.q.send('two');
    expect([s.written.map(([t]) => t), s.state.text]).toEqual([['one'], 'two']);
    s.state.text = 'typed meanwhile';
    await s.q.send('three');
    expect(s.state.text).toBe('typed meanwhile');
  });

  it('texts typed offline wait behind the first, which names its unanswered charge again when the connection returns', async () => {
    const s = setup(['offline', 'ok', 'ok']);
    s.state.online = false;
    await s.q.send('one');
    // Makes no charge of its own: a text is already waiting, so this one only joins the queue.
    await s.q.send('two');
    expect([s.q.pending, s.written]).toEqual([['one', 'two'], []]);
    s.state.online = true;
    s.onlineCallbacks[0]();
    // The callback returns before its sending is done, so the result has to be polled for.
    await vi.waitFor(() => expect(s.written.map(([t]) => t)).toEqual(['one', 'two']));
    // The first retry names the message the unanswered charge named; the next text is a message of its own.
    expect(s.state.reuses).toEqual([null, 1000, null]);
    expect(s.written[0][1]).toBe(1000);
    expect(s.q.pending).toEqual([]);
  });

  it('a waiting text refused on its retry goes back to the field with the others, before what was typed since', async () => {
    const s = setup(['offline', 'refused']);
    s.state.online = false;
    await s.q.send('one');
    await s.q.send('two');
    s.state.text = 'three';
    s.state.online = true;
    s.onlineCallbacks[0]();
    await vi.waitFor(() => expect(s.q.pending).toEqual([]));
    // One refusal returns both texts: 'two' is never charged separately.
    expect([s.state.text, s.written]).toEqual(['one\ntwo\nthree', []]);
  });

  it('online but unanswered, the retry is tried five more times a second apart, then the texts go back to the field', async () => {
    vi.useFakeTimers();
    // Seven answers: the first send, the retry at 0 ms, and five more at 1000 to 5000 ms. At 4999
    // ms the last is still to come, so the text still waits.
    const s = setup(['offline', 'offline', 'offline', 'offline', 'offline', 'offline', 'offline']);
    s.state.online = false;
    await s.q.send('one');
    s.state.online = true;
    s.onlineCallbacks[0]();
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.q.pending).toEqual(['one']);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.q.pending, s.state.text, s.state.reuses.length]).toEqual([[], 'one', 7]);
  });

  it('stopped, it tries nothing again', async () => {
    vi.useFakeTimers();
    const s = setup(['offline']);
    s.state.online = false;
    await s.q.send('one');
    s.q.stopWaiting();
    await vi.advanceTimersByTimeAsync(60_000);
    // The unanswered send had set a 2 s retry timer; stopping must clear it.
    expect([s.state.reuses.length, vi.getTimerCount()]).toEqual([1, 0]);
  });
});
