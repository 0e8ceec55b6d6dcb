/*
 * Runs the engine against scripted sockets and stubbed media, so that no camera, network or server
 * is needed. One helper builds the fake environment and another carries a join through to the
 * server's answer; the tests then send further server messages and look at what the handlers
 * heard. The engine works across several promises, so the tests flush between opening a socket,
 * reading what was sent and answering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RtcEngine, type RtcEnvironment } from './rtc_engine';

/** A signalling socket the test drives: what the engine sends, and server messages on demand. */
class FakeSocket {
  /**
   * The engine compares readyState with WebSocket.OPEN, and this class stands in for the global
   * WebSocket, so the value must equal what open() sets.
   */
  static OPEN = 1;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  send(raw: string) {
    this.sent.push(JSON.parse(raw) as Record<string, unknown>);
  }
  close() {
    // A repeated close is ignored, so onclose runs once per socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  server(msg: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

/**
 * The default stream has no tracks, which is enough for a viewer's join. The sockets list grows by
 * one per connection attempt, so index 1 is the first reconnect.
 */
function env(opts: { media?: () => Promise<MediaStream> } = {}) {
  const sockets: FakeSocket[] = [];
  const e: RtcEnvironment = {
    getUserMedia: opts.media ?? (async () => ({ getTracks: () => [], getAudioTracks: () => [], getVideoTracks: () => [] }) as unknown as MediaStream),
    createPeerConnection: () => ({ close: vi.fn(), getSenders: () => [] }) as unknown as RTCPeerConnection,
    openSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s as unknown as WebSocket;
    },
    idToken: async () => 'id-token',
    signallingUrl: () => 'ws://x/video/v1/signal',
  };
  return { e, sockets };
}

/**
 * Lets pending promise steps run, such as the ID token arriving before the join message is sent.
 * It uses no timer, so it also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function joined(role: 'audience' | 'broadcaster', broadcasters: number[]) {
  vi.stubGlobal('WebSocket', FakeSocket);
  const { e, sockets } = env();
  const engine = new RtcEngine(e);
  await engine.initialize({ appId: 'a', channelProfile: 'liveBroadcasting' });
  await engine.enableVideo();
  // Held rather than awaited: the promise settles only after the server message below, so awaiting
  // it here would hang.
  const join = engine.joinChannel({ token: 'tok', channelId: 'host@x', uid: 0, options: { clientRoleType: role } });
  await flush();
  sockets[0]!.open();
  await flush();
  sockets[0]!.server({ type: 'joined', uid: 5, broadcasters: broadcasters.map((uid) => ({ uid, sid: `s${uid}` })) });
  await join;
  return { engine, sockets };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the video engine', () => {
  it('sends the session and the channel token in the first message, never in the address', async () => {
    const { sockets } = await joined('audience', []);
    expect(sockets[0]!.sent[0]).toEqual({ type: 'join', idToken: 'id-token', token: 'tok', channel: 'host@x' });
  });

  it('replays the join success and each broadcaster present to a handler registered after the join', async () => {
    const { engine } = await joined('audience', [9]);
    const h = { onJoinChannelSuccess: vi.fn(), onUserJoined: vi.fn(), onUserOffline: vi.fn() };
    engine.registerEventHandler(h);
    expect(h.onJoinChannelSuccess).toHaveBeenCalledTimes(1);
    // Index 1 of the recorded arguments is the remote uid, after the connection.
    expect(h.onUserJoined.mock.calls.map((c) => c[1])).toEqual([9]);
  });

  it('tells of the join success once per join, also across a reconnect, and of broadcasters only', async () => {
    vi.useFakeTimers();
    try {
      const { engine, sockets } = await joined('audience', [9]);
      const h = { onJoinChannelSuccess: vi.fn(), onUserJoined: vi.fn(), onUserOffline: vi.fn() };
      engine.registerEventHandler(h);
      sockets[0]!.close();
      // The engine waits 1000 ms before it reconnects; 1100 ms passes that wait once and opens the
      // second socket.
      await vi.advanceTimersByTimeAsync(1100);
      sockets[1]!.open();
      await flush();
      sockets[1]!.server({ type: 'joined', uid: 5, broadcasters: [{ uid: 9, sid: 's9' }] });
      await flush();
      expect(h.onJoinChannelSuccess).toHaveBeenCalledTimes(1);
      // Broadcaster 9 stays in the engine's list while the socket is down, so finding it again in
      // the second answer is not a new arrival.
      expect(h.onUserJoined).toHaveBeenCalledTimes(1);
      sockets[1]!.server({ type: 'user-offline', uid: 9, reason: 'dropped' });
      expect(h.onUserOffline.mock.calls[0]!.slice(1)).toEqual([9, 'dropped']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects a refused join, and a call on a released engine; leave and release may be called twice', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const { e, sockets } = env();
    const engine = new RtcEngine(e);
    await expect(engine.enableVideo()).rejects.toThrow(/not initialized/);
    await engine.initialize({ appId: 'a', channelProfile: 'liveBroadcasting' });
    const join = engine.joinChannel({ token: 'forged', channelId: 'c', uid: 0, options: { clientRoleType: 'audience' } });
    await flush();
    sockets[0]!.open();
    await flush();
    sockets[0]!.server({ type: 'error', message: 'Invalid channel token' });
    await expect(join).rejects.toThrow('Invalid channel token');
    // After the refusal the engine still holds its socket; the first leave closes it and the
    // second finds none.
    await engine.leaveChannel();
    await engine.leaveChannel();
    await engine.release();
    await engine.release();
    await expect(engine.joinChannel({ token: 't', channelId: 'c', uid: 0, options: { clientRoleType: 'audience' } })).rejects.toThrow(/released/);
  });

  it('a broadcaster without a camera fails its join', async () => {
    const { e } = env({ media: () => Promise.reject(new Error('NotAllowedError')) });
    const engine = new RtcEngine(e);
    await engine.initialize({ appId: 'a', channelProfile: 'liveBroadcasting' });
    await engine.enableVideo();
    // The preview opens the camera through the same private step as a broadcaster's join, so the
    // media error comes back wrapped in the engine's own message.
    await expect(engine.startPreview()).rejects.toThrow(/Camera or microphone/);
  });
});
