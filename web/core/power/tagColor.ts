/*
 * Parses a CSS colour text to sRGB channels, converts them to L*a*b*, limits the lightness for the
 * theme and converts back to a hex text. Channels stay fractional from parsing to the last step,
 * where they are rounded once. The two conversions are inverses and must keep the same white
 * point, constants and thresholds, or a colour that needs no change would still drift. Text that
 * cannot be parsed passes through unchanged.
 */
import { ThemeKind } from '../theme/themes';

// Tag colours are chosen by room admins for one theme; sender names must stay readable on
// every theme, so the colour's CIE L*a*b* lightness is clamped per theme kind (hue and chroma
// stay, as a* and b*).

type Rgb = [number, number, number];

// The CSS named colours, as 0xrrggbb.
const NAMED_COLORS: Readonly<Record<string, number>> = {
  aliceblue: 0xf0f8ff, antiquewhite: 0xfaebd7, aqua: 0x00ffff, aquamarine: 0x7fffd4, azure: 0xf0ffff,
  beige: 0xf5f5dc, bisque: 0xffe4c4, black: 0x000000, blanchedalmond: 0xffebcd, blue: 0x0000ff,
  blueviolet: 0x8a2be2, brown: 0xa52a2a, burlywood: 0xdeb887, cadetblue: 0x5f9ea0, chartreuse: 0x7fff00,
  chocolate: 0xd2691e, coral: 0xff7f50, cornflowerblue: 0x6495ed, cornsilk: 0xfff8dc, crimson: 0xdc143c,
  cyan: 0x00ffff, darkblue: 0x00008b, darkcyan: 0x008b8b, darkgoldenrod: 0xb8860b, darkgray: 0xa9a9a9,
  darkgreen: 0x006400, darkgrey: 0xa9a9a9, darkkhaki: 0xbdb76b, darkmagenta: 0x8b008b, darkolivegreen: 0x556b2f,
  darkorange: 0xff8c00, darkorchid: 0x9932cc, darkred: 0x8b0000, darksalmon: 0xe9967a, darkseagreen: 0x8fbc8f,
  darkslateblue: 0x483d8b, darkslategray: 0x2f4f4f, darkslategrey: 0x2f4f4f, darkturquoise: 0x00ced1,
  darkviolet: 0x9400d3, deeppink: 0xff1493, deepskyblue: 0x00bfff, dimgray: 0x696969, dimgrey: 0x696969,
  dodgerblue: 0x1e90ff, firebrick: 0xb22222, floralwhite: 0xfffaf0, forestgreen: 0x228b22, fuchsia: 0xff00ff,
  gainsboro: 0xdcdcdc, ghostwhite: 0xf8f8ff, gold: 0xffd700, goldenrod: 0xdaa520, gray: 0x808080,
  green: 0x008000, greenyellow: 0xadff2f, grey: 0x808080, honeydew: 0xf0fff0, hotpink: 0xff69b4,
  indianred: 0xcd5c5c, indigo: 0x4b0082, ivory: 0xfffff0, khaki: 0xf0e68c, lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5, lawngreen: 0x7cfc00, lemonchiffon: 0xfffacd, lightblue: 0xadd8e6, lightcoral: 0xf08080,
  lightcyan: 0xe0ffff, lightgoldenrodyellow: 0xfafad2, lightgray: 0xd3d3d3, lightgreen: 0x90ee90,
  lightgrey: 0xd3d3d3, lightpink: 0xffb6c1, lightsalmon: 0xffa07a, lightseagreen: 0x20b2aa,
  lightskyblue: 0x87cefa, lightslategray: 0x778899, lightslategrey: 0x778899, lightsteelblue: 0xb0c4de,
  lightyellow: 0xffffe0, lime: 0x00ff00, limegreen: 0x32cd32, linen: 0xfaf0e6, magenta: 0xff00ff,
  maroon: 0x800000, mediumaquamarine: 0x66cdaa, mediumblue: 0x0000cd, mediumorchid: 0xba55d3,
  mediumpurple: 0x9370db, mediumseagreen: 0x3cb371, mediumslateblue: 0x7b68ee, mediumspringgreen: 0x00fa9a,
  mediumturquoise: 0x48d1cc, mediumvioletred: 0xc71585, midnightblue: 0x191970, mintcream: 0xf5fffa,
  mistyrose: 0xffe4e1, moccasin: 0xffe4b5, navajowhite: 0xffdead, navy: 0x000080, oldlace: 0xfdf5e6,
  olive: 0x808000, olivedrab: 0x6b8e23, orange: 0xffa500, orangered: 0xff4500, orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa, palegreen: 0x98fb98, paleturquoise: 0xafeeee, palevioletred: 0xdb7093,
  papayawhip: 0xffefd5, peachpuff: 0xffdab9, peru: 0xcd853f, pink: 0xffc0cb, plum: 0xdda0dd,
  powderblue: 0xb0e0e6, purple: 0x800080, rebeccapurple: 0x663399, red: 0xff0000, rosybrown: 0xbc8f8f,
  royalblue: 0x4169e1, saddlebrown: 0x8b4513, salmon: 0xfa8072, sandybrown: 0xf4a460, seagreen: 0x2e8b57,
  seashell: 0xfff5ee, sienna: 0xa0522d, silver: 0xc0c0c0, skyblue: 0x87ceeb, slateblue: 0x6a5acd,
  slategray: 0x708090, slategrey: 0x708090, snow: 0xfffafa, springgreen: 0x00ff7f, steelblue: 0x4682b4,
  tan: 0xd2b48c, teal: 0x008080, thistle: 0xd8bfd8, tomato: 0xff6347, turquoise: 0x40e0d0, violet: 0xee82ee,
  wheat: 0xf5deb3, white: 0xffffff, whitesmoke: 0xf5f5f5, yellow: 0xffff00, yellowgreen: 0x9acd32,
};

/**
 * The digit count separates the forms: 3 or 4 are short, 6 or 8 are full, and 4 and 8 carry alpha.
 */
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)`;
/**
 * Accepts a comma or plain whitespace, so both "rgb(1, 2, 3)" and "rgb(1 2 3)" match.
 */
const SEP = String.raw`\s*[,\s]\s*`;
/**
 * Alpha is matched without a capture group, so it may be present but reaches no caller.
 */
const ALPHA = String.raw`(?:\s*[,/]\s*${NUMBER}%?)?`;
const RGB = new RegExp(String.raw`^rgba?\(\s*(${NUMBER}%?)${SEP}(${NUMBER}%?)${SEP}(${NUMBER}%?)${ALPHA}\s*\)$`, 'i');
/**
 * The percent signs and "deg" stay outside the groups. Saturation and lightness need their percent
 * sign, and a hue in another unit does not match.
 */
const HSL = new RegExp(
  String.raw`^hsla?\(\s*(${NUMBER})(?:deg)?${SEP}(${NUMBER})%${SEP}(${NUMBER})%${ALPHA}\s*\)$`,
  'i',
);

/**
 * Limits without rounding, so fractions survive until the hex text is written.
 */
const clampByte = (value: number): number => Math.min(255, Math.max(0, value));

function fromHexNumber(value: number): Rgb {
  // For example 0xff8c00 splits into 255, 140 and 0.
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * "50%" gives 127.5 and "300" is limited to 255.
 */
function channel(text: string): number {
  return text.endsWith('%') ? clampByte((Number.parseFloat(text) / 100) * 255) : clampByte(Number.parseFloat(text));
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  // The remainder keeps the sign of the hue, so a turn is added before the second remainder: -30
  // becomes 330.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation / 100));
  const l = Math.min(1, Math.max(0, lightness / 100));
  // q and p are the highest and lowest channel values. For hsl(120, 100%, 50%), q is 1 and p is 0;
  // green sits at 1/3 and takes q, red and blue take p, giving 0, 255, 0.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const toChannel = (t0: number) => {
    // The hue is in 0 to 1 and shifted by a third at most, so a single wrap is enough.
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [toChannel(h + 1 / 3) * 255, toChannel(h) * 255, toChannel(h - 1 / 3) * 255];
}

/** The colour's sRGB channels (0 to 255, alpha dropped), or none for a text that is no colour. */
export function parseCssColor(text: string): Rgb | undefined {
  const color = text.trim().toLowerCase();
  const named = NAMED_COLORS[color];
  // A text such as "constructor" finds an inherited member in the table; the own-key test keeps it
  // from being read as a colour.
  if (named !== undefined && Object.hasOwn(NAMED_COLORS, color)) return fromHexNumber(named);
  const hex = HEX.exec(color);
  if (hex) {
    // Each short digit is doubled, then the first six are kept: "f80c" becomes "ff8800cc" and then
    // "ff8800", which drops the alpha.
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return fromHexNumber(Number.parseInt(digits.slice(0, 6), 16));
  }
  const rgb = RGB.exec(color);
  if (rgb) return [channel(rgb[1]), channel(rgb[2]), channel(rgb[3])];
  const hsl = HSL.exec(color);
  if (hsl) return hslToRgb(Number.parseFloat(hsl[1]), Number.parseFloat(hsl[2]), Number.parseFloat(hsl[3]));
  return undefined;
}

// sRGB with the D65 white point, as CSS defines it.
const WHITE = [0.95047, 1, 1.08883] as const;

/**
 * Undoes the sRGB curve, since the matrices below need linear light. The curve has a straight part
 * near black.
 */
const toLinear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
/**
 * Negative values, which out-of-range colours produce, take the straight part; a fractional power
 * of them would be NaN.
 */
const fromLinear = (v: number) => 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

/**
 * The product of these two constants is 8, the lightness at which the curve changes from its
 * straight part to the cube root.
 */
const LAB_E = 216 / 24389;
const LAB_K = 24389 / 27;
const labF = (t: number) => (t > LAB_E ? Math.cbrt(t) : (LAB_K * t + 16) / 116);
const labFInverse = (f: number) => (f ** 3 > LAB_E ? f ** 3 : (116 * f - 16) / LAB_K);

export function rgbToLab([r, g, b]: Rgb): [number, number, number] {
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  // Dividing by the white point makes white come out as 1, 1, 1, and so as lightness 100 with a*
  // and b* at 0.
  const x = (0.4124564 * lr + 0.3575761 * lg + 0.1804375 * lb) / WHITE[0];
  const y = (0.2126729 * lr + 0.7151522 * lg + 0.072175 * lb) / WHITE[1];
  const z = (0.0193339 * lr + 0.119192 * lg + 0.9503041 * lb) / WHITE[2];
  const [fx, fy, fz] = [labF(x), labF(y), labF(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

export function labToRgb([l, a, b]: [number, number, number]): Rgb {
  const fy = (l + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const x = labFInverse(fx) * WHITE[0];
  // Tests the lightness itself against 8, the same boundary that `labF` uses on the way in.
  const y = (l > LAB_K * LAB_E ? fy ** 3 : l / LAB_K) * WHITE[1];
  const z = labFInverse(fz) * WHITE[2];
  const lr = 3.2404542 * x - 1.5371385 * y - 0.4985314 * z;
  const lg = -0.969266 * x + 1.8760108 * y + 0.041556 * z;
  const lb = 0.0556434 * x - 0.2040259 * y + 1.0572252 * z;
  // A changed lightness can leave the sRGB range. Blue "#0000ff" has a lightness of about 32; at
  // 60 its blue channel would exceed 255, so it is cut and the result is not exactly at 60.
  return [clampByte(fromLinear(lr)), clampByte(fromLinear(lg)), clampByte(fromLinear(lb))];
}

/**
 * Padding keeps two digits per channel: 10 is written "0a", not "a".
 */
const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

const DARK_MIN_LIGHTNESS = 60;
const LIGHT_MAX_LIGHTNESS = 50;

/** The colour with its lightness raised to 60 on dark themes or lowered to 50 on light ones. */
export function adjustTagColorForTheme(themeKind: ThemeKind, color: string): string {
  const rgb = parseCssColor(color);
  // Covers text such as "var(--x)", which is handed back as it came.
  if (!rgb) return color;
  const [l, a, b] = rgbToLab(rgb);
  // The limit works on one side only. "#888888" has a lightness of about 57, so it becomes 60 on
  // dark and 50 on any other kind, while a lightness of 75 stays on dark. Even an unchanged colour
  // is returned as hex without alpha.
  const lightness =
    themeKind === ThemeKind.Dark ? Math.max(l, DARK_MIN_LIGHTNESS) : Math.min(l, LIGHT_MAX_LIGHTNESS);
  return toHex(labToRgb([lightness, a, b]));
}
