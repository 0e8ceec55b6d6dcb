import { useEffect, useRef, useState } from 'react';
import { navigator as appNavigator, type AppNavigator } from '../navigation';
import { pickedFileFromBlob, type PickedFile } from '../picked_file';
import { drawSquare } from './camera';
import styles from './selfie_camera.module.css';

/** The camera refused: the user or the browser did not allow it, or there is no camera. */
export class CameraUnavailableError extends Error {
  constructor(readonly reason: 'refused' | 'missing', message: string) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/** One photo from the front camera; null when the user closes the camera without taking one. */
export interface SelfieCamera {
  takeSelfie(): Promise<PickedFile | null>;
}

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

function defaultGetUserMedia(): GetUserMedia | undefined {
  const media = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.mediaDevices : undefined;
  return media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined;
}

export interface SelfieOptions {
  /** Takes a square photo of this many pixels a side: the centre of the picture, scaled (the camera is asked for it). */
  square?: number;
}

/** The constraints of the front camera's picture: "user" facing, and as near the square size as the camera goes. */
export function selfieConstraints(options: SelfieOptions = {}): MediaStreamConstraints {
  const { square } = options;
  return { video: square ? { facingMode: 'user', width: { ideal: square }, height: { ideal: square } } : { facingMode: 'user' }, audio: false };
}

/** Opens the front camera (getUserMedia, "user" facing) and shows its picture with a shutter and a close button. */
export class BrowserSelfieCamera implements SelfieCamera {
  constructor(
    private readonly nav: AppNavigator = appNavigator,
    private readonly getUserMedia: GetUserMedia | undefined = defaultGetUserMedia(),
    private readonly options: SelfieOptions = {},
  ) {}

  async takeSelfie(): Promise<PickedFile | null> {
    if (!this.getUserMedia) throw new CameraUnavailableError('missing', 'No camera');
    let stream: MediaStream;
    try {
      stream = await this.getUserMedia(selfieConstraints(this.options));
    } catch (error) {
      const name = (error as { name?: string })?.name;
      const reason = name === 'NotFoundError' || name === 'OverconstrainedError' ? 'missing' : 'refused';
      throw new CameraUnavailableError(reason, String((error as Error)?.message ?? error));
    }
    const square = this.options.square;
    const handle = this.nav.showDialog<PickedFile>(() => <CameraView stream={stream} square={square} onShot={(f) => handle.close(f)} onClose={() => handle.close()} />, {
      name: '/SelfieCamera',
    });
    try {
      return (await handle.closed) ?? null;
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }
}

/** The photo of the video's current picture: whole, or its centred square at `square` pixels a side. */
export function shotCanvas(v: HTMLVideoElement, square: number | undefined, canvas: HTMLCanvasElement = document.createElement('canvas')): HTMLCanvasElement {
  if (square) return drawSquare(v, v.videoWidth, v.videoHeight, square, canvas);
  canvas.width = v.videoWidth;
  canvas.height = v.videoHeight;
  canvas.getContext('2d')?.drawImage(v, 0, 0);
  return canvas;
}

function CameraView({ stream, square, onShot, onClose }: { stream: MediaStream; square?: number; onShot: (file: PickedFile) => void; onClose: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [busy, setBusy] = useState(false);
  // The shutter waits for the first picture: a tap before it would draw nothing.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    void v.play().catch(() => undefined);
  }, [stream]);
  const shoot = () => {
    const v = video.current;
    if (!v || busy || v.videoWidth === 0) return;
    setBusy(true);
    let canvas: HTMLCanvasElement;
    try {
      canvas = shotCanvas(v, square);
    } catch {
      setBusy(false);
      return;
    }
    canvas.toBlob(
      (blob) => {
        setBusy(false);
        if (blob) onShot(pickedFileFromBlob(blob, `selfie_${Date.now()}.jpg`));
      },
      'image/jpeg',
      0.92,
    );
  };
  return (
    <div className={styles.camera} role="dialog" aria-label="Camera">
      {/* A square shot shows the square it will take. */}
      <div className={styles.frame} data-square={square ? 'true' : undefined}>
        <video ref={video} className={styles.preview} playsInline muted onLoadedData={() => setReady(true)} />
      </div>
      <div className={styles.controls}>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          ✕
        </button>
        <button type="button" className={styles.shutter} aria-label="Shutter" onClick={shoot} disabled={busy || !ready} />
        <span className={styles.close} aria-hidden="true" />
      </div>
    </div>
  );
}

let shared: SelfieCamera | null = null;

export function selfieCamera(): SelfieCamera {
  shared ??= new BrowserSelfieCamera();
  return shared;
}

/** The side of the chat's camera photos. */
export const chatPhotoSize = 720;

let sharedSquare: SelfieCamera | null = null;

/** The front camera of the chat: a square photo of 720 x 720. */
export function squareSelfieCamera(): SelfieCamera {
  sharedSquare ??= new BrowserSelfieCamera(appNavigator, defaultGetUserMedia(), { square: chatPhotoSize });
  return sharedSquare;
}

export function setSelfieCamera(c: SelfieCamera | null): void {
  shared = c;
}
