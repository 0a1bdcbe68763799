/*
 * Drives the drawer with synthetic touches on a clock the tests move by hand. `setup` renders it
 * and gives its panel a width, `steps` lays out a path of points, and `drag` plays that path on
 * the layer while advancing `clock`. The drawer reads the same clock through `performance.now`, so
 * distance, speed and rest time are exact in each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Drawer } from '@/ui/drawer';

let clock = 0;

function setup(open = true) {
  const onClose = vi.fn();
  const view = render(
    <Drawer open={open} onClose={onClose} testId="d">
      <input data-testid="field" />
    </Drawer>,
  );
  const panel = screen.getByTestId('d');
  // jsdom reports a width of 0, which would put the closing distance at 0 px too. With 300 px it
  // is 105 (0.35 of the width). Setting it after the render is early enough, since the drawer
  // reads the width only during a drag and at its end.
  Object.defineProperty(panel, 'offsetWidth', { configurable: true, value: 300 });
  return { onClose, panel, layer: panel.parentElement!, view };
}

/** One finger across the layer: each step `stepMs` apart, then a rest of `restMs` before it lifts. */
function drag(el: HTMLElement, points: [number, number][], stepMs = 16, restMs = 0) {
  // The first point only puts the finger down; time starts to pass with the second.
  const [x0, y0] = points[0];
  fireEvent.touchStart(el, { touches: [{ clientX: x0, clientY: y0 }] });
  for (const [x, y] of points.slice(1)) {
    clock += stepMs;
    fireEvent.touchMove(el, { touches: [{ clientX: x, clientY: y }] });
  }
  // A rest of more than 100 ms makes the drawer count the speed as 0, leaving distance alone to
  // decide.
  clock += restMs;
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Gives n + 1 points, both ends included: `steps(50, 170, 12)` runs 50, 60, 70 and so on up to
 * 170, all at the same height.
 */
const steps = (from: number, to: number, n: number, y = 300): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => [from + ((to - from) * i) / n, y]);

beforeEach(() => {
  clock = 0;
  // The mock reads `clock` at each call, so later changes to the variable are seen.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

describe('Drawer', () => {
  it('mounts its contents when first opened, then keeps them, unreachable, while closed', () => {
    const { layer, view } = setup(false);
    // Rerendering in the same view keeps the component instance, and with it the memory of having
    // been opened.
    const show = (open: boolean) =>
      view.rerender(
        <Drawer open={open} onClose={() => undefined} testId="d">
          <input data-testid="field" />
        </Drawer>,
      );
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByTestId('field')).toBeNull();
    show(true);
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(layer.className).toBe('drawer-layer open');
    const field = screen.getByTestId('field') as HTMLInputElement;
    // Written straight to the element, so a remount would show up as a new, empty input.
    field.value = 'typed';
    show(false);
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('field')).toBe(field);
    expect(field.value).toBe('typed');
  });

  it('asks to close on a tap of the scrim', () => {
    const { onClose } = setup();
    fireEvent.click(screen.getByTestId('d-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With the mark at 105 px, 120 px closes and 70 px does not. The fling covers only 60 px, but 15
  // px each 16 ms is about 0.9 px/ms, over the 0.5 limit. The swipe the other way counts as 0 px
  // with a negative speed, and the scroll is given up at its first move, 2 px across against 60
  // up.
  it.each([
    ['a slow swipe past a third of its width', true, steps(50, 170, 12), 60],
    ['a quick fling towards the edge', true, steps(50, 110, 4), 0],
    ['a short slow swipe', false, steps(50, 120, 12), 150],
    ['a swipe the other way', false, steps(200, 40, 8), 0],
    [
      'an upward scroll',
      false,
      [
        [100, 400],
        [102, 340],
        [104, 250],
        [106, 150],
      ] as [number, number][],
      0,
    ],
  ])('%s closes it: %s', (_name, closes, points, restMs) => {
    const { onClose, layer } = setup();
    drag(layer, points, 16, restMs);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows the finger and then hands the position back to its open or closed look', () => {
    const { panel, layer } = setup();
    fireEvent.touchStart(layer, { touches: [{ clientX: 50, clientY: 300 }] });
    clock += 16;
    fireEvent.touchMove(layer, { touches: [{ clientX: 80, clientY: 301 }] });
    clock += 16;
    fireEvent.touchMove(layer, { touches: [{ clientX: 110, clientY: 301 }] });
    // Measured from where the finger went down, 110 - 50, not from where the drag was recognised.
    expect(panel.style.transform).toBe('translate3d(60px, 0, 0)');
    // The rest removes the speed and 60 px is under 105, so the drawer stays open; the inline
    // transform must go all the same, or it would override the class.
    clock += 200;
    fireEvent.touchEnd(layer, { touches: [] });
    expect(panel.style.transform).toBe('');
  });

  it('never holds up a scroll: its touch listeners are passive and the panel leaves only sideways drags to them', () => {
    // Has to be in place before `setup`, because the drawer adds its listeners when it mounts.
    const spy = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const { panel } = setup();
    const blocking = spy.mock.calls.filter(
      ([type, , opts]) =>
        (type === 'touchstart' || type === 'touchmove') &&
        !(typeof opts === 'object' && opts.passive === true),
    );
    // Without this, a drawer with no touch listeners at all would pass the next check.
    expect(spy.mock.calls.some(([type]) => type === 'touchmove')).toBe(true);
    expect(blocking).toEqual([]);
    expect(panel.style.touchAction).toBe('pan-y');
  });

  it('ignores gestures while closed', () => {
    const { onClose, layer } = setup(false);
    // 200 px would be far enough to close an open drawer.
    drag(layer, steps(50, 250, 10));
    expect(onClose).not.toHaveBeenCalled();
  });
});
