/*
 * Checks the screenshot strip: the two pure helpers by value, then the rendered strip under fake
 * timers. A test reports picture sizes through loadShot, moves the clock past the delay and reads
 * the outcome from the strip's data-rotated attribute and the inline styles of its pictures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlbumView, ROTATE_DELAY_MS, isLandscape, shotSize } from '@/game/show/show_album';

/**
 * The test DOM decodes no pictures, so the natural size is defined on the element first; the load
 * handler reads it at once when the event fires.
 */
function loadShot(index: number, width: number, height: number) {
  const img = screen.getAllByTestId('show-shot')[index].querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height });
  fireEvent.load(img);
}

const strip = () => screen.getByTestId('show-album');
const album = ['/a.png', '/b.png', '/c.png'];

describe('isLandscape', () => {
  // Equal sides count as upright, and a zero side is rejected even where the width is the larger,
  // as in 100 × 0.
  it.each([
    [1280, 720, true],
    [720, 1280, false],
    [500, 500, false],
    [0, 0, false],
    [100, 0, false],
  ])('%i × %i: %s', (w, h, landscape) => expect(isLandscape(w, h)).toBe(landscape));
});

describe('shotSize', () => {
  it('fits 2.4 portrait cells across the screen', () => {
    expect(shotSize(480)).toEqual({ w: 200, h: (200 / 240) * 425 });
  });
});

describe('AlbumView rotation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns every shot 200 ms after a landscape one has loaded', () => {
    render(<AlbumView album={album} mounted={() => true} onOpen={() => undefined} />);
    loadShot(0, 720, 1280);
    // Only this landscape load starts a timer; the portrait one before it returns early.
    loadShot(1, 1280, 720);
    act(() => vi.advanceTimersByTime(ROTATE_DELAY_MS - 1));
    expect(strip().dataset.rotated).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(strip().dataset.rotated).toBe('true');
    for (const img of strip().querySelectorAll('img')) expect(img.style.transform).toBe('rotate(90deg)');
    // The turned picture's box has the cell's sides swapped, so it still fills the cell.
    const cell = screen.getAllByTestId('show-shot')[2];
    const img = cell.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual([cell.style.height, cell.style.width]);
  });

  it('keeps portrait shots upright', () => {
    render(<AlbumView album={album} mounted={() => true} onOpen={() => undefined} />);
    album.forEach((_, i) => loadShot(i, 720, 1280));
    act(() => vi.advanceTimersByTime(1000));
    expect(strip().dataset.rotated).toBe('false');
    expect(strip().querySelector('img')!.style.transform).toBe('');
  });

  it('does not turn once the page has left', () => {
    let shown = true;
    render(<AlbumView album={album} mounted={() => shown} onOpen={() => undefined} />);
    loadShot(2, 1280, 720);
    // The strip stays rendered, so no cleanup clears the timer. It still fires at 200 ms, and only
    // its call to mounted(), which reads this variable then, stops the turn.
    shown = false;
    act(() => vi.advanceTimersByTime(ROTATE_DELAY_MS));
    expect(strip().dataset.rotated).toBe('false');
  });

  it('opens the viewer on the tapped shot', () => {
    const onOpen = vi.fn();
    render(<AlbumView album={album} mounted={() => true} onOpen={onOpen} />);
    fireEvent.click(screen.getAllByTestId('show-shot')[1]);
    expect(onOpen).toHaveBeenCalledWith(1);
  });
});
