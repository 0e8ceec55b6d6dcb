// The device's cameras: their list with the way each faces, a live preview, photos through a canvas and videos
// through MediaRecorder. A recording's length comes from the recording clock: the files MediaRecorder writes
// carry no duration, and a player reads them as endless.
import { pickedFileFromBlob, type PickedFile } from '../picked_file';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  deviceId: string;
  label: string;
  lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface RecordedVideo {
  file: PickedFile;
  /** Length measured by the recording clock, in milliseconds. */
  durationMs: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /** The live picture, once initialised. */
  readonly stream: MediaStream | null;
  /** Width / height of the picture (1 until known). */
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  takePicture(): Promise<PickedFile>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<RecordedVideo>;
  dispose(): void;
}

export type CameraFactory = (description: CameraDescription, options: { preset: ResolutionPreset; enableAudio: boolean }) => CameraController;

function guessDirection(label: string, facing?: string): CameraLensDirection {
  if (facing === 'user' || /front|user|selfie|facetime/i.test(label)) return 'front';
  if (facing === 'environment' || /back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/** The cameras the browser reports, in its order; none when it has none or cannot tell. */
export async function availableCameras(media: Pick<MediaDevices, 'enumerateDevices'> | undefined = globalThis.navigator?.mediaDevices): Promise<CameraDescription[]> {
  try {
    const devices = (await media?.enumerateDevices()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => {
        const caps = (d as InputDeviceInfo).getCapabilities?.() as { facingMode?: string[] } | undefined;
        return { deviceId: d.deviceId, label: d.label || `Camera ${i + 1}`, lensDirection: guessDirection(d.label, caps?.facingMode?.[0]) };
      });
  } catch {
    return [];
  }
}

const presetHeight: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720 };

/** The centred square of a picture of `width` x `height`: the part of it to draw. */
export function centreSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}

/** Draws the centred square of a picture of `width` x `height` onto `canvas`, scaled to `size` x `size`. */
export function drawSquare(source: CanvasImageSource, width: number, height: number, size: number, canvas: HTMLCanvasElement): HTMLCanvasElement {
  const { sx, sy, side } = centreSquare(width, height);
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The photo could not be made');
  ctx.drawImage(source, sx, sy, side, side, 0, 0, size, size);
  return canvas;
}

/** A camera of the browser: getUserMedia for the picture and sound, a canvas for photos, MediaRecorder for videos. */
export class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  isInitialized = false;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private recordStart = 0;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: { preset: ResolutionPreset; enableAudio: boolean },
  ) {}

  get isRecordingVideo(): boolean {
    return this.recorder?.state === 'recording';
  }

  get aspectRatio(): number {
    const s = this.stream?.getVideoTracks()[0]?.getSettings();
    return s?.width && s?.height ? s.width / s.height : 1;
  }

  async initialize(): Promise<void> {
    const height = presetHeight[this.options.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      video: this.description.deviceId ? { deviceId: { exact: this.description.deviceId }, height: { ideal: height } } : { height: { ideal: height } },
      audio: this.options.enableAudio,
    });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.isInitialized = true;
  }

  /** The web keeps the page in portrait through the manifest; nothing to lock here. */
  lockCaptureOrientation(): Promise<void> {
    return Promise.resolve();
  }

  prepareForVideoRecording(): Promise<void> {
    return Promise.resolve();
  }

  async takePicture(): Promise<PickedFile> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('The camera is not open');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track]);
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 720;
    canvas.height = video.videoHeight || 720;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.pause();
    video.srcObject = null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The photo could not be made');
    return pickedFileFromBlob(blob, `photo_${Date.now()}.jpg`);
  }

  startVideoRecording(): Promise<void> {
    if (!this.stream) return Promise.reject(new Error('The camera is not open'));
    const type = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(250);
    this.recorder = recorder;
    this.recordStart = performance.now();
    return Promise.resolve();
  }

  stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.reject(new Error('Nothing is being recorded'));
    const durationMs = performance.now() - this.recordStart;
    return new Promise((resolve) => {
      recorder.onstop = () => {
        this.recorder = null;
        const type = recorder.mimeType || 'video/webm';
        const blob = new Blob(this.chunks, { type });
        const ext = type.includes('mp4') ? 'mp4' : 'webm';
        resolve({ file: pickedFileFromBlob(blob, `video_${Date.now()}.${ext}`), durationMs });
      };
      recorder.stop();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.isInitialized = false;
  }
}

export const browserCamera: CameraFactory = (description, options) => new BrowserCameraController(description, options);
