/*
 * Drives the picture viewer with the page base, the image cache and the gallery replaced by fakes,
 * so each test decides whether bytes can be read, permission is granted and the gallery stores
 * them. A fake picture carries its own index in its fourth byte and the gallery fake records that
 * index in `saved`, which shows which picture was saved. The shared variables and mocks are put
 * back before each test, and a test that needs a failure arranges it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Swiper as SwiperClass } from 'swiper';
import { ShowImg } from '@/game/show/show_img';
import { setImageCache, type ImageCache } from '@/platform/image_cache';
import { setGallery } from '@/platform/gallery';

/**
 * Hoisted along with vi.mock, which is lifted above the imports. `alt` only records its arguments,
 * so nothing is saved until a test runs the OK callback itself.
 */
const base = vi.hoisted(() => ({
  back: vi.fn(),
  toaster: vi.fn(() => true as const),
  alt: vi.fn(async (_title: string, _ok?: (() => void) | false) => undefined),
  checkPermission: vi.fn(async () => true),
}));
vi.mock('@/page/base', () => ({ useBase: () => base }));

const URLS = ['u0', 'u1', 'u2', 'u3', 'u4'].map((n) => `https://img.test/${n}.jpg`);

/** Picture i is the JPEG marker followed by i, so a saved file tells which picture it was. */
const bytesOf = (url: string) => new Uint8Array([0xff, 0xd8, 0xff, URLS.indexOf(url)]);

let unreadable = new Set<string>();
const saved: number[] = [];
let galleryAnswer: () => Promise<boolean> = async () => true;

const fakeCache: ImageCache = {
  // Slides and saving both read through here, so one entry in `unreadable` makes both fail.
  bytes: async (url) => (unreadable.has(url) ? Promise.reject(new Error('offline')) : bytesOf(url)),
  purgeOlderThan: async () => undefined,
  size: async () => 0,
};

beforeEach(() => {
  unreadable = new Set();
  saved.length = 0;
  galleryAnswer = async () => true;
  setImageCache(fakeCache);
  setGallery({
    save: async (bytes) => {
      // Recorded before the gallery answers, so a refusal or an error still leaves the index:
      // picture 1 gives [1] in those cases.
      saved.push(bytes[3]);
      return galleryAnswer();
    },
  });
  vi.clearAllMocks();
  // Clearing the mocks drops their calls but keeps their implementations, so a refusal set by one
  // test would otherwise carry over to the next.
  base.checkPermission.mockResolvedValue(true);
});

afterEach(() => {
  setImageCache(null);
  setGallery(null);
  vi.useRealTimers();
});

function swiper(): SwiperClass {
  // Swiper keeps its instance on its container element, which gives the tests the live pager.
  const el = screen.getByTestId('show-img').querySelector('.swiper') as
    (HTMLElement & { swiper: SwiperClass }) | null;
  if (!el) throw new Error('no pager');
  return el.swiper;
}

/** Renders the viewer and lets its pictures finish loading. */
async function open(index: number, id: string[] = URLS) {
  render(<ShowImg checkLogin={false} id={id} index={index} />);
  // An empty async act lets the cache promises settle and their state updates reach the page.
  await act(async () => undefined);
}

/** Taps "保存图片", then answers the dialog with OK. */
async function saveAndConfirm() {
  fireEvent.click(screen.getByTestId('show-img-save'));
  expect(base.alt).toHaveBeenCalledWith('保存图片到手机', expect.any(Function));
  // Call 0 is the first dialog since the mocks were cleared. The OK callback does not wait for the
  // save, so callers wait for the toast.
  const ok = base.alt.mock.calls[0][1];
  if (typeof ok !== 'function') throw new Error('no OK action');
  await act(async () => ok());
}

describe('ShowImg pager', () => {
  it('opens on the given picture with one slide per address', async () => {
    await open(2);
    expect(screen.getAllByTestId('show-img-slide')).toHaveLength(5);
    expect(swiper().activeIndex).toBe(2);
  });

  it('closes on a single tap after the double-tap window, but not on a double tap', async () => {
    await open(0);
    vi.useFakeTimers();
    const s = swiper();
    // The first tap starts the 300 ms timer, the second finds it pending and adds none, and the
    // double tap cancels it; 1000 ms later nothing has closed.
    act(() => {
      s.emit('tap');
      s.emit('tap');
      s.emit('doubleTap');
      vi.advanceTimersByTime(1000);
    });
    expect(base.back).not.toHaveBeenCalled();
    act(() => {
      s.emit('tap');
      vi.advanceTimersByTime(299);
    });
    expect(base.back).not.toHaveBeenCalled();
    // 299 + 1 reaches exactly 300 ms, the moment the timer fires.
    act(() => void vi.advanceTimersByTime(1));
    expect(base.back).toHaveBeenCalledTimes(1);
  });

  it('closes from the back arrow', async () => {
    await open(0);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(base.back).toHaveBeenCalledTimes(1);
  });
});

describe('ShowImg pictures', () => {
  it('shows a picture the cache cannot read from its address, and a broken mark when that fails too', async () => {
    unreadable.add(URLS[0]);
    await open(0, [URLS[0]]);
    const img = screen.getByTestId('show-img-slide').querySelector('img');
    expect(img?.getAttribute('src')).toBe(URLS[0]);
    fireEvent.error(img as HTMLImageElement);
    expect(screen.getByTestId('show-img-broken')).toBeTruthy();
  });
});

describe('ShowImg saving', () => {
  it('saves the picture it opened on when nothing was swiped', async () => {
    await open(2);
    await saveAndConfirm();
    await waitFor(() => expect(base.toaster).toHaveBeenCalledWith('保存成功', 's'));
    expect(saved).toEqual([2]);
  });

  it('saves the picture on screen after swiping', async () => {
    await open(0);
    // Speed 0 skips the transition, so the slide change is reported at once.
    act(() => swiper().slideTo(3, 0));
    await saveAndConfirm();
    await waitFor(() => expect(base.toaster).toHaveBeenCalledWith('保存成功', 's'));
    expect(saved).toEqual([3]);
  });

  it.each([
    ['the bytes cannot be had', () => unreadable.add(URLS[1]), []],
    ['the gallery stores nothing', () => (galleryAnswer = async () => false), [1]],
    ['the gallery fails', () => (galleryAnswer = async () => Promise.reject(new Error('io'))), [1]],
  ])('shows the error toast 保存失败 when %s', async (_name, arrange, expectSaved) => {
    arrange();
    await open(1);
    await saveAndConfirm();
    await waitFor(() => expect(base.toaster).toHaveBeenCalledWith('保存失败', 'e'));
    expect(base.toaster).not.toHaveBeenCalledWith('保存成功', expect.anything());
    expect(saved).toEqual(expectSaved);
  });

  it('stops with 存储权限申请失败 when the storage permission is refused', async () => {
    base.checkPermission.mockResolvedValue(false);
    await open(1);
    await saveAndConfirm();
    await waitFor(() => expect(base.toaster).toHaveBeenCalledWith('存储权限申请失败', 'e'));
    expect(saved).toEqual([]);
    // A second toast would mean the save went on after the refusal and reported its own failure.
    expect(base.toaster).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the dialog is cancelled', async () => {
    await open(1);
    fireEvent.click(screen.getByTestId('show-img-save'));
    // Gives stray async work a chance to run, so the checks below do not pass merely by being
    // early.
    await act(async () => undefined);
    expect(base.checkPermission).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(base.toaster).not.toHaveBeenCalled();
  });
});
