/*
 * Checks the thumbnail grid from its arithmetic up to a tap. The sizes are first tested as plain
 * numbers, with a small model of flex wrapping counting the pictures per line, then on rendered
 * grids that follow window resizes. The tap cases replace the page stack's push with a mock and
 * inspect the page element handed to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { push } from '@/nav/stack';
import { wrapImg } from '@/view/ok_img';
import { wrapImgGeometry } from '@/view/wrap_img';

// Vitest hoists this above the imports, so the grid already receives the mock when its module
// loads.
vi.mock('@/nav/stack', () => ({ push: vi.fn(() => Promise.resolve(undefined)) }));
// The real viewer pulls in its pager; the grid only needs to hand it the right props.
vi.mock('@/game/show/show_img', () => ({ ShowImg: () => <div data-testid="viewer" /> }));

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://pics.test/${i}.jpg`);

/**
 * The value must change before the event goes out: the resize listeners drop the kept width and
 * read innerWidth again during the dispatch.
 */
function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

/** Lays the thumbnails out the way a wrapping flow with `gap` does, and returns how many fall on each line. */
function lines(count: number, screenWidth: number): number[] {
  const { side, width } = wrapImgGeometry(screenWidth, count);
  const out: number[] = [];
  // Infinity makes the first picture open a line. At 411 wide, three squares take 3 × 91.67 + 2 ×
  // 3 = 281 of 285, and a fourth would not fit; the 1e-9 absorbs floating-point error.
  let used = Infinity;
  for (let i = 0; i < count; i++) {
    if (used + 3 + side > width + 1e-9) {
      out.push(1);
      used = side;
    } else {
      out[out.length - 1]++;
      used += 3 + side;
    }
  }
  return out;
}

describe('wrapImg geometry', () => {
  // The side is (411 - 136) / 3 = 91.67 and the width 411 - 126 = 285; four pictures give up one
  // side, 285 - 91.67 = 193.33.
  it('on a 411 wide screen: 91.67 squares; four pictures make a 193.33 wide flow', () => {
    expect(wrapImgGeometry(411, 3).side).toBeCloseTo(91.67, 2);
    expect(wrapImgGeometry(411, 3).width).toBe(285);
    expect(wrapImgGeometry(411, 4).width).toBeCloseTo(193.33, 2);
  });

  it.each([
    [1, [1]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [6, [3, 3]],
    [9, [3, 3, 3]],
  ])('%i pictures lie in lines of %j', (count, expected) => {
    for (const w of [320, 360, 411, 600]) expect(lines(count, w)).toEqual(expected);
  });

  it('draws the thumbnails and the flow at those sizes, following resizes', () => {
    setWidth(411);
    render(wrapImg(pics(4), 10));
    const thumbs = screen.getAllByTestId('wrap-img');
    expect(thumbs).toHaveLength(4);
    expect(parseFloat(thumbs[0].style.width)).toBeCloseTo(91.67, 2);
    expect(parseFloat(thumbs[0].style.height)).toBeCloseTo(91.67, 2);
    const grid = screen.getByTestId('wrap-img-grid');
    expect(parseFloat(grid.style.width)).toBeCloseTo(193.33, 2);
    expect(grid.style.gap).toBe('3px');
    expect(grid.style.flexWrap).toBe('wrap');
    expect((grid.parentElement as HTMLElement).style.margin).toBe('10px');
    act(() => setWidth(360));
    expect(parseFloat(screen.getAllByTestId('wrap-img')[0].style.width)).toBeCloseTo(74.67, 2);
  });

  it('many grids read the screen width once, and once more after a resize', () => {
    // Clears any width kept from an earlier case before the counting getter is installed;
    // otherwise the first render could reuse it and count no read.
    setWidth(411);
    let reads = 0;
    let width = 411;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return width;
      },
    });
    // A read lays the page out: a list mounting rows must not pay it once per grid.
    render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i}>{wrapImg(pics(3))}</div>
        ))}
      </>,
    );
    expect(reads).toBe(1);
    // Changing the variable alone reaches no grid. The resize event clears the kept width, the
    // first grid to ask reads 360, and the others share that value.
    width = 360;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(reads).toBe(2);
    expect(parseFloat(screen.getAllByTestId('wrap-img')[0].style.width)).toBeCloseTo(74.67, 2);
  });

  it('an empty list gives an empty flow', () => {
    render(wrapImg([]));
    expect(screen.getByTestId('wrap-img-grid').children).toHaveLength(0);
  });
});

describe('wrapImg taps', () => {
  // Forgets the calls of the previous case, so calls[0] below belongs to the current one.
  beforeEach(() => vi.mocked(push).mockClear());

  it('opens the viewer on the tapped picture with every picture, without the sign-in check', async () => {
    const urls = pics(5);
    render(wrapImg(urls));
    fireEvent.click(screen.getAllByTestId('wrap-img')[2]);
    expect(push).toHaveBeenCalledTimes(1);
    const page = vi.mocked(push).mock.calls[0][0] as ReactElement<{
      checkLogin: boolean;
      id: string[];
      index: number;
    }>;
    expect(page.props).toEqual({ checkLogin: false, id: urls, index: 2 });
    // The page really is the viewer, once its code has arrived.
    render(page);
    expect(await screen.findByTestId('viewer')).toBeTruthy();
  });

  it('still opens the viewer on a picture that failed to load', () => {
    const { container } = render(wrapImg(pics(2)));
    fireEvent.error(container.querySelectorAll('img')[1]);
    fireEvent.click(screen.getAllByTestId('wrap-img')[1]);
    expect(vi.mocked(push).mock.calls[0][0].props).toMatchObject({ index: 1 });
  });
});
