import type { CSSProperties } from 'react';

/** 0xAARRGGBB as a CSS colour. */
export function argb(n: number): string {
  const v = n >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * A colour the server sends as hex digits of 0xAARRGGBB. Six digits are RRGGBB and drawn opaque (read as ARGB
 * they would be invisible); other short forms keep their value, so their missing alpha is 0. Anything that is not
 * 1 to 8 hex digits gives null.
 */
export function parseArgbHex(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!/^[0-9a-fA-F]{1,8}$/.test(t)) return null;
  return argb(parseInt(t.length === 6 ? `ff${t}` : t, 16));
}

/** A Material-like shadow for a surface lifted by `elevation` units; none at 0. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  const r = (n: number) => Number(n.toFixed(2));
  return `0 ${r(e * 0.5)}px ${r(e)}px rgba(0, 0, 0, 0.2), 0 ${r(e)}px ${r(e * 1.5)}px rgba(0, 0, 0, 0.14)`;
}

// Named colours.
export const blueBt = argb(0xff007bff);
export const greenBt = argb(0xff28a745);
export const yellowBt = argb(0xffffc107);
export const redBt = argb(0xffdc3545);
export const scaffoldBg = argb(0xffeaeff0);

// Colours the style names abbreviate, and a few more the shared views use.
export const ink = argb(0xff202d40);
export const slate = argb(0xff455166);
export const white = argb(0xffffffff);
export const grey = argb(0xff9e9e9e);
/** Lighter than `blueBt`: the `B` styles, the "mod" ribbon, app accents. */
export const blueAccent = argb(0xff448aff);
export const pinkAccent = argb(0xffff4081);
export const redAccent = argb(0xffff5252);
/** The fill of the standard button. */
export const buttonBlue = argb(0xff2196f3);
/** Black at 26 %: the busy spinner. */
export const spinnerGrey = argb(0x42000000);
/** The soft shadow under icon glyphs. */
export const glyphShadow = argb(0x1f000000);
/** Row and section backgrounds in dark mode. */
export const darkGrey = argb(0xff424242);

const style = (fontSize: number, color: string, bold = false): CSSProperties =>
  Object.freeze(bold ? { color, fontSize, fontWeight: 500 } : { color, fontSize });

// Text styles: optional b (weight 500), size (ls 10, xs 12, sm 14, none 16), Txt, colour letter.
export const lsTxt = style(10, ink);
export const lsTxtL = style(10, slate);
export const lsTxtW = style(10, white);
export const lsTxtGrey = style(10, grey);
export const lsTxtB = style(10, blueAccent);
export const lsTxtR = style(10, redBt);

export const xsTxt = style(12, ink);
export const xsTxtL = style(12, slate);
export const xsTxtW = style(12, white);
export const xsTxtGrey = style(12, grey);
/** Green, unlike `smTxtG` and `txtG`. */
export const xsTxtG = style(12, greenBt);
export const xsTxtB = style(12, blueAccent);
export const xsTxtP = style(12, pinkAccent);
export const xsTxtY = style(12, yellowBt);

export const smTxt = style(14, ink);
export const smTxtL = style(14, slate);
export const smTxtW = style(14, white);
export const smTxtG = style(14, grey);
export const smTxtB = style(14, blueAccent);
export const smTxtP = style(14, pinkAccent);
export const smTxtY = style(14, yellowBt);
export const bsmTxt = style(14, ink, true);
export const bsmTxtW = style(14, white, true);

export const txt = style(16, ink);
export const txtW = style(16, white);
export const txtG = style(16, grey);
export const txtB = style(16, blueAccent);
export const txtP = style(16, pinkAccent);
export const txtY = style(16, yellowBt);
export const bTxtW = style(16, white, true);
export const bTxtY = style(16, yellowBt, true);
