/*
 * Shows one of an engine's streams in a video element. The engine serves as an external store: its
 * change notice makes React read the stream again, and a different stream object reruns the effect
 * that attaches it.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { RtcEngine } from './rtc_engine';

/** The local camera (uid 0) or a remote broadcaster's video of an engine, filling its box. */
export function RtcVideoView({ engine, uid, className }: { engine: RtcEngine; uid: number; className?: string }) {
  const stream = useSyncExternalStore(
    (cb) => engine.subscribe(cb),
    () => (uid === 0 ? engine.localVideoStream() : engine.remoteVideoStream(uid)),
  );
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // Skips a stream already attached, so playback is not restarted.
    if (v.srcObject !== stream) v.srcObject = stream;
    // A refused play is ignored.
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      className={className}
      data-testid={uid === 0 ? 'local-video' : 'remote-video'}
      autoPlay
      playsInline
      muted={uid === 0}
      style={{ width: '100%', height: '100%', objectFit: 'cover', transform: uid === 0 ? 'scaleX(-1)' : undefined }}
    />
  );
}
