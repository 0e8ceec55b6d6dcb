/*
 * Checks the square crop, the canvas drawing and the camera request without a browser: fake
 * canvases record what is drawn on them, and an injected getUserMedia function records the
 * constraints it gets and refuses. The expected numbers come from the crop in `centreSquare`,
 * which `drawSquare` and then `shotCanvas` build on.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare, drawSquare } from './camera';
import { BrowserSelfieCamera, CameraUnavailableError, chatPhotoSize, selfieConstraints, shotCanvas } from './selfie_camera';

/** A canvas that records its size and the drawImage calls of its 2d context. */
function fakeCanvas() {
  const draws: unknown[][] = [];
  // The source image is dropped from the recorded arguments, so expectations compare plain
  // numbers.
  const canvas = { width: 0, height: 0, getContext: () => ({ drawImage: (...args: unknown[]) => draws.push(args.slice(1)) }) };
  return { canvas: canvas as unknown as HTMLCanvasElement, draws };
}

describe('square photos', () => {
  // The crop's margin is half the difference of the sides: (1280 - 720) / 2 = 280. For 641 x 480
  // it is 80.5, floored to 80.
  it.each([
    ['landscape 1280 x 720', 1280, 720, { sx: 280, sy: 0, side: 720 }],
    ['portrait 720 x 1280', 720, 1280, { sx: 0, sy: 280, side: 720 }],
    ['smaller than asked, 640 x 480', 640, 480, { sx: 80, sy: 0, side: 480 }],
    ['square already', 720, 720, { sx: 0, sy: 0, side: 720 }],
    ['an odd margin rounds down', 641, 480, { sx: 80, sy: 0, side: 480 }],
  ])('the centred square of %s', (_name, w, h, expected) => {
    expect(centreSquare(w, h)).toEqual(expected);
  });

  it('draws the centred square scaled to 720 x 720, whatever the camera gave', () => {
    for (const [w, h, from] of [
      [1280, 720, [280, 0, 720, 720]],
      [480, 640, [0, 80, 480, 480]],
    ] as const) {
      const { canvas, draws } = fakeCanvas();
      // An empty object will do as the source, since `drawSquare` just hands it to `drawImage`.
      // The 480 x 640 case is scaled up, from a side of 480 to 720.
      drawSquare({} as CanvasImageSource, w, h, chatPhotoSize, canvas);
      expect([canvas.width, canvas.height]).toEqual([720, 720]);
      expect(draws).toEqual([[...from, 0, 0, 720, 720]]);
    }
  });

  it('a shot of the video is square only when asked; otherwise the whole picture', () => {
    const video = { videoWidth: 1280, videoHeight: 720 } as HTMLVideoElement;
    const square = fakeCanvas();
    shotCanvas(video, 720, square.canvas);
    const whole = fakeCanvas();
    shotCanvas(video, undefined, whole.canvas);
    expect([square.canvas.width, square.canvas.height, whole.canvas.width, whole.canvas.height]).toEqual([720, 720, 1280, 720]);
    // The whole picture is drawn unscaled with the short form of `drawImage`, so two zeros remain
    // once the source is dropped.
    expect(whole.draws).toEqual([[0, 0]]);
  });

  it('asks the front camera for the square size; the plain selfie asks only for the front camera', async () => {
    expect(selfieConstraints({ square: 720 })).toEqual({ video: { facingMode: 'user', width: { ideal: 720 }, height: { ideal: 720 } }, audio: false });
    expect(selfieConstraints()).toEqual({ video: { facingMode: 'user' }, audio: false });
    // The camera asked is the one the constraints say; a refusal says why.
    const asked: MediaStreamConstraints[] = [];
    // The undefined navigator selects the default one, which stays unused here because the refusal
    // comes before any dialog is shown.
    const camera = new BrowserSelfieCamera(undefined, (c) => {
      asked.push(c);
      return Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    }, { square: 720 });
    await expect(camera.takeSelfie()).rejects.toMatchObject({ reason: 'refused' });
    await expect(camera.takeSelfie()).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(asked[0]).toEqual(selfieConstraints({ square: 720 }));
  });
});
