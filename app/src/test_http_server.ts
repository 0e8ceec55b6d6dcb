/// <reference types="node" />
/** A real local HTTP server that records every request as the back end receives it. For tests (node). */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedFile {
  name: string;
  fileName: string;
  contentType: string | null;
  content: string;
}

export interface Captured {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  contentType: string | null;
  body: string;
  fields: [string, string][];
  files: CapturedFile[];
}

export interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

export type Handler = (request: Captured) => Answer;

function parseMultipart(body: Buffer, contentType: string): { fields: [string, string][]; files: CapturedFile[] } {
  // Group 1 holds a quoted boundary, group 2 a bare one that runs to the next semicolon; the split
  // below takes whichever matched.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const fields: [string, string][] = [];
  const files: CapturedFile[] = [];
  if (!boundary) return { fields, files };
  // Latin-1 maps every byte to one character and back, so the body can be cut as text without
  // damaging bytes that are not valid UTF-8.
  const text = body.toString('latin1');
  // The slice drops whatever stands before the first delimiter.
  for (const raw of text.split(`--${boundary[1] ?? boundary[2]}`).slice(1)) {
    // The closing delimiter carries two extra hyphens, so the piece after it starts with "--" and
    // ends the loop.
    if (raw.startsWith('--')) break;
    // Only the line break after the delimiter and the one before the next delimiter go; breaks
    // inside the content stay.
    const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = part.indexOf('\r\n\r\n');
    const head = part.slice(0, split);
    // The first blank line ends the part's headers, and its four characters are skipped. The bytes
    // are then restored and read as UTF-8.
    const content = Buffer.from(part.slice(split + 4), 'latin1').toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null;
    // A file name, even an empty one, makes the part a file. Fields are stored as pairs, so
    // repeated names and their order survive.
    if (fileName === undefined) fields.push([Buffer.from(name, 'latin1').toString('utf8'), content]);
    else files.push({ name, fileName, contentType: type, content });
  }
  return { fields, files };
}

export class TestBackEnd {
  readonly received: Captured[] = [];
  readonly handlers = new Map<string, Handler>();
  fallback: Handler = () => ({ body: '{"status":true,"message":"ok"}', contentType: 'application/json' });
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const contentType = req.headers['content-type'] ?? null;
        // Without its query "/api/list?page=2" becomes "/api/list", the form under which handlers
        // and `requestsTo` look it up.
        const path = (req.url ?? '').replace(/\?.*$/, '');
        let parsed: { fields: [string, string][]; files: CapturedFile[] } = { fields: [], files: [] };
        if (contentType?.startsWith('multipart/form-data')) parsed = parseMultipart(body, contentType);
        else if (contentType?.startsWith('application/x-www-form-urlencoded')) {
          parsed.fields = [...new URLSearchParams(body.toString('utf8'))];
        }
        const captured: Captured = {
          method: req.method ?? '',
          path,
          headers: req.headers,
          contentType,
          body: body.toString('utf8'),
          ...parsed,
        };
        // Recorded before the handler runs, so a handler that reads `received` finds its own
        // request there.
        this.received.push(captured);
        const answer = (this.handlers.get(path) ?? this.fallback)(captured);
        res.writeHead(answer.status ?? 200, answer.contentType ? { 'content-type': answer.contentType } : {});
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is why the address can be read only once
    // listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this.baseUrl;
  }

  /** Answers a path with this JSON. */
  answer(path: string, json: unknown, contentType = 'application/json'): void {
    // The value is serialised at each request, so later changes to the object appear in later
    // answers.
    this.handlers.set(path, () => ({ body: JSON.stringify(json), contentType }));
  }

  requestsTo(path: string): Captured[] {
    return this.received.filter((r) => r.path === path);
  }

  reset(): void {
    // The array is emptied in place, so references to it stay valid; a replaced `fallback` is
    // kept.
    this.received.length = 0;
    this.handlers.clear();
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
