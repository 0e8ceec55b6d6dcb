import { describe, expect, it, vi } from 'vitest';
import { Messaging, parsePushFrame, type MessagingTransport, type PushMessage } from './messaging';

function fakeTransport() {
  const sockets: ((m: PushMessage) => void)[] = [];
  const transport: MessagingTransport & { topics: string[] } = {
    topics: [],
    issueToken: vi.fn(async () => 'device-1'),
    setTopic: vi.fn(async (token: string, topic: string, on: boolean) => {
      transport.topics.push(`${on ? '+' : '-'}${topic}@${token}`);
    }),
    connect: vi.fn((_token: string, fn: (m: PushMessage) => void) => {
      sockets.push(fn);
      return () => undefined;
    }),
  };
  return { transport, sockets };
}

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('parsePushFrame', () => {
  it.each([
    ['{"data":{"conversation_id":"3_9","title":"Ann","body":"Hi","n":5},"notification":null}', { data: { conversation_id: '3_9', title: 'Ann', body: 'Hi' }, notification: null }],
    ['{"data":{},"notification":{"title":"T","body":7}}', { data: {}, notification: { title: 'T', body: undefined } }],
    ['not json', null],
    ['42', null],
  ])('%s', (frame, expected) => {
    const m = parsePushFrame(frame);
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });
});

describe('Messaging', () => {
  it('issues the device token once and keeps it for this browser', async () => {
    const { transport } = fakeTransport();
    const storage = memoryStorage();
    const a = new Messaging(transport, storage, () => false);
    expect(await a.getToken()).toBe('device-1');
    expect(await a.getToken()).toBe('device-1');
    const b = new Messaging(transport, storage, () => false);
    expect(await b.getToken()).toBe('device-1');
    expect(transport.issueToken).toHaveBeenCalledTimes(1);
    await b.subscribeToTopic('corvel_android');
    await b.unsubscribeFromTopic('corvel_android');
    expect(transport.topics).toEqual(['+corvel_android@device-1', '-corvel_android@device-1']);
  });

  it('asks again after a failed token request', async () => {
    const { transport } = fakeTransport();
    (transport.issueToken as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    const m = new Messaging(transport, memoryStorage(), () => false);
    await expect(m.getToken()).rejects.toThrow('offline');
    await Promise.resolve();
    expect(await m.getToken()).toBe('device-1');
  });

  it('hands socket messages to the foreground listeners, or to the background handler while hidden', async () => {
    const { transport, sockets } = fakeTransport();
    let hidden = false;
    const m = new Messaging(transport, memoryStorage(), () => hidden);
    const fg = vi.fn();
    const bg = vi.fn();
    m.onMessage(fg);
    m.onBackgroundMessage(bg);
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    sockets[0]({ data: { title: 'a' } });
    hidden = true;
    sockets[0]({ data: { title: 'b' } });
    expect(fg.mock.calls.map((c) => (c[0] as PushMessage).data.title)).toEqual(['a']);
    expect(bg.mock.calls.map((c) => (c[0] as PushMessage).data.title)).toEqual(['b']);
  });

  it('takes a new token when the relay does not know the stored one, and retries a token request that failed', async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage();
      storage.setItem('push.device_token', 'stale');
      const rejects: (() => void)[] = [];
      const tokens = ['fresh'];
      const transport: MessagingTransport = {
        issueToken: vi.fn(async () => {
          const t = tokens.shift();
          if (!t) throw new Error('offline');
          return t;
        }),
        setTopic: async () => undefined,
        connect: vi.fn((_t: string, _fn: (m: PushMessage) => void, onRejected?: () => void) => {
          if (onRejected) rejects.push(onRejected);
          return () => undefined;
        }),
      };
      const m = new Messaging(transport, storage, () => false);
      m.onMessage(() => undefined);
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(1));
      expect((transport.connect as ReturnType<typeof vi.fn>).mock.calls[0][0]).toBe('stale');
      rejects[0]();
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(2));
      expect((transport.connect as ReturnType<typeof vi.fn>).mock.calls[1][0]).toBe('fresh');
      expect(storage.getItem('push.device_token')).toBe('fresh');

      rejects[1](); // rejected again while the relay is down: no token, then a retry once it is back
      await vi.waitFor(() => expect(transport.issueToken).toHaveBeenCalledTimes(2));
      expect(transport.connect).toHaveBeenCalledTimes(2);
      tokens.push('third');
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(3));
      m.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
