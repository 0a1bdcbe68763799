import type { CSSProperties } from 'react';
import { parseArgbHex } from '@/style/app';
import type { ServerGlyph } from '@/me/wallet_api';

/**
 * A server colour: eight digits are ARGB with their own alpha; six are RGB, drawn opaque (read as ARGB they
 * would be invisible). Anything else gives null and the glyph takes the text colour.
 */
export function serverColour(text: string): string | null {
  const t = text.trim().replace(/^(#|0x)/i, '');
  if (/^[0-9a-fA-F]{8}$/.test(t)) return parseArgbHex(t);
  if (/^[0-9a-fA-F]{6}$/.test(t)) return parseArgbHex(`ff${t}`);
  return null;
}

/** The character of a hexadecimal code point; null when the text is no code point. */
export function serverGlyph(code: string): string | null {
  const t = code.trim().replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]{1,6}$/.test(t)) return null;
  const n = parseInt(t, 16);
  return n <= 0x10ffff ? String.fromCodePoint(n) : null;
}

/** A glyph in the font, colour and size the server chose; nothing when its code point is unusable. */
export function ServerIcon({ icon, testId }: { icon: ServerGlyph; testId?: string }) {
  const glyph = serverGlyph(icon.code);
  if (glyph === null) return null;
  const colour = serverColour(icon.color);
  const style: CSSProperties = {
    fontFamily: icon.family ? `"${icon.family}"` : undefined,
    fontSize: icon.size,
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: 1,
    color: colour ?? undefined,
  };
  return (
    <span aria-hidden="true" style={style} data-testid={testId}>
      {glyph}
    </span>
  );
}
