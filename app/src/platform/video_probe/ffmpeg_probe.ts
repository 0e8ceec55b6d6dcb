// The media probe of FFmpeg compiled to WebAssembly, for files the browser's own media element cannot read. Its core
// (script and wasm) are our own build's files, copied into the build by the bundler; this module is its own chunk,
// loaded only when a file needs it.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { MediaInformation, MediaProbe, ProbeInput } from './video_probe';

let seq = 0;

export class FfmpegProbe implements MediaProbe {
  private ffmpeg: Promise<FFmpeg> | null = null;
  /** One probe at a time: the WebAssembly core has one file system and one thread. */
  private queue: Promise<unknown> = Promise.resolve();

  private loaded(): Promise<FFmpeg> {
    this.ffmpeg ??= (async () => {
      const ff = new FFmpeg();
      await ff.load({ coreURL: new URL(coreURL, location.href).href, wasmURL: new URL(wasmURL, location.href).href });
      return ff;
    })().catch((e: unknown) => {
      this.ffmpeg = null;
      throw e;
    });
    return this.ffmpeg;
  }

  getMediaInformation(input: ProbeInput): Promise<MediaInformation | null> {
    const run = this.queue.then(() => this.probe(input));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async probe(input: ProbeInput): Promise<MediaInformation | null> {
    let bytes: Uint8Array;
    try {
      const blob = typeof input === 'string' ? await (await fetch(input)).blob() : input;
      bytes = new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
    const ff = await this.loaded();
    const id = ++seq;
    // Names of our own making: nothing of the picked file's name reaches the command line.
    const inName = `probe_${id}.bin`;
    const outName = `probe_${id}.txt`;
    await ff.writeFile(inName, bytes);
    try {
      await ff.ffprobe(['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', inName, '-o', outName]);
      const text = String(await ff.readFile(outName, 'utf8')).trim();
      const seconds = Number.parseFloat(text);
      return Number.isFinite(seconds) ? { format: { duration: text } } : null;
    } catch {
      return null;
    } finally {
      await ff.deleteFile(inName).catch(() => undefined);
      await ff.deleteFile(outName).catch(() => undefined);
    }
  }
}

export const ffmpegProbe = new FfmpegProbe();
