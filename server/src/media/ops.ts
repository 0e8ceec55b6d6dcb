// "storeFileGivePath": one uploaded photo or video, answered with its stored path.
import { badRequest, ok } from '../http/envelope';
import type { OpRegistry } from '../http/ops';

export function registerMediaOps(r: OpRegistry): void {
  r.add({
    name: 'storeFileGivePath',
    auth: 'user',
    files: { file: { kinds: ['image', 'video'], maxCount: 1, maxBytes: 52 * 1024 * 1024 } },
    handler: (ctx) => {
      const f = ctx.files.find((x) => x.field === 'file');
      if (!f) throw badRequest('No file was sent');
      return ok('File stored', { path: f.path });
    },
  });
}
