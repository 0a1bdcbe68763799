/*
 * Draws an icon-font character as a styled span, with the flags deciding which font family it is
 * taken from.
 */
import type { ReactElement } from 'react';
import { glyphShadow } from '@/style/app';

export type IconFamily = 'MaterialIcons' | 'FontAwesomeSolid' | 'FontAwesomeRegular' | 'FontAwesomeBrands';

export function iconFamily(fontAwesome: boolean, brands = false): IconFamily {
  // Tested first, so `brands` is ignored for a Material icon.
  if (!fontAwesome) return 'MaterialIcons';
  return brands ? 'FontAwesomeBrands' : 'FontAwesomeSolid';
}

/** One icon-font glyph drawn as text with a soft drop shadow. */
export function iconShadow(
  glyph: string,
  fontAwesome: boolean,
  color: string,
  size: number,
  brands = false,
): ReactElement {
  // Hidden from screen readers, since the character means nothing outside its icon font.
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        fontFamily: iconFamily(fontAwesome, brands),
        fontSize: size,
        fontStyle: 'normal',
        fontWeight: 'normal',
        lineHeight: 1,
        color,
        textShadow: `0 3px 3px ${glyphShadow}`,
      }}
    >
      {glyph}
    </span>
  );
}
