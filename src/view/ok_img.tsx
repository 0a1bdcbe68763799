import type { CSSProperties, ReactElement } from 'react';
import { blueAccent, elevationShadow, greenBt, parseArgbHex, pinkAccent, white, yellowBt } from '@/style/app';
import { NetImg, type ImgFit } from '@/view/net_img';
import '@/view/ok_img.css';

export { wrapImg } from '@/view/wrap_img';
export type { ImgFit } from '@/view/net_img';

export interface OkImgOptions {
  fit?: ImgFit;
  height?: number;
  width?: number;
}

/** A network picture scaled by `fit` into width × height (0: the surrounding box decides). */
export function okImg(url: string, { fit = 'fill', height = 0, width = 0 }: OkImgOptions = {}): ReactElement {
  return <NetImg url={url} fit={fit} width={width} height={height} testId="ok-img" />;
}

export interface OkImgShadowOptions extends OkImgOptions {
  radius?: number;
  elevation?: number;
}

/** A network picture with rounded corners on a lifted card. */
export function okImgShadow(
  url: string,
  { fit = 'fill', height = 0, radius = 10, width = 0, elevation = 5 }: OkImgShadowOptions = {},
): ReactElement {
  return (
    <NetImg
      url={url}
      fit={fit}
      width={width}
      height={height}
      style={{ borderRadius: radius, overflow: 'hidden' }}
      loadedStyle={{ boxShadow: elevationShadow(elevation) }}
      testId="ok-img"
    />
  );
}

export interface Ribbon {
  text: string;
  color: string;
  fontSize: number;
  /** Corner point the band is drawn from: from the logo's left edge, from its bottom edge. */
  anchor: readonly [number, number];
}

const RIBBONS: Readonly<Record<number, Ribbon>> = {
  1: { text: 'mod', color: blueAccent, fontSize: 9, anchor: [71, 72] },
  2: { text: 'good', color: pinkAccent, fontSize: 8, anchor: [71, 72] },
  3: { text: 'new', color: greenBt, fontSize: 8, anchor: [72, 71] },
  4: { text: 'recd', color: yellowBt, fontSize: 8, anchor: [72, 71] },
};

/** The corner ribbon of a catalogue item's "banner" number; null for any other value. */
export function ribbonOf(banner: number | null | undefined): Ribbon | null {
  return typeof banner === 'number' ? (RIBBONS[banner] ?? null) : null;
}

const LOGO = 60;
// The band runs at 45° across the corner: BAND_NEAR to BAND_FAR from the anchor, BAND_LENGTH long.
const BAND_NEAR = 28;
const BAND_FAR = 40;
const BAND_LENGTH = 80;

/** Where the band lies before its turn about the anchor, in the logo's top-left coordinates. */
export function ribbonBandStyle(ribbon: Ribbon): CSSProperties {
  const [fromLeft, fromBottom] = ribbon.anchor;
  const x = fromLeft;
  const y = LOGO - fromBottom;
  return {
    position: 'absolute',
    left: x - BAND_LENGTH / 2,
    top: y + BAND_NEAR,
    width: BAND_LENGTH,
    height: BAND_FAR - BAND_NEAR,
    transformOrigin: `${BAND_LENGTH / 2}px ${-BAND_NEAR}px`,
    transform: 'rotate(45deg)',
    background: ribbon.color,
    boxShadow: '0 0 3px rgba(0, 0, 0, 0.5)',
    color: white,
    fontSize: ribbon.fontSize,
    fontWeight: 900,
    lineHeight: `${BAND_FAR - BAND_NEAR}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  };
}

const LOGO_LIFT: CSSProperties = { boxShadow: elevationShadow(3) };
// One style object per ribbon, shared by every row that wears it.
const BAND_STYLES = new Map<Ribbon, CSSProperties>();
function bandStyle(ribbon: Ribbon): CSSProperties {
  let s = BAND_STYLES.get(ribbon);
  if (!s) BAND_STYLES.set(ribbon, (s = ribbonBandStyle(ribbon)));
  return s;
}

/** A 60 × 60 game logo with the catalogue's corner ribbon, clipped to its rounded square. */
export function okGameLogo(banner: number | null | undefined, logo: string): ReactElement {
  const ribbon = ribbonOf(banner);
  return (
    <NetImg url={logo} className="game-logo" loadedStyle={LOGO_LIFT} testId="game-logo">
      {ribbon ? (
        <div style={bandStyle(ribbon)} data-testid="game-logo-ribbon">
          {ribbon.text}
        </div>
      ) : null}
    </NetImg>
  );
}

/** A worn title as the server sends it, in every member summary and in the member's own record. */
export interface RankName {
  title: string;
  /** Hex digits of 0xAARRGGBB. */
  color_name: string;
  /** Hex digits of the glyph's code point. */
  icon: string;
  family: string;
  size: number;
  /** How far the icon reaches above the avatar's top edge. */
  top: number;
  /** How far the icon reaches beyond the avatar's right edge. */
  right: number;
}

/** The worn title's glyph; null when "icon" is not a code point. */
export function rankGlyph(icon: string): string | null {
  if (typeof icon !== 'string' || !/^[0-9a-fA-F]{1,6}$/.test(icon.trim())) return null;
  const code = parseInt(icon.trim(), 16);
  return code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

function titleIcon(rank: RankName): ReactElement | null {
  const glyph = rankGlyph(rank.icon);
  const color = parseArgbHex(rank.color_name);
  // A title the server describes badly draws no icon rather than a wrong one.
  if (!glyph || !color) return null;
  return (
    <span
      aria-hidden="true"
      data-testid="avatar-title-icon"
      style={{
        position: 'absolute',
        top: -(Number(rank.top) || 0),
        right: -(Number(rank.right) || 0),
        fontFamily: `"${rank.family}"`,
        fontSize: Number(rank.size) || 0,
        fontStyle: 'normal',
        fontWeight: 'normal',
        lineHeight: 1,
        color,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {glyph}
    </span>
  );
}

/** A round member avatar with the worn title's icon standing out over its top-right corner. */
export function avatarView(url: string, rank: RankName | null | undefined, size = 40): ReactElement {
  return (
    <div style={{ position: 'relative', flex: '0 0 auto', width: size, height: size }} data-testid="avatar">
      <NetImg
        url={url}
        fit="cover"
        width={size}
        height={size}
        loadedStyle={{ borderRadius: '50%', overflow: 'hidden', boxShadow: elevationShadow(2) }}
      />
      {rank ? titleIcon(rank) : null}
    </div>
  );
}
