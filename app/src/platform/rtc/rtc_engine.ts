// The live-video engine: the camera and microphone from getUserMedia, one RTCPeerConnection from the broadcaster to
// each viewer, and the back end's WebSocket signalling carrying SDP and ICE (host candidates only: no outside STUN or
// TURN server). The events speak of broadcasters only; viewers never learn of each other.

export type ClientRole = 'broadcaster' | 'audience';
export type ChannelProfile = 'liveBroadcasting';

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

/**
 * Every callback is optional. The elapsed time of a join success is in milliseconds since
 * joinChannel was called; onUserJoined is given 0.
 */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?: (connection: RtcConnection, elapsed: number) => void;
  onUserJoined?: (connection: RtcConnection, remoteUid: number, elapsed: number) => void;
  onUserOffline?: (connection: RtcConnection, remoteUid: number, reason: 'quit' | 'dropped') => void;
}

export interface ChannelMediaOptions {
  clientRoleType: ClientRole;
  audienceLatencyLevel?: 'ultraLowLatency' | 'lowLatency';
}

/** What the engine needs of the browser and the back end; tests pass fakes. */
export interface RtcEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(): RTCPeerConnection;
  openSocket(url: string): WebSocket;
  /** The signed-in user's Firebase ID token, sent as the first message (never in a URL). */
  idToken(): Promise<string>;
  /**
   * Asked anew for each connection attempt, reconnects included.
   */
  signallingUrl(): string;
}

/**
 * The browser objects are touched only when a call is made, not when the environment is built.
 */
export function browserRtcEnvironment(getIdToken: () => Promise<string>, signallingUrl: () => string): RtcEnvironment {
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    createPeerConnection: () => new RTCPeerConnection({ iceServers: [] }),
    openSocket: (url) => new WebSocket(url),
    idToken: getIdToken,
    signallingUrl,
  };
}

export class RtcError extends Error {}

type Listener = () => void;

/**
 * One connection to one other party: sid addresses the signalling messages, uid is the number that
 * events and remote streams go by.
 */
interface Peer {
  sid: string;
  uid: number;
  pc: RTCPeerConnection;
}

/** One engine per room: create, initialize, enable video, preview, join, leave, release. */
export class RtcEngine {
  private env: RtcEnvironment;
  private initialized = false;
  private released = false;
  private videoEnabled = false;
  private localStream: MediaStream | null = null;
  /**
   * Kept even while no camera is open, so the next opening uses the side chosen last.
   */
  private facing: 'user' | 'environment' = 'user';
  private handlers: RtcEngineEventHandler[] = [];
  /**
   * Set from the start of a connection attempt until the close or the leave; while it is set,
   * another join is refused.
   */
  private socket: WebSocket | null = null;
  /**
   * Channel and token outlive the socket because a reconnect sends the same join message again.
   */
  private channel = '';
  private token = '';
  private role: ClientRole = 'audience';
  private localUid = 0;
  private joinedAt = 0;
  /**
   * Stays true while a dropped socket reconnects, which is how onJoined tells a first join from a
   * repeated one.
   */
  private joinSucceeded = false;
  private joinSuccessSent = new WeakSet<RtcEngineEventHandler>();
  /** The broadcasters present, by uid, as the signalling reported them. */
  private readonly present = new Map<number, number>();
  /**
   * Keyed by sid, so there is at most one connection per remote session.
   */
  private readonly peers = new Map<string, Peer>();
  private readonly remoteStreams = new Map<number, MediaStream>();
  private readonly listeners = new Set<Listener>();
  private localAudioMuted = false;
  private remoteAudioMuted = false;
  /**
   * Marks a close as wanted, so that onclose does not reconnect.
   */
  private leaving = false;

  constructor(env: RtcEnvironment) {
    this.env = env;
  }

  /** Streams changed: the video views read them again. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /**
   * Walks over a copy, since a listener may subscribe or unsubscribe while it is being called.
   */
  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private alive(): void {
    if (this.released) throw new RtcError('The engine has been released');
  }

  async initialize(args: { appId: string; channelProfile: ChannelProfile }): Promise<void> {
    this.alive();
    if (!args.appId) throw new RtcError('No app id');
    this.initialized = true;
  }

  /**
   * Guards the calls that need initialize first; calls that only need an unreleased engine use
   * alive.
   */
  private ready(): void {
    this.alive();
    if (!this.initialized) throw new RtcError('The engine is not initialized');
  }

  /**
   * Only sets a flag that openCamera reads, so it must come before the preview or the join; a
   * stream opened without it carries sound alone.
   */
  async enableVideo(): Promise<void> {
    this.ready();
    this.videoEnabled = true;
  }

  /** Opens the camera and microphone for the local view (the broadcaster's); a viewer's preview opens nothing. */
  async startPreview(role: ClientRole = 'broadcaster'): Promise<void> {
    this.ready();
    // With a stream already open a second preview keeps it and does not ask for the devices again.
    if (role !== 'broadcaster' || this.localStream) return;
    await this.openCamera();
  }

  private async openCamera(): Promise<void> {
    try {
      this.localStream = await this.env.getUserMedia({ video: this.videoEnabled ? { facingMode: this.facing } : false, audio: true });
    } catch (e) {
      throw new RtcError(`Camera or microphone not available: ${(e as Error)?.message ?? String(e)}`);
    }
    // A mute asked for before the microphone was open takes effect here.
    for (const t of this.localStream.getAudioTracks()) t.enabled = !this.localAudioMuted;
    this.changed();
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.alive();
    this.handlers.push(handler);
    // A handler registered after the join still hears of it, and of every broadcaster already present.
    if (this.joinSucceeded) this.sendJoinSuccess(handler);
    const conn = this.connection();
    for (const uid of this.present.keys()) handler.onUserJoined?.(conn, uid, 0);
  }

  /**
   * Matches by identity, so the caller must pass the same object it registered.
   */
  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers = this.handlers.filter((h) => h !== handler);
  }

  private connection(): RtcConnection {
    return { channelId: this.channel, localUid: this.localUid };
  }

  private sendJoinSuccess(h: RtcEngineEventHandler): void {
    // Registration and onJoined can both reach this for one handler. It is marked before its
    // callback runs, so even a callback that registers it again causes no second report.
    if (this.joinSuccessSent.has(h)) return;
    this.joinSuccessSent.add(h);
    h.onJoinChannelSuccess?.(this.connection(), Date.now() - this.joinedAt);
  }

  /** Joins the channel; resolves once the signalling accepted the token, rejects when it refused it. */
  async joinChannel(args: { token: string; channelId: string; uid: number; options: ChannelMediaOptions }): Promise<void> {
    this.ready();
    if (this.socket) throw new RtcError('Already in a channel');
    this.channel = args.channelId;
    this.token = args.token;
    this.role = args.options.clientRoleType;
    this.joinedAt = Date.now();
    this.joinSucceeded = false;
    // A fresh set lets handlers that outlived an earlier join hear of this one.
    this.joinSuccessSent = new WeakSet();
    this.leaving = false;
    // The camera opens before the socket, so the tracks exist when the first viewer subscribes and
    // offerTo adds them.
    if (this.role === 'broadcaster' && !this.localStream) await this.openCamera();
    await this.connect();
  }

  /**
   * Covers the life of one socket. Until the server answers, a close rejects the promise; after
   * "joined", a close drops the peers and, unless the engine is leaving or released, schedules a
   * reconnect. The settled flag separates the two phases.
   */
  private connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let socket: WebSocket;
      // The WebSocket constructor throws at once on an address it cannot parse, which would
      // otherwise skip the engine's own error.
      try {
        socket = this.env.openSocket(this.env.signallingUrl());
      } catch (e) {
        reject(new RtcError(`Signalling not reachable: ${String(e)}`));
        return;
      }
      this.socket = socket;
      // The ID token is fetched at each opening, so a reconnect does not reuse the one sent
      // before.
      socket.onopen = () => {
        void this.env.idToken().then(
          (idToken) => socket.send(JSON.stringify({ type: 'join', idToken, token: this.token, channel: this.channel })),
          (e: unknown) => {
            settled = true;
            socket.close();
            reject(new RtcError(`Not signed in: ${String(e)}`));
          },
        );
      };
      socket.onmessage = (ev: MessageEvent) => {
        let msg: Record<string, unknown>;
        // Text that is not JSON is ignored and the connection goes on.
        try {
          msg = JSON.parse(String(ev.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        if (msg.type === 'joined' && !settled) {
          settled = true;
          this.localUid = Number(msg.uid) || 0;
          const list = Array.isArray(msg.broadcasters) ? (msg.broadcasters as { uid: number }[]) : [];
          // The handlers below still run before the awaiting caller continues, because promise
          // reactions wait until this callback has finished.
          resolve();
          this.onJoined(list.map((b) => b.uid));
          return;
        }
        if (msg.type === 'error' && !settled) {
          settled = true;
          reject(new RtcError(typeof msg.message === 'string' ? msg.message : 'Refused'));
          return;
        }
        // Not awaited, so messages may overlap. A failed negotiation is dropped here instead of
        // surfacing as an unhandled rejection.
        void this.onSignal(msg).catch(() => undefined);
      };
      socket.onclose = () => {
        // A late close of an old socket must not clear the socket of a newer join.
        if (this.socket === socket) this.socket = null;
        if (!settled) {
          settled = true;
          reject(new RtcError('Signalling closed before the join'));
          return;
        }
        // The peers end with the socket, but the broadcasters present are kept, so a reconnect
        // does not announce them twice.
        this.closePeers();
        if (!this.leaving && !this.released) this.reconnectLater();
      };
    });
  }

  private reconnectLater(): void {
    setTimeout(() => {
      // The second of waiting may have brought a leave, a release or a new join.
      if (this.leaving || this.released || this.socket) return;
      // An attempt that closes before its answer rejects, and onclose then returns early, so this
      // catch alone starts the next wait. There is no limit on tries.
      void this.connect().catch(() => this.reconnectLater());
    }, 1000);
  }

  private onJoined(broadcasters: number[]): void {
    const first = !this.joinSucceeded;
    this.joinSucceeded = true;
    const conn = this.connection();
    // Join success once per join: a reconnect does not repeat it.
    if (first) for (const h of [...this.handlers]) this.sendJoinSuccess(h);
    for (const uid of broadcasters) {
      // With 9 already known and an answer listing 9 and 12, only 12 is reported.
      if (this.present.has(uid)) continue;
      this.present.set(uid, Date.now());
      for (const h of [...this.handlers]) h.onUserJoined?.(conn, uid, 0);
    }
  }

  private async onSignal(msg: Record<string, unknown>): Promise<void> {
    const conn = this.connection();
    switch (msg.type) {
      case 'user-joined': {
        const uid = Number(msg.uid);
        if (this.present.has(uid)) return;
        this.present.set(uid, Date.now());
        for (const h of [...this.handlers]) h.onUserJoined?.(conn, uid, 0);
        return;
      }
      case 'user-offline': {
        const uid = Number(msg.uid);
        // An unknown uid, or a second notice for the same one, raises no event.
        if (!this.present.delete(uid)) return;
        this.remoteStreams.delete(uid);
        this.changed();
        // A reason other than "dropped" counts as "quit".
        for (const h of [...this.handlers]) h.onUserOffline?.(conn, uid, msg.reason === 'dropped' ? 'dropped' : 'quit');
        return;
      }
      case 'subscribe':
        // A viewer's subscribe makes the broadcaster send the offer; the viewer only answers.
        if (this.role === 'broadcaster' && typeof msg.from === 'string') await this.offerTo(msg.from, Number(msg.uid));
        return;
      case 'peer-left':
        if (typeof msg.from === 'string') this.closePeer(msg.from);
        return;
      case 'offer':
        if (typeof msg.from === 'string' && typeof msg.sdp === 'string') await this.answer(msg.from, Number(msg.uid), msg.sdp);
        return;
      case 'answer': {
        // An answer from a sid whose connection is already closed finds no peer and is ignored, as
        // are its candidates below.
        const p = typeof msg.from === 'string' ? this.peers.get(msg.from) : undefined;
        if (p && typeof msg.sdp === 'string') await p.pc.setRemoteDescription({ type: 'answer', sdp: msg.sdp });
        return;
      }
      case 'ice': {
        const p = typeof msg.from === 'string' ? this.peers.get(msg.from) : undefined;
        if (p && msg.candidate) await p.pc.addIceCandidate(msg.candidate as RTCIceCandidateInit);
        return;
      }
      default:
    }
  }

  private newPeer(sid: string, uid: number): Peer {
    // A second offer or subscribe from the same sid replaces its connection; the old one is closed
    // first so that it does not stay open unreferenced.
    this.closePeer(sid);
    const pc = this.env.createPeerConnection();
    const peer = { sid, uid, pc };
    this.peers.set(sid, peer);
    pc.onicecandidate = (e) => {
      // The browser reports a null candidate when gathering ends; that is not sent.
      if (e.candidate) this.signal({ type: 'ice', to: sid, candidate: e.candidate.toJSON() });
    };
    return peer;
  }

  private signal(msg: Record<string, unknown>): void {
    // A message without an open socket is dropped, not queued; sending on a socket that is still
    // connecting would throw.
    if (this.socket && this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(msg));
  }

  private async offerTo(sid: string, uid: number): Promise<void> {
    const { pc } = this.newPeer(sid, uid);
    const stream = this.localStream;
    // Tracks must be added before createOffer, or the offer would not describe them.
    if (stream) for (const t of stream.getTracks()) pc.addTrack(t, stream);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.signal({ type: 'offer', to: sid, sdp: offer.sdp });
  }

  private async answer(sid: string, uid: number, sdp: string): Promise<void> {
    const { pc } = this.newPeer(sid, uid);
    // Set before the remote description is applied, because applying it is what fires the track
    // events.
    pc.ontrack = (e) => {
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      // A remote mute chosen earlier also covers tracks that arrive later.
      if (e.track.kind === 'audio') e.track.enabled = !this.remoteAudioMuted;
      this.remoteStreams.set(uid, stream);
      this.changed();
    };
    await pc.setRemoteDescription({ type: 'offer', sdp });
    const ans = await pc.createAnswer();
    await pc.setLocalDescription(ans);
    this.signal({ type: 'answer', to: sid, sdp: ans.sdp });
  }

  private closePeer(sid: string): void {
    const p = this.peers.get(sid);
    if (!p) return;
    this.peers.delete(sid);
    p.pc.close();
  }

  private closePeers(): void {
    for (const sid of [...this.peers.keys()]) this.closePeer(sid);
  }

  /** Switches between the front and the rear camera; the viewers get the new track in place of the old. */
  async switchCamera(): Promise<void> {
    this.ready();
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    const old = this.localStream;
    // With no camera open only the side changes, and the next opening uses it.
    if (!old) return;
    let fresh: MediaStream;
    try {
      // Asks for no sound, since the microphone track of the old stream stays in use.
      fresh = await this.env.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    } catch (e) {
      throw new RtcError(`Camera not available: ${String(e)}`);
    }
    const track = fresh.getVideoTracks()[0];
    if (!track) return;
    for (const p of this.peers.values()) {
      const sender = p.pc.getSenders().find((s) => s.track?.kind === 'video');
      // Replacing the track on the sender needs no new offer and answer with the viewer.
      if (sender) await sender.replaceTrack(track);
    }
    for (const t of old.getVideoTracks()) {
      old.removeTrack(t);
      t.stop();
    }
    old.addTrack(track);
    // A new stream object is needed because the video view compares streams by identity; the
    // changed old one would look the same to it.
    this.localStream = new MediaStream(old.getTracks());
    this.changed();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.alive();
    this.localAudioMuted = muted;
    // Disabled tracks stay in the connection and send silence, so unmuting needs no negotiation.
    for (const t of this.localStream?.getAudioTracks() ?? []) t.enabled = !muted;
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.alive();
    this.remoteAudioMuted = muted;
    for (const s of this.remoteStreams.values()) for (const t of s.getAudioTracks()) t.enabled = !muted;
  }

  /** Leaves the channel; a second call does nothing. */
  async leaveChannel(): Promise<void> {
    // Set before the socket closes, since onclose reads it to decide on a reconnect.
    this.leaving = true;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
      socket.close();
    }
    this.closePeers();
    // Cleared without onUserOffline calls, so a later join announces its broadcasters afresh. The
    // local camera stays open until release.
    this.present.clear();
    this.remoteStreams.clear();
    this.joinSucceeded = false;
    this.changed();
  }

  /** Stops the camera and drops every handler; a second call does nothing. */
  async release(): Promise<void> {
    if (this.released) return;
    await this.leaveChannel();
    this.released = true;
    for (const t of this.localStream?.getTracks() ?? []) t.stop();
    this.localStream = null;
    this.handlers = [];
    // The listeners are told once more that the streams are gone, and only then dropped.
    this.changed();
    this.listeners.clear();
  }

  /** The local camera stream (uid 0), or none. */
  localVideoStream(): MediaStream | null {
    return this.localStream;
  }

  /** The video of a remote broadcaster, or none yet. */
  remoteVideoStream(uid: number): MediaStream | null {
    return this.remoteStreams.get(uid) ?? null;
  }
}

/** Makes an engine ("create"). */
export type RtcEngineFactory = () => RtcEngine;
