// The media store: files kept under names the server makes, served under "public/storage/".
import { mkdirSync, writeFileSync, unlinkSync, createWriteStream, readdirSync, rmSync, statSync } from 'node:fs';
import { chmod, mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from '../http/envelope';

export type MediaKind = 'image' | 'video';

export interface DetectedType {
  kind: MediaKind;
  ext: string;
  mime: string;
}

/** Recognises the file type from its first bytes; the client's declared type is not trusted. */
export function detectType(buf: Buffer): DetectedType | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'image', ext: 'png', mime: 'image/png' };
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = buf.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return { kind: 'image', ext: 'heic', mime: 'image/heic' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  if (buf.length >= 4 && buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3)
    return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  return undefined;
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export interface StoredFile {
  /** The multipart part name ("image[]", "content[]", "file" ...). */
  field: string;
  /** Relative stored path, e.g. "uploads/ab12....jpg". */
  path: string;
  kind: MediaKind;
  size: number;
}

/** Age past which a folder of uploads on their way in a shared store is a leftover. */
const STALE_INCOMING_MS = 24 * 60 * 60 * 1000;

/** Bytes enough to tell every accepted type. */
const HEAD_BYTES = 16;

export class MediaStore {
  readonly root: string;
  /** Uploads on their way, outside the served folder; renamed into it once complete and checked. */
  private readonly incoming: string;
  private readonly shared: boolean;
  /**
   * Files that nobody may fetch (identity documents and selfies of verification requests): kept beside the public
   * store, never under it, so no address of the media store reaches them. Their stored paths start with "private/".
   */
  readonly privateRoot: string;

  /**
   * `dir` holds the store; when `shared`, other instances use it at the same time. Uploads on their way are written
   * inside it too (so the final rename is atomic, on one file system), in a folder of this instance's own.
   */
  constructor(dir: string, opts: { shared?: boolean; instanceId?: string } = {}) {
    this.root = join(dir, 'storage');
    this.privateRoot = join(dir, 'private');
    mkdirSync(join(this.root, 'uploads'), { recursive: true });
    mkdirSync(this.privateRoot, { recursive: true, mode: 0o700 });
    this.shared = opts.shared === true;
    if (opts.shared) {
      const all = join(dir, 'incoming');
      mkdirSync(all, { recursive: true });
      // Left over by instances that stopped in the middle of an upload, long ago: nobody still writes there.
      const before = Date.now() - STALE_INCOMING_MS;
      for (const name of readdirSync(all)) {
        const p = join(all, name);
        try {
          if (statSync(p).mtimeMs < before) rmSync(p, { recursive: true, force: true });
        } catch {
          // removed by another instance meanwhile
        }
      }
      this.incoming = join(all, /^[0-9a-f]{1,64}$/.test(opts.instanceId ?? '') ? opts.instanceId! : randomBytes(8).toString('hex'));
    } else {
      this.incoming = join(dir, 'incoming');
      // Left over by a stop in the middle of an upload.
      rmSync(this.incoming, { recursive: true, force: true });
    }
    mkdirSync(this.incoming, { recursive: true });
  }

  /** Removes this instance's folder of uploads on their way (when it stops). */
  closeIncoming(): void {
    rmSync(this.incoming, { recursive: true, force: true });
  }

  /** Uploads still being received (for tests and checks). */
  incomingCount(): number {
    return readdirSync(this.incoming).length;
  }

  /**
   * Streams an uploaded file to disk, checking as the bytes arrive: its type from the first bytes (refused, 415,
   * before the rest is read), its size (refused, 413, as soon as it passes `maxBytes`). Only the part being written is
   * held in memory, never the file. A private file goes to the private store. With `signal`, an abort stops it and
   * leaves nothing behind.
   */
  async saveStream(
    field: string,
    source: Readable,
    kinds: readonly MediaKind[],
    maxBytes: number,
    opts: { private?: boolean; signal?: AbortSignal } = {},
  ): Promise<StoredFile> {
    // In a shared store, another instance starting may have taken this folder for a leftover after a long quiet spell.
    if (this.shared) await mkdir(this.incoming, { recursive: true });
    const tmp = join(this.incoming, randomBytes(16).toString('hex'));
    let size = 0;
    let head = Buffer.alloc(0);
    let type: DetectedType | undefined;
    const refuseType = () => new ApiError(415, `File ${field} is not an allowed ${kinds.join(' or ')} file`);
    const check = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        if (size > maxBytes) return done(new ApiError(413, `File ${field} is too large`));
        if (!type && head.length < HEAD_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (head.length >= HEAD_BYTES) {
            type = detectType(head);
            if (!type || !kinds.includes(type.kind)) return done(refuseType());
          }
        }
        done(null, chunk);
      },
      flush(done) {
        if (size === 0) return done(new ApiError(400, `File ${field} is empty`));
        type ??= detectType(head);
        if (!type || !kinds.includes(type.kind)) return done(refuseType());
        done();
      },
    });
    try {
      // An abort (the upload was cut) stops the copy; the temporary file is removed below, as on any failure.
      await pipeline(source, check, createWriteStream(tmp, { flags: 'wx' }), ...(opts.signal ? [{ signal: opts.signal }] : []));
      const name = `${randomBytes(16).toString('hex')}.${type!.ext}`;
      if (opts.private) {
        await rename(tmp, join(this.privateRoot, name));
        await chmod(join(this.privateRoot, name), 0o600);
        return { field, path: `private/${name}`, kind: type!.kind, size };
      }
      const path = `uploads/${name}`;
      await rename(tmp, join(this.root, path));
      return { field, path, kind: type!.kind, size };
    } catch (e) {
      await unlink(tmp).catch(() => undefined);
      throw e;
    }
  }

  /**
   * Stores bytes after checking their type; refuses (415) anything that is not one of the allowed kinds. A private
   * file goes to the private store.
   */
  save(field: string, buf: Buffer, kinds: readonly MediaKind[], opts: { private?: boolean } = {}): StoredFile {
    if (buf.length === 0) throw new ApiError(400, `File ${field} is empty`);
    const t = detectType(buf);
    if (!t || !kinds.includes(t.kind)) throw new ApiError(415, `File ${field} is not an allowed ${kinds.join(' or ')} file`);
    const name = `${randomBytes(16).toString('hex')}.${t.ext}`;
    if (opts.private) {
      writeFileSync(join(this.privateRoot, name), buf, { flag: 'wx', mode: 0o600 });
      return { field, path: `private/${name}`, kind: t.kind, size: buf.length };
    }
    const path = `uploads/${name}`;
    writeFileSync(join(this.root, path), buf, { flag: 'wx' });
    return { field, path, kind: t.kind, size: buf.length };
  }

  /** Writes a file of the server's own (seed data) under a fixed relative path. */
  saveOwn(relPath: string, buf: Buffer): string {
    if (!/^[a-z0-9_/-]+\.[a-z0-9]+$/.test(relPath) || relPath.includes('..')) throw new Error('bad own path');
    const full = join(this.root, relPath);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, buf);
    return relPath;
  }

  remove(relPath: string): void {
    const m = /^(uploads|private)\/([0-9a-f]{32}\.[a-z0-9]+)$/.exec(relPath);
    if (!m) return;
    try {
      unlinkSync(m[1] === 'private' ? join(this.privateRoot, m[2]!) : join(this.root, relPath));
    } catch {
      // already gone
    }
  }
}
