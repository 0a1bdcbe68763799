/*
 * Renders both tag builders and compares the inline styles read back from the element. The
 * expected strings are in the form the DOM returns, not as the builders write them: the number 14
 * becomes '14px' and padding '0 1px 1px' becomes '0px 1px 1px'.
 */
import { render, screen } from '@testing-library/react';
import { tagsView, tagView } from '@/view/tag_view';

describe('tags', () => {
  it('tagView is a side × side square with white heavy text', () => {
    render(tagView('热', 10, 'rgb(255, 193, 7)', 14));
    const tag = screen.getByTestId('tag-view');
    expect([tag.style.width, tag.style.height, tag.style.borderRadius]).toEqual(['14px', '14px', '3px']);
    expect([tag.style.color, tag.style.fontWeight, tag.style.fontSize]).toEqual([
      'rgb(255, 255, 255)',
      '900',
      '10px',
    ]);
    expect(tag.style.background).toBe('rgb(255, 193, 7)');
    expect(tag.style.padding).toBe('0px 1px 1px');
  });

  it('tagView defaults to side 18', () => {
    render(tagView('管', 10, 'red'));
    expect(screen.getByTestId('tag-view').style.width).toBe('18px');
  });

  // An empty string means the property was never set: the outlined look must leave the background
  // alone, and the filled look must have no border.
  it.each([
    [
      false,
      { color: 'rgb(255, 0, 0)', border: '1px solid rgb(255, 0, 0)', padding: '0px 4px', background: '' },
    ],
    [true, { color: 'rgb(255, 255, 255)', border: '', padding: '2px 6px', background: 'rgb(255, 0, 0)' }],
  ])('tagsView filled=%s', (filled, look) => {
    render(tagsView('版主', 'rgb(255, 0, 0)', 8, filled));
    const chip = screen.getByTestId('tags-view');
    const { color, border, padding, background, fontSize, fontWeight } = chip.style;
    expect({ color, border, padding, background }).toEqual(look);
    expect([fontSize, fontWeight]).toEqual(['8px', '900']);
  });
});
