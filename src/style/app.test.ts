/*
 * Pins the shared colours, text styles and colour converters to values written out by hand. One
 * table of name, size, weight and colour drives both the check of each style and the check that
 * none was added or dropped. The remaining cases run the converters at their edges: partial alpha,
 * oversized numbers, short or malformed text.
 */
import type { CSSProperties } from 'react';
import * as app from '@/style/app';
import { argb, blueBt, greenBt, parseArgbHex, redBt, scaffoldBg, yellowBt } from '@/style/app';
import { useOkTheme } from '@/model/ok_theme';

/**
 * Spelled as CSS text and not built with argb, so a mistake in the conversion cannot hide by
 * appearing on both sides. Here 0x20, 0x2d, 0x40 become 32, 45, 64.
 */
const INK = 'rgb(32, 45, 64)';
const SLATE = 'rgb(69, 81, 102)';
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(158, 158, 158)';
const BLUE_ACCENT = 'rgb(68, 138, 255)';
const PINK_ACCENT = 'rgb(255, 64, 129)';
const YELLOW = 'rgb(255, 193, 7)';
const RED = 'rgb(220, 53, 69)';
const GREEN = 'rgb(40, 167, 69)';

// name, size, weight (undefined = normal), colour
const STYLES: [string, number, number | undefined, string][] = [
  ['lsTxt', 10, undefined, INK],
  ['lsTxtL', 10, undefined, SLATE],
  ['lsTxtW', 10, undefined, WHITE],
  ['lsTxtGrey', 10, undefined, GREY],
  ['lsTxtB', 10, undefined, BLUE_ACCENT],
  ['lsTxtR', 10, undefined, RED],
  ['xsTxt', 12, undefined, INK],
  ['xsTxtL', 12, undefined, SLATE],
  ['xsTxtW', 12, undefined, WHITE],
  ['xsTxtGrey', 12, undefined, GREY],
  ['xsTxtG', 12, undefined, GREEN],
  ['xsTxtB', 12, undefined, BLUE_ACCENT],
  ['xsTxtP', 12, undefined, PINK_ACCENT],
  ['xsTxtY', 12, undefined, YELLOW],
  ['smTxt', 14, undefined, INK],
  ['smTxtL', 14, undefined, SLATE],
  ['smTxtW', 14, undefined, WHITE],
  ['smTxtG', 14, undefined, GREY],
  ['smTxtB', 14, undefined, BLUE_ACCENT],
  ['smTxtP', 14, undefined, PINK_ACCENT],
  ['smTxtY', 14, undefined, YELLOW],
  ['bsmTxt', 14, 500, INK],
  ['bsmTxtW', 14, 500, WHITE],
  ['txt', 16, undefined, INK],
  ['txtW', 16, undefined, WHITE],
  ['txtG', 16, undefined, GREY],
  ['txtB', 16, undefined, BLUE_ACCENT],
  ['txtP', 16, undefined, PINK_ACCENT],
  ['txtY', 16, undefined, YELLOW],
  ['bTxtW', 16, 500, WHITE],
  ['bTxtY', 16, 500, YELLOW],
];

/**
 * Viewed as a plain record so that a name from the table can index it; a name without an export
 * reads as undefined and fails the comparison.
 */
const named = app as unknown as Record<string, CSSProperties | undefined>;

describe('text styles', () => {
  it.each(STYLES)('%s is %i, weight %s, %s', (name, size, weight, colour) => {
    expect(named[name]).toEqual(
      weight ? { fontSize: size, fontWeight: weight, color: colour } : { fontSize: size, color: colour },
    );
  });

  it('has exactly the 31 named styles', () => {
    // The pattern picks styles out of all exports: bsmTxtW fits as b, sm, Txt, while blueBt does
    // not. A new export that fits needs a row in STYLES.
    const styleNames = Object.keys(app).filter((k) => /^b?(ls|xs|sm)?[tT]xt/.test(k));
    expect(styleNames.sort()).toEqual(STYLES.map((s) => s[0]).sort());
  });

  it('keeps its colours in dark mode and cannot be changed in place', () => {
    // The theme store is shared, so the second call sits in finally and runs even when an
    // expectation throws.
    useOkTheme.getState().changeDark();
    try {
      expect(app.smTxt.color).toBe(INK);
      expect(Object.isFrozen(app.smTxt)).toBe(true);
    } finally {
      useOkTheme.getState().changeDark();
    }
  });
});

describe('named colours', () => {
  it.each([
    ['blueBt', blueBt, 'rgb(0, 123, 255)'],
    ['greenBt', greenBt, GREEN],
    ['yellowBt', yellowBt, YELLOW],
    ['redBt', redBt, RED],
    ['scaffoldBg', scaffoldBg, 'rgb(234, 239, 240)'],
  ])('%s', (_name, value, css) => expect(value).toBe(css));

  it('B styles use the lighter blue accent, not blueBt', () => {
    expect(app.smTxtB.color).not.toBe(blueBt);
  });
});

// Alpha is divided by 255 and rounded to three places: 0x42 is 66, and 66 / 255 gives 0.259. Full
// alpha takes the shorter rgb form.
describe('argb', () => {
  it.each([
    [0xffff0000, 'rgb(255, 0, 0)'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
    [0x00ff0000, 'rgba(255, 0, 0, 0)'],
    [0x80123456, 'rgba(18, 52, 86, 0.502)'],
    // Beyond 32 bits the value wraps, as a 32-bit colour does.
    [0x1ffff0000, 'rgb(255, 0, 0)'],
  ])('%d → %s', (n, css) => expect(argb(n)).toBe(css));
});

// Only six digits get an opaque alpha added. Five digits, F0000, read as 0x000F0000: alpha 0, red
// 15. Nine digits or a prefix give null.
describe('parseArgbHex', () => {
  it.each<[string | null | undefined, string | null]>([
    ['FFFF0000', 'rgb(255, 0, 0)'],
    ['ffff0000', 'rgb(255, 0, 0)'],
    ['FF0000', 'rgb(255, 0, 0)'],
    ['00ff00', 'rgb(0, 255, 0)'],
    ['F0000', 'rgba(15, 0, 0, 0)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['  FF00FF00 ', 'rgb(0, 255, 0)'],
    ['#FFFF0000', null],
    ['0xFFFF0000', null],
    ['FFFF00000', null],
    ['red', null],
    ['', null],
    ['12.5', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (text, css) => expect(parseArgbHex(text)).toBe(css));
});
