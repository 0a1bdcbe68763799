import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { uploadPicture } from '@/net/upload';
import { setGalleryPicker } from '@/platform/gallery_picker';
import { setTransport } from '@/platform/http';
import { setApiBase } from '@/net/htp';
import { Composer } from '@/game/show/composer';
import { openComposeSheet } from '@/game/show/compose_sheet';
import { fakePicker, picture } from '@/game/testing/comment_kit';

vi.mock('@/net/upload', async (orig) => ({
  ...(await orig<typeof import('@/net/upload')>()),
  uploadPicture: vi.fn(),
}));

afterEach(() => {
  act(() => resetOverlays());
  setGalleryPicker(null);
  setTransport(null);
  vi.useRealTimers();
});

/** How many thumbnails each commit of the sheet left drawn. */
let drawnByCommit: number[] = [];

function openSheet(): Composer {
  const c = new Composer();
  drawnByCommit = [];
  render(
    <Profiler id="sheet" onRender={() => drawnByCommit.push(screen.queryAllByTestId('compose-thumb').length)}>
      <OverlayHost />
    </Profiler>,
  );
  act(() => openComposeSheet(c, { look: 'comments', isDark: false, onSend: () => undefined }));
  return c;
}

const pictures = () =>
  screen.getAllByTestId('compose-thumb').map((t) => t.querySelector('img')?.getAttribute('src') ?? null);

describe('the compose sheet after a pick of many pictures', () => {
  it('draws every thumbnail within the pick and hands each its picture in a task of its own', async () => {
    vi.useFakeTimers();
    vi.mocked(uploadPicture).mockImplementation(() => new Promise(() => undefined));
    const c = openSheet();
    fakePicker([[picture('a'), picture('b'), picture('c')]]);
    await act(() => c.loadAssets());
    expect(screen.getAllByTestId('compose-chip').map((e) => e.textContent)).toEqual([
      '上传中...',
      '上传中...',
      '上传中...',
    ]);
    expect(pictures()).toEqual([null, null, null]);
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(pictures()).toEqual(['blob:a', null, null]);
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(pictures()).toEqual(['blob:a', 'blob:b', null]);
    await act(() => vi.runAllTimersAsync());
    expect(pictures()).toEqual(['blob:a', 'blob:b', 'blob:c']);
    expect(screen.getAllByTestId('compose-thumb').map((t) => t.querySelector('img')?.alt)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ]);
  });

  it('adds the thumbnails of a pick one per commit, and takes a removed one away at once', async () => {
    vi.mocked(uploadPicture).mockImplementation(() => new Promise(() => undefined));
    const c = openSheet();
    fakePicker([[picture('a'), picture('b'), picture('c')]]);
    drawnByCommit = [];
    await act(() => c.loadAssets());
    // Each commit draws at most one more, and all three are there once the pick has been handled.
    const grew = drawnByCommit.filter((n, i) => n !== (drawnByCommit[i - 1] ?? 0));
    expect(grew).toEqual([1, 2, 3]);
    const alts = () => screen.getAllByTestId('compose-thumb').map((t) => t.querySelector('img')?.alt);
    act(() => c.removePicture('b'));
    expect(screen.getAllByTestId('compose-thumb')).toHaveLength(2);
    await vi.waitFor(() => expect(alts()).toEqual(['a.png', 'c.png']));
    // A pick that keeps two and adds one draws the kept ones as they were.
    const kept = screen.getAllByTestId('compose-thumb');
    fakePicker([[picture('c'), picture('a'), picture('d')]]);
    await act(() => c.loadAssets());
    const after = screen.getAllByTestId('compose-thumb');
    expect(after.slice(0, 2)).toEqual([kept[1], kept[0]]);
    await vi.waitFor(() => expect(alts()).toEqual(['c.png', 'a.png', 'd.png']));
  });

  it.each([1, 3, 4, 5, 9])(
    "sizes the thumbnails' box for all of %i picked pictures, the way they wrap",
    async (n) => {
      vi.mocked(uploadPicture).mockImplementation(() => new Promise(() => undefined));
      const c = openSheet();
      fakePicker([Array.from({ length: n }, (_, i) => picture(`p${i}`))]);
      await act(() => c.loadAssets());
      const box = document.querySelector<HTMLElement>('.compose-thumbs');
      expect(screen.getAllByTestId('compose-thumb')).toHaveLength(n);
      const side = parseFloat(screen.getAllByTestId('compose-thumb')[0].style.width);
      const width = parseFloat(box?.style.width ?? '');
      // Lines filled the way the box wraps them: as many as fit with 3 px between.
      let lines = 1;
      let used = 0;
      for (let i = 0; i < n; i++) {
        const next = used === 0 ? side : used + 3 + side;
        if (next > width) {
          lines++;
          used = side;
        } else used = next;
      }
      expect(parseFloat(box?.style.height ?? '')).toBe(lines * side + (lines - 1) * 3);
    },
  );

  it('takes the focus back from the picker in a later task, not in the drawing one', async () => {
    vi.useFakeTimers();
    vi.mocked(uploadPicture).mockImplementation(() => new Promise(() => undefined));
    const c = openSheet();
    const field = screen.getByTestId('compose-field');
    expect(document.activeElement).toBe(field);
    // The picker's button had the focus while it was open.
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    fakePicker([[picture('a')]]);
    await act(() => c.loadAssets());
    expect(document.activeElement).toBe(other);
    await act(() => vi.runAllTimersAsync());
    expect(document.activeElement).toBe(field);
    other.remove();
  });

  it('keeps every picture on its own ticket while the real upload starts them one by one', async () => {
    const real = await vi.importActual<typeof import('@/net/upload')>('@/net/upload');
    vi.mocked(uploadPicture).mockImplementation(real.uploadPicture);
    setApiBase('http://server.test/');
    const sent: { name: string; answer: (url: string) => void }[] = [];
    setTransport(
      (_url, init) =>
        new Promise((resolve) => {
          const file = (init.body as FormData).get('file') as File;
          sent.push({
            name: file.name,
            answer: (url) => resolve(new Response(JSON.stringify({ code: 1, data: { url } }))),
          });
        }),
    );
    const c = openSheet();
    fakePicker([[picture('a'), picture('b'), picture('c')]]);
    await act(() => c.loadAssets());
    // Removed before its upload has even started: its answer must not bring it back.
    act(() => c.removePicture('b'));
    await vi.waitFor(() => expect(sent.map((s) => s.name)).toEqual(['a.png', 'b.png', 'c.png']));
    await act(async () => {
      for (const s of [...sent].reverse()) s.answer(`/up/${s.name}`);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect([...c.get().uploads].map(([id, u]) => [id, u.url])).toEqual([
      ['a', '/up/a.png'],
      ['c', '/up/c.png'],
    ]);
    expect(screen.getAllByTestId('compose-chip').map((e) => e.textContent)).toEqual(['上传成功', '上传成功']);
  });
});
