// Our own artwork for the app's pictures: logos, backgrounds and illustrations, as SVG drawings. Sizes are display
// sizes; the PNG files have three times as many pixels. Word marks are set in the app's font.
import type { Drawing } from './icons';

/**
 * The translucent tints further down spell this colour as rgba(254,198,1,...), so they don't
 * follow a change made here.
 */
const ACCENT = '#FEC601';
/**
 * SVG applies the scale first and the move second, so (x, y) is where the corner of the 24 x 24
 * grid lands, not the middle of the heart. For heart(120, 300, 6, ...) the bottom tip (12, 20.5)
 * ends up at (192, 423).
 */
const heart = (x: number, y: number, k: number, color: string) =>
  `<path transform="translate(${x} ${y}) scale(${k})" d="M12 20.5 L4.6 13.2 A4.6 4.6 0 0 1 12 6.6 A4.6 4.6 0 0 1 19.4 13.2 Z" fill="${color}"/>`;

/**
 * `text` is the fill colour; the letters themselves are fixed. They start at 29.5 to clear the
 * heart, which at scale 1.2 reaches to about 24.8. The word stays real text, so its look and width
 * depend on the renderer having Urbanist at this weight.
 */
const wordmark = (text: string) =>
  `<text x="29.5" y="20.6" font-family="Urbanist" font-weight="800" font-size="18.5" fill="${text}">corvel</text>`;

/**
 * The sign-in and sign-up background: a deep amber of the accent, so that the white headings, logo and links drawn
 * over it read at 4.5:1 or more everywhere (the sign-in screen darkens it further with its pink tint).
 */
export const loginBackground = {
  top: '#4A3500',
  bottom: '#6E5000',
  bubble: 'rgba(254,198,1,0.12)',
  heart: 'rgba(254,198,1,0.16)',
} as const;

/**
 * `extras` is SVG in 390 x 844 coordinates, painted over the gradient, and must not define another
 * element with the id "bg".
 */
function background(top: string, bottom: string, extras: string): Drawing {
  return {
    width: 390,
    height: 844,
    viewBox: '0 0 390 844',
    body:
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect width="390" height="844" fill="url(#bg)"/>` +
      extras,
  };
}

/**
 * Some circles run over the edge and are cropped: the first spans x from -30 to 150. None of them
 * overlap, so a translucent colour keeps one even tone.
 */
const bubbles = (color: string) =>
  [
    [60, 120, 90],
    [340, 260, 120],
    [90, 560, 140],
    [330, 760, 100],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`)
    .join('');

/**
 * The offsets come from the seed by arithmetic, not at random, so a seed gives the same streets on
 * each run.
 */
function streets(seed: number): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    // The remainder adds 0 to 16, less than the step of 40, so the streets keep their order. With
    // seed 1 and i = 2 it is 33 % 17 = 16, giving y = 116.
    const y = 20 + i * 40 + ((seed * 7 + i * 13) % 17);
    out += `<path d="M0 ${y} C120 ${y + 18} 240 ${y - 18} 360 ${y + 6}" stroke="#FFFFFF" stroke-width="${i % 3 === 0 ? 8 : 4}" fill="none"/>`;
  }
  for (let i = 0; i < 6; i++) {
    // Here the offset is 0 to 22 on a step of 60: seed 2 and i = 3 give 43 % 23 = 20, so x = 230,
    // and the line leans to 255 at the bottom.
    const x = 30 + i * 60 + ((seed * 5 + i * 11) % 23);
    out += `<path d="M${x} 0 L${x + 25} 360" stroke="#FFFFFF" stroke-width="${i % 2 === 0 ? 6 : 3}"/>`;
  }
  return out;
}

/**
 * The streets come after the coloured areas so that they cross them, and the heart last so that
 * nothing covers it. Each step of the seed also moves the green block by 30 and the heart by 20.
 */
function map(seed: number): Drawing {
  return {
    width: 360,
    height: 360,
    viewBox: '0 0 360 360',
    body:
      `<rect width="360" height="360" fill="#E8EEF2"/>` +
      `<path d="M0 250 C80 220 140 300 220 270 C280 250 320 290 360 280 V360 H0 Z" fill="#BFE3F5"/>` +
      `<rect x="${40 + seed * 30}" y="60" width="90" height="70" rx="10" fill="#CFE8C7"/>` +
      streets(seed) +
      heart(150 + seed * 20, 120, 2.2, ACCENT),
  };
}

/**
 * get_started3_bg takes only the body of map(1), without its size or viewBox, and moves it 15 to
 * the right to centre 360 units in 390. A change to `map` therefore alters that background as well
 * as map1 to map3.
 */
export const images: Record<string, Drawing> = {
  get_started1_label: {
    width: 279,
    height: 84,
    viewBox: '0 0 93 28',
    body: heart(0, 0, 1.2, ACCENT) + wordmark(ACCENT),
  },
  theme_label_white: {
    width: 279,
    height: 84,
    viewBox: '0 0 93 28',
    body: heart(0, 0, 1.2, '#FFFFFF') + wordmark('#FFFFFF'),
  },
  login_bg: background(loginBackground.top, loginBackground.bottom, bubbles(loginBackground.bubble) + heart(120, 300, 6, loginBackground.heart)),
  blur_bg1: background('#3A3A3A', '#1E1E1E', bubbles('rgba(254,198,1,0.18)')),
  get_started2_bg: background('#FFF8DC', '#FFE58A', bubbles('rgba(254,198,1,0.22)') + heart(80, 220, 9, 'rgba(255,255,255,0.55)')),
  get_started3_bg: background('#EAF4FF', '#CFE6FF', `<g transform="translate(15 200)">${map(1).body}</g>`),
  get_started4_bg: background('#FFF1F4', '#FFD3DD', bubbles('rgba(255,255,255,0.4)')),
  get_started3_marker: {
    width: 230,
    height: 281,
    viewBox: '0 0 24 29',
    body:
      `<path d="M12 28 C12 28 2 18 2 11 A10 10 0 0 1 22 11 C22 18 12 28 12 28 Z" fill="${ACCENT}"/>` +
      `<circle cx="12" cy="11" r="7" fill="#FFFFFF"/><circle cx="12" cy="9" r="2.6" fill="#434343"/>` +
      `<path d="M7.3 15.5 A5 5 0 0 1 16.7 15.5" fill="#434343"/>`,
  },
  get_started4_camera: {
    width: 240,
    height: 200,
    viewBox: '0 0 24 20',
    body:
      `<path d="M1 5 H6 L8 2 H16 L18 5 H23 V19 H1 Z" fill="#434343"/>` +
      `<circle cx="12" cy="11.5" r="5.5" fill="${ACCENT}"/><circle cx="12" cy="11.5" r="3.2" fill="#2B2B2B"/>` +
      `<circle cx="13.2" cy="10.3" r="1" fill="#FFFFFF"/><rect x="18.5" y="7" width="2.5" height="1.6" rx="0.5" fill="${ACCENT}"/>`,
  },
  'eva_edit-fill': {
    width: 60,
    height: 60,
    viewBox: '0 0 24 24',
    body:
      '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M13.4 6.0 L18.0 10.6" stroke="#000" stroke-width="1.4"/></mask></defs>' +
      `<path mask="url(#m)" d="M15.6 4.6 a2 2 0 0 1 2.8 0 l1 1 a2 2 0 0 1 0 2.8 L9.2 18.6 L4.6 19.6 a0.5 0.5 0 0 1 -0.6 -0.6 L5 14.4 Z" fill="${ACCENT}"/>`,
  },
  map1: map(0),
  map2: map(1),
  map3: map(2),
  world_map: {
    width: 360,
    height: 180,
    viewBox: '0 0 360 180',
    body:
      `<rect width="360" height="180" fill="#EAF4FF"/>` +
      `<path d="M30 40 C60 20 110 25 120 50 C130 75 100 90 85 110 C75 125 60 120 55 100 C50 80 20 70 30 40 Z" fill="#CFE8C7"/>` +
      `<path d="M95 115 C110 110 120 125 115 145 C110 165 100 170 95 150 C92 135 85 120 95 115 Z" fill="#CFE8C7"/>` +
      `<path d="M160 35 C185 25 215 30 225 45 C235 60 215 70 200 68 C185 66 165 55 160 35 Z" fill="#CFE8C7"/>` +
      `<path d="M170 75 C190 70 210 80 205 105 C200 130 185 145 175 125 C168 110 160 85 170 75 Z" fill="#CFE8C7"/>` +
      `<path d="M230 40 C270 25 320 35 330 60 C340 85 300 95 280 90 C260 85 235 75 230 40 Z" fill="#CFE8C7"/>` +
      `<path d="M290 120 C305 115 325 120 322 135 C318 150 295 150 288 138 C284 130 283 123 290 120 Z" fill="#CFE8C7"/>`,
  },
};
