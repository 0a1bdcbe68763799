/*
 * Checks that a text gets its one-line cut from the class alone when no style is passed, and from
 * inline rules when one is.
 */
import { render, screen } from '@testing-library/react';
import { lessText } from '@/view/less_text';

describe('lessText', () => {
  it('keeps a long text on one line ending in an ellipsis', () => {
    render(lessText('a very long game name that never fits on a phone line'));
    const el = screen.getByText(/a very long game/);
    expect(el.className).toBe('less-text');
    expect(el.getAttribute('style')).toBeNull();
    expect(el.title).toBe('a very long game name that never fits on a phone line');
  });

  it('takes the caller style but never lets it undo the one line', () => {
    render(lessText('name', { color: 'rgb(1, 2, 3)', fontSize: 12, whiteSpace: 'normal' }));
    const el = screen.getByText('name');
    // The one-line rules are spread after the caller's, so 'normal' loses while colour and size
    // pass through.
    expect([el.style.color, el.style.fontSize, el.style.whiteSpace]).toEqual([
      'rgb(1, 2, 3)',
      '12px',
      'nowrap',
    ]);
  });
});
