import { locator } from '../platform/service_locator';
import { ThemeController } from '../controller/theme_controller';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * The 23 theme colours: light and dark value of each getter, as 0xAARRGGBB. The secondary greys of the light theme
 * and the field fill of the dark one are set so that texts in or on them read at 4.5:1.
 */
export const themeColorTable = {
  getBackgroundColor: [0xfff4f7fc, 0xff343636],
  getWhiteAndBlackTextColor: [0xff595959, 0xffffffff],
  getDavyGreyColor: [0xff595959, 0xffe0dfdf],
  getDimGrey3Color: [0xff707070, 0xfff8f7f7],
  getBlackAndWhite: [0xffffffff, 0xff000000],
  getWhiteAndBlackLightText: [0xff434343, 0xffffffff],
  getGreyColor: [0xffeeeeee, 0xff6f7275],
  getDarkGray9Color: [0xff6f6f6f, 0xffd3d1d1],
  getWhiteAndBlackCard: [0xfff5f5f5, 0xff343232],
  getGrey10Color: [0xfff1f1f1, 0xff969696],
  getDarkGreyColor: [0xff434343, 0xffd3d1d1],
  getLightGrey5: [0xff8d8d8d, 0xffdad9d9],
  getTextFieldBgColor: [0xffececec, 0xff555353],
  getAuaHazeColor: [0xfff3f3f3, 0xffe0dfdf],
  getBtnShadowColor: [0xfff3f3f3, 0xff4f4e4e],
  getDimGrey6Color: [0xffbababa, 0xffeae9e9],
  getWhiteAndBlack: [0xff000000, 0xffffffff],
  getGrey20Color: [0xff616161, 0xffd3d1d1],
  getBtnTransparentColor: [0x33b8b8b8, 0x4d343434],
  getVerificationOptionCardColor: [0x0d343434, 0x99343434],
  getDimGrey2Color: [0xffadadad, 0xffd7d5d5],
  getTopOptionCardColor: [0xfff1f1f1, 0xff343232],
  getHintTextColor: [0xffababab, 0xffc2c2c2],
} as const satisfies Record<string, readonly [Argb, Argb]>;

export type ThemeColorName = keyof typeof themeColorTable;

/** The accent colour of buttons, chips and highlights; the same in both themes. */
export const accentColor = '#FEC601';

/** 0xAARRGGBB as a CSS colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** An opacity p applied to a colour: alpha = 255 × p rounded to the nearest integer, halves up. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The CSS custom property that carries a theme colour ("getBackgroundColor" gives "--cr-background-color"). */
export function cssVarName(name: ThemeColorName): string {
  const bare = name.replace(/^get/, '');
  return '--cr-' + bare.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2').toLowerCase();
}

/** `var(--cr-…)` of every theme colour, for styles that should follow the theme without a re-render. */
export const themeVar = Object.fromEntries(
  (Object.keys(themeColorTable) as ThemeColorName[]).map((k) => [k, `var(${cssVarName(k)})`]),
) as Record<ThemeColorName, string>;

function isDark(): boolean {
  return locator.find(ThemeController).isDarkMode.value;
}

function pick(name: ThemeColorName): string {
  const [light, dark] = themeColorTable[name];
  return argbToCss(isDark() ? dark : light);
}

/** The value (0xAARRGGBB) of a theme colour in the current theme. */
export function themeArgb(name: ThemeColorName): Argb {
  const [light, dark] = themeColorTable[name];
  return isDark() ? dark : light;
}

/**
 * The theme colours. Every getter finds the registered `ThemeController` and gives its dark value while the
 * dark-mode flag is on, its light value otherwise; nothing is cached.
 */
export class ColorResources {
  static get getBackgroundColor(): string { return pick('getBackgroundColor'); }
  static get getWhiteAndBlackTextColor(): string { return pick('getWhiteAndBlackTextColor'); }
  static get getDavyGreyColor(): string { return pick('getDavyGreyColor'); }
  static get getDimGrey3Color(): string { return pick('getDimGrey3Color'); }
  static get getBlackAndWhite(): string { return pick('getBlackAndWhite'); }
  static get getWhiteAndBlackLightText(): string { return pick('getWhiteAndBlackLightText'); }
  static get getGreyColor(): string { return pick('getGreyColor'); }
  static get getDarkGray9Color(): string { return pick('getDarkGray9Color'); }
  static get getWhiteAndBlackCard(): string { return pick('getWhiteAndBlackCard'); }
  static get getGrey10Color(): string { return pick('getGrey10Color'); }
  static get getDarkGreyColor(): string { return pick('getDarkGreyColor'); }
  static get getLightGrey5(): string { return pick('getLightGrey5'); }
  static get getTextFieldBgColor(): string { return pick('getTextFieldBgColor'); }
  static get getAuaHazeColor(): string { return pick('getAuaHazeColor'); }
  static get getBtnShadowColor(): string { return pick('getBtnShadowColor'); }
  static get getDimGrey6Color(): string { return pick('getDimGrey6Color'); }
  static get getWhiteAndBlack(): string { return pick('getWhiteAndBlack'); }
  static get getGrey20Color(): string { return pick('getGrey20Color'); }
  static get getBtnTransparentColor(): string { return pick('getBtnTransparentColor'); }
  static get getVerificationOptionCardColor(): string { return pick('getVerificationOptionCardColor'); }
  static get getDimGrey2Color(): string { return pick('getDimGrey2Color'); }
  static get getTopOptionCardColor(): string { return pick('getTopOptionCardColor'); }
  static get getHintTextColor(): string { return pick('getHintTextColor'); }
}
