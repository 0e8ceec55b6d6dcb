// The loading animation: three dots in the accent colour bouncing one after the other, 100 x 100, 60 frames at
// 60 frames a second, repeating.

const accent = [254 / 255, 198 / 255, 1 / 255, 1];
/**
 * `o` shapes the departure from a keyframe and `i` the arrival at the next, slow at both ends. The
 * last keyframe goes without, as nothing follows it.
 */
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/**
 * Keep delay + 24 below 60 so the keyframes stay in order: a delay of 16 gives 16, 28, 40 and 60.
 * Starting and ending at `low` lets the loop repeat without a jump.
 */
function dot(index: number, x: number, delay: number) {
  // y grows downwards, so 58 is the resting place and 34 the top.
  const low = [x, 58, 0];
  const high = [x, 34, 0];
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `dot ${index}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: {
        a: 1,
        k: [
          { t: delay, s: low, ...ease },
          { t: delay + 12, s: high, ...ease },
          { t: delay + 24, s: low, ...ease },
          { t: 60, s: low },
        ],
      },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: { a: 0, k: [16, 16] }, p: { a: 0, k: [0, 0] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: accent }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

/**
 * The frame range 0 to 60 must match the layers' own. Dots 16 wide and 24 apart leave gaps of 8,
 * centred on 50.
 */
export function loadingAnimation(): unknown {
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    nm: 'loading dots',
    ddd: 0,
    assets: [],
    layers: [dot(1, 26, 0), dot(2, 50, 8), dot(3, 74, 16)],
  };
}
