/*
 * Renders a glyph for each pairing of the two flags and reads the inline style back from the span.
 */
import { render } from '@testing-library/react';
import { iconShadow } from '@/ui/icon_shadow';

describe('iconShadow', () => {
  // `brands` matters only together with `fontAwesome`; alone it changes nothing, as the second row
  // shows.
  it.each([
    [false, false, 'MaterialIcons'],
    [false, true, 'MaterialIcons'],
    [true, false, 'FontAwesomeSolid'],
    [true, true, 'FontAwesomeBrands'],
  ])('fontAwesome=%s brands=%s draws in %s', (fontAwesome, brands, family) => {
    const { container } = render(iconShadow('\uf521', fontAwesome, 'rgb(255, 102, 0)', 16, brands));
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.style.fontFamily).toBe(family);
    expect([glyph.style.color, glyph.style.fontSize]).toEqual(['rgb(255, 102, 0)', '16px']);
    expect(glyph.style.textShadow).toBe('0 3px 3px rgba(0, 0, 0, 0.122)');
  });
});
