/*
 * Checks the mapping from a member level to its badge file, and that the rendered image carries
 * that file and no size of its own.
 */
import { render, screen } from '@testing-library/react';
import { levelBadge, levelView } from '@/view/level_view';

describe('levelView', () => {
  // Fractions round down, so 3.7 takes badge 3, and the result is capped at 6.
  it.each([
    [1, '/assets/lv1.svg'],
    [5, '/assets/lv5.svg'],
    [6, '/assets/lv6.svg'],
    [7, '/assets/lv6.svg'],
    [10, '/assets/lv6.svg'],
    // Beyond the table: the highest badge, and no badge below 1.
    [11, '/assets/lv6.svg'],
    [99, '/assets/lv6.svg'],
    [3.7, '/assets/lv3.svg'],
    [0, null],
    [-2, null],
    [Number.NaN, null],
  ])('level %d → %s', (level, src) => {
    expect(levelBadge(level)).toBe(src);
    // levelView may return null; the wrapping div gives render an element either way.
    const { container } = render(<div>{levelView(level, 42)}</div>);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('sets no size and ignores the member id', () => {
    const { rerender } = render(levelView(5, 1)!);
    const badge = screen.getByTestId('level-view');
    expect([badge.getAttribute('width'), badge.style.width]).toEqual([null, '']);
    rerender(levelView(5, 2)!);
    expect(screen.getByTestId('level-view').getAttribute('src')).toBe('/assets/lv5.svg');
  });
});
