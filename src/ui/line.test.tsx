/*
 * Checks how the two indents of `line` become inline margins.
 */
import { render, screen } from '@testing-library/react';
import { line } from '@/ui/line';

describe('line', () => {
  // An indent of 0 sets no margin, hence '' and not '0px'.
  it.each([
    [[], '', ''],
    [[75], '75px', ''],
    [[0, 12], '', '12px'],
    [[20, 20], '20px', '20px'],
  ] as const)('line(%j)', (args, left, right) => {
    render(line(...args));
    const el = screen.getByRole('separator');
    expect([el.style.marginLeft, el.style.marginRight]).toEqual([left, right]);
    expect(el.className).toBe('hairline');
  });
});
