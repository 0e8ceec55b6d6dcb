// Our own artwork for the app's icons: each an SVG drawing on a 24 x 24 grid. `s` draws with strokes in the given
// colour, `f` fills. Rendered to PNG at three times the display size by draw_assets.ts.

export interface Drawing {
  /** SVG elements on the 24 x 24 grid. */
  body: string;
  /** Display size in CSS pixels (square unless given; 24 by default); the PNG has three times as many pixels. */
  width?: number;
  /**
   * An entry that isn't square gives both sizes, as tick_mark (18.33 x 17.5) and location_pin (28
   * x 36) do. Neither sets a viewBox, so their paths still use 24 x 24 coordinates.
   */
  height?: number;
  /** The grid when it is not 24 x 24 ("0 0 w h"). */
  viewBox?: string;
}

/**
 * The default colour of all three helpers, so a change here recolours each shape that names no
 * colour. Entries still pass G by hand when they need a later argument, as in s(d, G, 2.4),
 * because the arguments go by position.
 */
const G = '#434343';
/**
 * The same colour is written out again in images.ts and, as 254, 198, 1 (hex FE, C6, 01), in
 * loading_animation.ts. Change them together or the artwork stops matching.
 */
const ACCENT = '#FEC601';
/**
 * Serves as detail painted over a filled shape, and also as the only colour of icons such as
 * ic_play, ic_pause and speaker_on. Those need a dark ground behind them to be seen.
 */
const WHITE = '#FFFFFF';

/**
 * fill="none" matters because SVG fills a path with black by default, even an open one. Round caps
 * and joins add half the line width beyond the points: the upright of `add`, from 5 to 19 at width
 * 2.4, paints from 3.8 to 20.2. At the default width of 2, keep points between 1 and 23 or the
 * edge of the grid crops the line.
 */
const s = (d: string, color = G, w = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * No fill-rule is set, so SVG's nonzero rule applies: an inner subpath cuts a hole only when it
 * runs the opposite way round to the outer one. The tick in tick_mark and the window in
 * ic_post_placeholder are see-through for this reason; reversing their points would fill them in.
 */
const f = (d: string, color = G) => `<path d="${d}" fill="${color}"/>`;
/**
 * `fill` comes before `w`, so an outline with its own width has to pass false first, and a filled
 * disc ignores `w`. The outline lies half inside and half outside the radius: r 9.5 at width 2
 * reaches 10.5 from the centre, so a circle at 12 spans 1.5 to 22.5.
 */
const circle = (cx: number, cy: number, r: number, color = G, fill = false, w = 2) =>
  fill
    ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${w}"/>`;

/**
 * Runs from the bottom tip up the left side, over two lobes that meet at (12, 6.6), and back down.
 * The ends of each arc are about 9.92 apart, more than twice the radius of 4.6, so SVG enlarges
 * the radius to about 4.96 and each lobe becomes a half circle. images.ts has its own copy of this
 * path.
 */
const heart = 'M12 20.5 L4.6 13.2 A4.6 4.6 0 0 1 12 6.6 A4.6 4.6 0 0 1 19.4 13.2 Z';
/**
 * The top is a half circle of radius 7 around (12, 9.5), which is why the entries centre their dot
 * or hole there. The path runs clockwise, and location_pin relies on that: it appends a
 * counter-clockwise circle, which the nonzero rule turns into a hole.
 */
const pin = 'M12 22 C12 22 5 14.6 5 9.5 A7 7 0 0 1 19 9.5 C19 14.6 12 22 12 22 Z';
/**
 * Stroked by both ic_book_mark and save, which differ only in colour, so a change to the shape
 * reaches both. The notch rises 4.5 units from the bottom edge.
 */
const bookmark = 'M6 3.5 H18 V21 L12 16.5 L6 21 Z';
/**
 * The corners average x = 11.67, so the triangle looks centred although its box runs from 8 to 19.
 * play_button doesn't use this path but has a smaller triangle of its own.
 */
const play = 'M8 5 L19 12 L8 19 Z';
/**
 * Only the body, without a lens: camera and camera2 add a circle at (12, 13), and ic_camera_flip
 * puts arrows around the same point.
 */
const camera = 'M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z';
/**
 * Several open lines in one path (lid, handle, tub and two bars), so it works with `s` only; `f`
 * would fill the areas between their ends and lose the bars.
 */
const bin = 'M4 6.5 H20 M9 6.5 V4 H15 V6.5 M6.5 6.5 L7.5 20 H16.5 L17.5 6.5 M10 10 V16.5 M14 10 V16.5';

/**
 * Parts of a body paint in the order they are joined, so discs and white details must come after
 * the shape they lie on: camera2 would lose its lens the other way round. Some pairs of names
 * carry the same drawing written out twice (exit and logout, share and ic_post_share, ic_media and
 * ic_photo), so an edit to one has to be repeated in the other.
 */
export const icons: Record<string, Drawing> = {
  add: { body: s('M12 5 V19 M5 12 H19', G, 2.4) },
  plus: { body: s('M12 4 V20 M4 12 H20', G, 2.6) },
  artist: { body: s('M4 20 L13 11 M11 9 L15 13') + circle(17, 7, 4) },
  back_arrow: { body: s('M15 4 L7 12 L15 20', G, 2.6) },
  bell: { body: s('M6 17 V11 A6 6 0 0 1 18 11 V17 L19.5 18.5 H4.5 Z M10 21 H14') },
  bin: { body: s(bin) },
  ic_bin: { body: s(bin) },
  camera: { body: s(camera) + circle(12, 13, 3.5) },
  camera2: { body: f(camera, G) + circle(12, 13, 3.5, WHITE, true) },
  chef: { body: s('M7 14 A4 4 0 1 1 9 6.5 A4 4 0 0 1 15 6.5 A4 4 0 1 1 17 14 V20 H7 Z M7 17 H17') },
  diamond: { body: f('M6 3 H18 L22 9 L12 21 L2 9 Z', ACCENT) + s('M2 9 H22 M9 3 L12 9 L15 3 M12 9 V21', WHITE, 1.2) },
  down_arrow: { body: s('M5 9 L12 16 L19 9', G, 2.4) },
  empty_emoji: { body: circle(12, 12, 9.5) + circle(9, 10, 1.2, G, true) + circle(15, 10, 1.2, G, true) + s('M8.5 16 H15.5') },
  exit: { body: s('M14 4 H5 V20 H14 M10 12 H21 M17 8 L21 12 L17 16') },
  explore: { body: circle(12, 12, 9.5) + f('M15.5 8.5 L13.5 13.5 L8.5 15.5 L10.5 10.5 Z') },
  eye: { body: s('M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z') + circle(12, 12, 3) },
  ic_eye: { body: s('M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z', WHITE) + circle(12, 12, 3, WHITE) },
  ic_eye_black: { body: s('M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z', '#000000') + circle(12, 12, 3, '#000000') },
  facebook_logo: { body: circle(12, 12, 11, '#1877F2', true) + f('M13.2 20 V13.4 H15.6 L16 10.6 H13.2 V8.9 C13.2 8.1 13.5 7.6 14.6 7.6 H16.1 V5.1 C15.4 5 14.6 5 13.8 5 C11.6 5 10.3 6.3 10.3 8.6 V10.6 H8 V13.4 H10.3 V20 Z', WHITE) },
  instagram_logo: { body: `<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9A825"/><stop offset="0.5" stop-color="#E91E63"/><stop offset="1" stop-color="#7B1FA2"/></linearGradient></defs><rect x="2" y="2" width="20" height="20" rx="6" fill="url(#ig)"/>` + circle(12, 12, 4.2, WHITE, false, 2) + circle(17.2, 6.8, 1.3, WHITE, true) },
  youtube_logo: { body: `<rect x="1.5" y="5" width="21" height="14" rx="4" fill="#E53935"/>` + f('M10 8.8 L15.5 12 L10 15.2 Z', WHITE) },
  google_logo: { body: s('M20 12 H12.5', '#4285F4', 3) + `<path d="M20 12 A8 8 0 1 1 17.7 6.3" fill="none" stroke="#EA4335" stroke-width="3"/>` + `<path d="M4.1 10.6 A8 8 0 0 0 6.3 17.7" fill="none" stroke="#FBBC05" stroke-width="3"/>` + `<path d="M6.3 17.7 A8 8 0 0 0 20 12" fill="none" stroke="#34A853" stroke-width="3"/>` },
  fast_food: { body: s('M4 11 A8 6 0 0 1 20 11 Z M3.5 14 H20.5 M4.5 17 H19.5 A1.5 1.5 0 0 1 18 19 H6 A1.5 1.5 0 0 1 4.5 17') },
  fitness: { body: s('M3 9 V15 M6 7 V17 M18 7 V17 M21 9 V15 M6 12 H18', G, 2.2) },
  gift: { body: s('M4 10 H20 V21 H4 Z M3 7 H21 V10 H3 Z M12 7 V21 M12 7 C10 3 6.5 4 8 7 M12 7 C14 3 17.5 4 16 7') },
  home: { body: s('M3.5 11 L12 4 L20.5 11 M6 9.5 V20 H18 V9.5 M10 20 V14 H14 V20') },
  ic_block: { body: circle(12, 12, 9) + s('M5.8 18.2 L18.2 5.8') },
  ic_blue_tick: { body: f('M12 1.5 L14.6 3.6 L17.9 3.3 L18.7 6.5 L21.5 8.3 L20.4 11.5 L21.5 14.7 L18.7 16.5 L17.9 19.7 L14.6 19.4 L12 21.5 L9.4 19.4 L6.1 19.7 L5.3 16.5 L2.5 14.7 L3.6 11.5 L2.5 8.3 L5.3 6.5 L6.1 3.3 L9.4 3.6 Z', '#1DA1F2') + s('M7.8 11.6 L10.8 14.5 L16.3 8.8', WHITE, 2.2) },
  tick_mark: { body: f('M12 1.5 L14.6 3.6 L17.9 3.3 L18.7 6.5 L21.5 8.3 L20.4 11.5 L21.5 14.7 L18.7 16.5 L17.9 19.7 L14.6 19.4 L12 21.5 L9.4 19.4 L6.1 19.7 L5.3 16.5 L2.5 14.7 L3.6 11.5 L2.5 8.3 L5.3 6.5 L6.1 3.3 L9.4 3.6 Z M7.8 11.6 L10.8 14.5 L16.3 8.8 L15 7.5 L10.8 11.9 L9.1 10.3 Z', '#2F9BFF'), width: 18.33, height: 17.5 },
  ic_book_mark: { body: s(bookmark, ACCENT) },
  save: { body: s(bookmark) },
  ic_camera_flip: { body: s(camera, WHITE) + s('M9 13 A3 3 0 0 1 14.5 11.5 M15 13 A3 3 0 0 1 9.5 14.5 M14.5 9.8 V11.5 H12.8 M9.5 16.2 V14.5 H11.2', WHITE, 1.6) },
  ic_close: { body: s('M6 6 L18 18 M18 6 L6 18', G, 2.4) },
  ic_comment: { body: s('M4 5 H20 V16 H10 L5 20 V16 H4 Z') },
  message: { body: s('M4 5 H20 V16 H10 L5 20 V16 H4 Z') + s('M8 9.5 H16 M8 12.5 H13') },
  ic_fav: { body: s(heart) },
  ic_fill_fav: { body: f(heart, ACCENT) },
  ic_like: { body: f(heart, '#FF4D67') },
  ic_feed: { body: s('M4 4 H20 V20 H4 Z M4 9 H20 M9 9 V20') },
  ic_horizontal_three_dot: { body: circle(5, 12, 2, G, true) + circle(12, 12, 2, G, true) + circle(19, 12, 2, G, true) },
  more_horizontal: { body: circle(5, 12, 2, G, true) + circle(12, 12, 2, G, true) + circle(19, 12, 2, G, true) },
  ic_left_tap: { body: s('M10 4 L5 12 L10 20', WHITE, 2.4) + circle(17, 12, 3, WHITE, true) },
  ic_right_tap: { body: s('M14 4 L19 12 L14 20', WHITE, 2.4) + circle(7, 12, 3, WHITE, true) },
  ic_swipe_right: { body: s('M3 12 H19 M14 7 L19 12 L14 17', WHITE, 2.4) },
  ic_live: { body: circle(12, 12, 3, G, true) + s('M7.8 7.8 A6 6 0 0 0 7.8 16.2 M16.2 7.8 A6 6 0 0 1 16.2 16.2 M4.9 4.9 A10 10 0 0 0 4.9 19.1 M19.1 4.9 A10 10 0 0 1 19.1 19.1') },
  ic_location_pin: { body: f(pin, ACCENT) + circle(12, 9.5, 2.8, WHITE, true) },
  location_pin: { body: f(pin + ' M12 6.7 A2.8 2.8 0 1 0 12 12.3 A2.8 2.8 0 1 0 12 6.7 Z', WHITE), width: 28, height: 36 },
  location_search: { body: s(pin) + circle(12, 9.5, 2.5) },
  ic_media: { body: s('M3 5 H21 V19 H3 Z M3 16 L8.5 10.5 L13 15 L16 12 L21 17') + circle(16, 8.5, 1.5, G, true) },
  ic_photo: { body: s('M3 5 H21 V19 H3 Z M3 16 L8.5 10.5 L13 15 L16 12 L21 17') + circle(16, 8.5, 1.5, G, true) },
  ic_post_placeholder: { body: f('M2 4 H22 V20 H2 Z M4 6 V15.5 L8.5 11 L13 15.5 L16 12.5 L20 16.5 V6 Z') + circle(15.5, 9, 1.8, G, true) },
  placeholder: { body: f('M2 4 H22 V20 H2 Z M4 6 V15.5 L8.5 11 L13 15.5 L16 12.5 L20 16.5 V6 Z', '#909090') },
  image_warning: { body: s('M12 3 L22 20 H2 Z M12 9.5 V14') + circle(12, 17, 1.2, G, true) },
  ic_nope: { body: circle(12, 12, 10, '#FF4D67', true) + s('M8 8 L16 16 M16 8 L8 16', WHITE, 2.6) },
  ic_pause: { body: f('M7 5 H10.5 V19 H7 Z M13.5 5 H17 V19 H13.5 Z', WHITE) },
  ic_play: { body: f(play, WHITE) },
  play_button: { body: circle(12, 12, 11, 'rgba(0,0,0,0.45)', true) + f('M9.5 7.5 L17 12 L9.5 16.5 Z', WHITE) },
  ic_post_icon: { body: s('M5 3 H15 L19 7 V21 H5 Z M15 3 V7 H19 M8.5 12 H15.5 M8.5 16 H13') },
  ic_post_share: { body: s('M21 3 L10 14 M21 3 L14.5 21 L10 14 L3 9.5 Z') },
  share: { body: s('M21 3 L10 14 M21 3 L14.5 21 L10 14 L3 9.5 Z') },
  ic_reverse: { body: s('M4 12 A8 8 0 1 0 7 5.8 M3.5 3.5 V8.5 H8.5', ACCENT, 2.4) },
  ic_video: { body: s('M3 6 H15 V18 H3 Z M15 10 L21 6.5 V17.5 L15 14') },
  logout: { body: s('M14 4 H5 V20 H14 M10 12 H21 M17 8 L21 12 L17 16') },
  microphone: { body: s('M9 5 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 Z M5.5 11 A6.5 6.5 0 0 0 18.5 11 M12 17.5 V21 M8.5 21 H15.5') },
  movies: { body: s('M3 5 H21 V19 H3 Z M7 5 V19 M17 5 V19 M3 9.5 H7 M3 14.5 H7 M17 9.5 H21 M17 14.5 H21') },
  music: { body: s('M9 18 V5.5 L20 3.5 V16') + circle(6.5, 18, 2.5, G, true) + circle(17.5, 16, 2.5, G, true) },
  profile: { body: circle(12, 8, 4) + s('M4 21 A8 8 0 0 1 20 21') },
  randoms: { body: s('M3 7 H7 C12 7 12 17 17 17 H21 M3 17 H7 C9.5 17 10.5 14.5 11.5 12.5 M12.5 11.5 C13.5 9.5 14.5 7 17 7 H21 M18 4 L21 7 L18 10 M18 14 L21 17 L18 20') },
  search: { body: circle(10.5, 10.5, 6.5) + s('M15.5 15.5 L20.5 20.5', G, 2.4) },
  speaker_off: { body: s('M4 9 H8 L13 5 V19 L8 15 H4 Z M17 9.5 L21.5 14.5 M21.5 9.5 L17 14.5', WHITE) },
  speaker_on: { body: s('M4 9 H8 L13 5 V19 L8 15 H4 Z M16.5 9 A4 4 0 0 1 16.5 15 M19 6.5 A7.5 7.5 0 0 1 19 17.5', WHITE) },
  sun: { body: circle(12, 12, 4.5, G, true) + s('M12 2 V4.5 M12 19.5 V22 M2 12 H4.5 M19.5 12 H22 M4.9 4.9 L6.7 6.7 M17.3 17.3 L19.1 19.1 M4.9 19.1 L6.7 17.3 M17.3 6.7 L19.1 4.9') },
  travel: { body: f('M21 15.5 V13.5 L13.5 9 V3.8 A1.5 1.5 0 0 0 10.5 3.8 V9 L3 13.5 V15.5 L10.5 13.2 V18.5 L8.5 20 V21.5 L12 20.5 L15.5 21.5 V20 L13.5 18.5 V13.2 Z') },
  walking: { body: circle(13, 4, 2, G, true) + s('M13 7.5 L10.5 14 L7 21 M11.5 11 L16 13.5 M12 8 L8 10 L6.5 13.5 M10.5 14 L14 17 L15 21') },
};
