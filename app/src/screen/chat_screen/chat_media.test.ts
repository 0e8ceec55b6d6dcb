/*
 * Drives ChatMedia through fake deps, views and host, and checks the order in which a photo or
 * video passes through picking, uploading, paying and writing. setup() logs uploads, loader
 * changes and payments to one list, steps, so their order can be compared, while written and said
 * hold the messages and the notices. A test first bends the fakes, then calls a click method, then
 * reads these logs. The rule behind the failure cases is that a send which stops early has neither
 * asked for clearance nor written a message.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreFileGivePath } from '../../model/store_file_give_path';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import { requestFailedText } from '../../common/screen_deps';
import type { MessageContent, MessageKind } from './chat_delivery';
import { ChatMedia, maxVideoBytes, type ChatMediaDeps, type ChatMediaViews } from './chat_media';

/**
 * The size can be set apart from the one-byte content, so a video over the limit needs no real 50
 * MB of data.
 */
const file = (name: string, size?: number): PickedFile => ({ ...pickedFileFromBlob(new Blob(['x']), name), ...(size !== undefined ? { size } : {}) });

/**
 * The returned deps and views are the very objects ChatMedia works with, and it looks their
 * members up at each use, so a test may replace a function after setup() and the next click uses
 * it.
 */
function setup(o: { blocked?: boolean; cleared?: boolean } = {}) {
  const said: string[] = [];
  const steps: string[] = [];
  const written: [MessageKind, MessageContent][] = [];
  const deps: ChatMediaDeps = {
    // The path echoes the file's name, which lets a test tell the thumbnail's upload from the
    // video's in the written message.
    api: () => ({ getStoreFileGivePath: (f: PickedFile) => (steps.push(`upload ${f.name}`), Promise.resolve(StoreFileGivePath.fromJson({ status: true, path: `uploads/${f.name}` }))) }),
    snack: (t) => said.push(t),
    loader: () => (steps.push('loader'), () => steps.push('loader closed')),
    takePhoto: () => Promise.resolve(file('p.jpg')),
    pickImage: () => Promise.resolve(file('i.jpg')),
    pickVideo: () => Promise.resolve(file('v.mp4')),
    thumbnail: () => Promise.resolve({ file: file('t.png'), url: 'blob:t' }),
  };
  const views: ChatMediaViews = {
    chooseMedia: () => Promise.resolve('videos'),
    caption: () => Promise.resolve('cap'),
    tooLarge: () => Promise.resolve(null),
  };
  // The 77 stands for the message's time: it must turn up unchanged as time in what is written.
  const clearance = vi.fn(() => (steps.push('paid'), Promise.resolve(o.cleared === false ? null : 77)));
  const media = new ChatMedia({
    deps,
    views: () => views,
    refuseWhenBlocked: () => o.blocked === true,
    clearance,
    write: (kind, content) => (written.push([kind, content]), Promise.resolve()),
  });
  return { media, deps, views, said, steps, written, clearance };
}

describe('photos and videos in the chat', () => {
  it('a video: the thumbnail and the video uploaded under one loader, then paid, then written', async () => {
    const s = setup();
    await s.media.onPlusBtnClick();
    // The thumbnail goes up first, since the video is uploaded only if that succeeded. The loader
    // closes before the payment, so it does not cover whatever the clearance may ask the user.
    expect(s.steps).toEqual(['loader', 'upload t.png', 'upload v.mp4', 'loader closed', 'paid']);
    expect(s.written).toEqual([['video', { image: 'uploads/t.png', video: 'uploads/v.mp4', textMessage: 'cap', time: 77 }]]);
  });

  it('blocked by the peer: no chooser, no camera', async () => {
    const s = setup({ blocked: true });
    const chooser = vi.spyOn(s.views, 'chooseMedia');
    const camera = vi.spyOn(s.deps, 'takePhoto');
    await s.media.onPlusBtnClick();
    // The camera has its own block check apart from the attach icon's, so both entries are tried.
    await s.media.cameraClick();
    expect([chooser.mock.calls.length, camera.mock.calls.length, s.steps]).toEqual([0, 0, []]);
  });

  // [case, what changes, said]
  const failures: [string, (s: ReturnType<typeof setup>) => void, string[]][] = [
    ['the camera fails with a reason', (s) => (s.deps.takePhoto = () => Promise.reject(new Error('No camera found'))), ['No camera found']],
    ['the camera fails without one', (s) => (s.deps.takePhoto = () => Promise.reject(new Error(''))), [requestFailedText]],
    ['the camera is closed', (s) => (s.deps.takePhoto = () => Promise.resolve(null)), []],
    ['the upload is refused', (s) => (s.deps.api = () => ({ getStoreFileGivePath: () => Promise.resolve(StoreFileGivePath.fromJson({ status: false, message: 'Too large' })) })), ['Too large']],
    ['the upload gets no answer', (s) => (s.deps.api = () => ({ getStoreFileGivePath: () => Promise.reject(new Error('offline')) })), [requestFailedText]],
  ];
  // An error with an empty message falls through to the general text, and a closed camera (null)
  // is a choice of the user, so nothing is said. In all five cases cameraClick returns before it
  // reaches the clearance.
  it.each(failures)('camera: %s: nothing is paid or written', async (_name, change, said) => {
    const s = setup();
    change(s);
    await s.media.cameraClick();
    expect([s.said, s.clearance.mock.calls.length, s.written]).toEqual([said, 0, []]);
  });

  it('a video too large offers another pick; its thumbnail failing says so; a caption closed sends nothing', async () => {
    const s = setup();
    // The limit is 52,428,800 bytes, so the first pick is one byte too large. The answer 'again'
    // makes itemSelectVideo call itself, and the second pick goes through.
    const picks = [file('big.mp4', maxVideoBytes + 1), file('v.mp4')];
    s.deps.pickVideo = () => Promise.resolve(picks.shift() ?? null);
    s.views.tooLarge = () => Promise.resolve('again');
    await s.media.itemSelectVideo();
    expect(s.written.map(([, c]) => c.video)).toEqual(['uploads/v.mp4']);
    s.deps.pickVideo = () => Promise.resolve(file('v.mp4'));
    s.deps.thumbnail = () => Promise.reject(new Error('no frame'));
    await s.media.itemSelectVideo();
    expect(s.said).toEqual([requestFailedText]);
    s.views.caption = () => Promise.resolve(null);
    await s.media.itemSelectImage();
    // Both counts still stand at 1 from the first video. The image was already uploaded when its
    // caption sheet closed, but payment comes after the caption, so it cost nothing.
    expect([s.written.length, s.clearance.mock.calls.length]).toEqual([1, 1]);
  });
});
