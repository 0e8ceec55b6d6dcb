import { pickedFileFromBlob, pickedFileFromFile, type PickedFile } from '../picked_file';

export interface ImageBounds {
  /** Largest width and height of a picked picture; a larger one is scaled down to fit, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100; 100 keeps the best quality the encoder has. */
  imageQuality?: number;
}

export interface MediaPicker {
  /** The gallery's multi-picture pick, in the order picked; an empty list when the user cancels. */
  pickMultiImage(bounds?: ImageBounds): Promise<PickedFile[]>;
  /** One picture from the gallery, or a photo taken with the camera; null when the user cancels. */
  pickImage(source: 'gallery' | 'camera', bounds?: ImageBounds): Promise<PickedFile | null>;
  /** One video from the gallery or recorded with the camera; null when the user cancels. */
  pickVideo(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
}

/** The size a picture of w x h takes inside the bounds (never larger than it is). */
export function fitWithin(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the browser's file picker; answers the chosen files, empty when the user cancels. */
export type FileInputOpener = (options: { accept: string; multiple: boolean; capture?: 'environment' | 'user' }) => Promise<File[]>;

/** Scales a picture down into the bounds; the picture itself when it fits already or cannot be read. */
export type ImageResizer = (file: File, bounds: ImageBounds) => Promise<Blob>;

export const openFileInput: FileInputOpener = ({ accept, multiple, capture }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });

export const canvasResize: ImageResizer = async (file, { maxWidth, maxHeight, imageQuality = 100 }) => {
  if (maxWidth === undefined && maxHeight === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, Math.min(1, Math.max(0, imageQuality / 100))));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
};

function renamed(name: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  const base = name.replace(/\.[^./]*$/, '') || 'image';
  return `${base}.${ext}`;
}

let counter = 0;

/** The web's picker: file inputs with `accept` (and `capture` for the camera), pictures bounded on a canvas. */
export class BrowserMediaPicker implements MediaPicker {
  constructor(
    private readonly open: FileInputOpener = openFileInput,
    private readonly resize: ImageResizer = canvasResize,
  ) {}

  private async bounded(file: File, bounds: ImageBounds): Promise<PickedFile> {
    const blob = await this.resize(file, bounds);
    const path = `picked/${++counter}/`;
    if (blob === file) return pickedFileFromFile(file, path + file.name);
    const name = renamed(file.name, blob.type);
    return pickedFileFromBlob(blob, name, path + name);
  }

  async pickMultiImage(bounds: ImageBounds = {}): Promise<PickedFile[]> {
    const files = await this.open({ accept: 'image/*', multiple: true });
    const out: PickedFile[] = [];
    for (const f of files) out.push(await this.bounded(f, bounds));
    return out;
  }

  async pickImage(source: 'gallery' | 'camera', bounds: ImageBounds = {}): Promise<PickedFile | null> {
    const [file] = await this.open({ accept: 'image/*', multiple: false, ...(source === 'camera' ? { capture: 'environment' as const } : {}) });
    return file ? this.bounded(file, bounds) : null;
  }

  async pickVideo(source: 'gallery' | 'camera'): Promise<PickedFile | null> {
    const [file] = await this.open({ accept: 'video/*', multiple: false, ...(source === 'camera' ? { capture: 'environment' as const } : {}) });
    return file ? pickedFileFromFile(file, `picked/${++counter}/${file.name}`) : null;
  }
}

let shared: MediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  shared ??= new BrowserMediaPicker();
  return shared;
}

export function setMediaPicker(p: MediaPicker | null): void {
  shared = p;
}
