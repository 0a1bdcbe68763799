import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { DownNoty } from '@/downloads/down_noty';
import { useDownsNoty } from '@/downloads/downs_noty';
import {
  DownloadTaskStatus as St,
  emptyDownloader,
  setDownloader,
  type Downloader,
} from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { setPermissions } from '@/platform/permissions';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { MyDown } from '@/me/downloads/my_down';

type Rec = [number, string, string, number, number | string, string];

const stored = vi.hoisted(() => new Map<string, unknown[]>());
const pushed = vi.hoisted(() => [] as ReactElement[]);
const opened = vi.hoisted(() => [] as string[]);

vi.mock('@/downloads/down_records', async (orig) => {
  const real = await orig<typeof import('@/downloads/down_records')>();
  const decoded = (id: string) => real.decodeDownRecord(stored.get(id));
  return {
    ...real,
    downRecords: {
      get: async (id: string) => decoded(id),
      remove: async (id: string) => void stored.delete(id),
      all: async () => [...stored.keys()].map((id) => [id, decoded(id)]),
    },
  };
});
/** The records as the preference holds them. */
const records = { set: (id: string, r: Rec) => void stored.set(id, r), has: (id: string) => stored.has(id) };
vi.mock('@/nav/go', () => ({
  go: async (el: ReactElement) => {
    pushed.push(el);
    return undefined;
  },
  goLogin: async () => undefined,
}));
vi.mock('@/platform/file_opener', () => ({
  openFile: async (path: string) => {
    opened.push(path);
    return true;
  },
}));
vi.mock('@/game/install/install', () => ({ Install: () => <div>install</div> }));
vi.mock('@/game/show/new_show', () => ({ NewShow: () => <div>game</div> }));

const MB = 1024 * 1024;
const removed: [string, boolean][] = [];

function task(taskId: string, status: number, progress: number, filename = ''): DownNoty {
  return { taskId, status, progress, filename, savedDir: '/storage/emulated/0/vexa' };
}

function storage(figures: { free: number; total: number } | Error) {
  setFiles({
    ...memoryFiles(),
    freeDiskSpace: async () => {
      if (figures instanceof Error) throw figures;
      return figures;
    },
  });
}

async function open(tasks: DownNoty[]) {
  useDownsNoty.getState().setAll(tasks);
  render(
    <>
      <MyDown checkLogin={false} />
      <OverlayHost />
    </>,
  );
  // Let the storage figures arrive.
  await act(async () => undefined);
}

const rows = () => screen.queryAllByTestId('down-row');
const row = (taskId: string) => rows().find((r) => r.querySelector(`[data-task="${taskId}"]`))!;
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

let clock = 0;

/** A finger drag sideways across a row in two moves `msPerStep` apart, released without resting. */
function swipe(el: HTMLElement, dx: number, msPerStep = 150) {
  const fg = el.querySelector('.my-down-swipe-fg')!;
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 200 + x, clientY: 41 });
  fireEvent.pointerDown(fg, { ...at(0), clientY: 40 });
  clock += 16;
  fireEvent.pointerMove(fg, at(dx / 2));
  clock += msPerStep;
  fireEvent.pointerMove(fg, at(dx));
  fireEvent.pointerUp(fg, at(dx));
}

beforeAll(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 400 });
});

beforeEach(() => {
  stored.clear();
  pushed.length = 0;
  opened.length = 0;
  removed.length = 0;
  storage({ free: 512 * MB, total: 2048 * MB });
  setPermissions({ storageGranted: async () => true, requestStorage: async () => 'granted' });
  const fake = {
    ...emptyDownloader(),
    remove: async (id: string, opts: { deleteContent: boolean }) =>
      void removed.push([id, opts.deleteContent]),
  };
  setDownloader(fake as Downloader);
});

afterEach(() => {
  act(() => resetOverlays());
  cleanup();
  setPermissions(null);
});

describe('MyDown rows', () => {
  it('shows each task in the list order with its record, and the state words of its status', async () => {
    records.set('a', [7, 'http://x/logo7.png', '王国_v1.2', 3, 12, 'http://x/c7.png']);
    await open([
      task('a', St.running, 45),
      task('b', St.paused, 45),
      task('c', St.failed, 10),
      task('d', St.complete, 100, 'x.apk'),
    ]);
    expect(rows().map((r) => within(r).getByTestId('down-name').textContent)).toEqual([
      '王国_v1.2',
      '出错了，请删除',
      '出错了，请删除',
      '出错了，请删除',
    ]);
    const states = rows().map((r) => within(r).getByTestId('down-state').textContent);
    expect(states.slice(0, 2)).toEqual(['45% ', '45% (暂停)']);
    expect(states[2]).toMatch(/^10% 出错了,使用下载按钮/);
    expect(states[3]).toBe('100% 完毕');
    // Only the finished task has a button.
    expect(rows().map((r) => within(r).queryByTestId('down-action')?.textContent ?? null)).toEqual([
      null,
      null,
      null,
      '打开',
    ]);
    const logos = rows().map((r) => r.querySelector('img')?.getAttribute('src'));
    expect(logos[0]).toBe('http://x/logo7.png');
    expect(logos[1]).toMatch(/\/logo\.jpg$/);
  });

  it('follows progress reports in place, and the list when a task comes or goes', async () => {
    await open([task('a', St.running, 10), task('b', St.running, 20)]);
    const first = row('a');
    act(() => useDownsNoty.getState().change('a', { progress: 60 }));
    expect(row('a')).toBe(first);
    expect(within(first).getByTestId('down-state').textContent).toBe('60% ');
    act(() => useDownsNoty.getState().change('a', { status: St.complete, progress: 100, filename: 'a.zip' }));
    expect(within(first).getByTestId('down-action').textContent).toBe('安装');
    // A new task reads the records again: let that finish inside act.
    await act(async () => useDownsNoty.getState().addTask(task('n', St.enqueued, 0)));
    expect(rows()).toHaveLength(3);
    expect(rows()[0]).toBe(row('n'));
  });

  it.each([
    ['a.zip', '安装'],
    ['A.ZIP', '安装'],
    ['pack.zip.1', '打开'],
    ['x.zip.apk', '打开'],
    ['game.apk', '打开'],
  ])('a finished %j offers %j', async (filename, label) => {
    await open([task('a', St.complete, 100, filename)]);
    expect(screen.getByTestId('down-action').textContent).toBe(label);
  });

  it('installs a finished zip with its folder, file and display name, without opening the game', async () => {
    records.set('z', [7, '', '王国_v1.2', 3, 12, 'c.png']);
    await open([task('z', St.complete, 100, 'wang.zip'), task('y', St.complete, 100, 'other.zip')]);
    fireEvent.click(within(row('z')).getByTestId('down-action'));
    fireEvent.click(within(row('y')).getByTestId('down-action'));
    expect(pushed.map((el) => el.props)).toEqual([
      { checkLogin: false, id: ['/storage/emulated/0/vexa', 'wang.zip', '王国_v1.2'] },
      // No record: the installer gets an empty name.
      { checkLogin: false, id: ['/storage/emulated/0/vexa', 'other.zip', ''] },
    ]);
    expect(opened).toEqual([]);
  });

  it('opens a finished package with the file opener', async () => {
    await open([task('p', St.complete, 100, 'game.apk')]);
    fireEvent.click(screen.getByTestId('down-action'));
    expect(opened).toEqual(['/storage/emulated/0/vexa/game.apk']);
    expect(pushed).toEqual([]);
  });

  it('opens the game page of a record with a game id, as a single-player page with the cover', async () => {
    records.set('g', [7, '', '王国_v1.2', 3, 12, 'http://x/c7.png']);
    records.set('u', [0, 'http://x/logo.jpg', '岚岚游戏.apk', 0, '', '']);
    await open([task('g', St.running, 5), task('u', St.complete, 100, 'u.apk'), task('none', St.running, 1)]);
    fireEvent.click(within(row('u')).getByText('岚岚游戏.apk'));
    fireEvent.click(within(row('none')).getByText('出错了，请删除'));
    expect(pushed).toEqual([]);
    fireEvent.click(within(row('g')).getByText('王国_v1.2'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].props).toEqual({ checkLogin: false, id: 7, cover: 'http://x/c7.png', online: 0 });
  });
});

describe('MyDown delete', () => {
  it('asks by name after a swipe either way, and on a yes removes the record, the file and the row', async () => {
    records.set('a', [7, '', '王国_v1.2', 3, 12, '']);
    await open([task('a', St.complete, 100, 'a.apk'), task('b', St.running, 3)]);
    swipe(row('a'), -220);
    const dialog = await screen.findByTestId('dialog');
    expect(dialog.textContent).toContain('删除『王国_v1.2』');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-ok')));
    expect(rows()).toHaveLength(1);
    expect(useDownsNoty.getState().list.map((t) => t.taskId)).toEqual(['b']);
    expect(records.has('a')).toBe(false);
    expect(removed).toEqual([['a', true]]);

    // A row without a record is named after its default name, and a swipe to the right works the same.
    swipe(row('b'), 220);
    expect((await screen.findByTestId('dialog')).textContent).toContain('删除『出错了，请删除』');
  });

  it.each([
    ['the cancel button', 'dialog-cancel'],
    ['a tap outside', 'scrim'],
  ])('keeps task, file and record on %s, and the row slides back', async (_how, testId) => {
    records.set('a', [7, '', '王国_v1.2', 3, 12, '']);
    await open([task('a', St.complete, 100, 'a.apk')]);
    swipe(row('a'), -220);
    await screen.findByTestId('dialog');
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    expect(rows()).toHaveLength(1);
    expect(row('a').dataset.offset).toBe('0');
    expect(records.has('a')).toBe(true);
    expect(removed).toEqual([]);
  });

  it('treats a slow short drag as no delete, and a vertical drag not as a swipe at all', async () => {
    await open([task('a', St.complete, 100, 'a.apk')]);
    swipe(row('a'), -60);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(row('a').dataset.offset).toBe('0');
    const fg = row('a').querySelector('.my-down-swipe-fg')!;
    fireEvent.pointerDown(fg, { pointerId: 2, pointerType: 'touch', clientX: 200, clientY: 40 });
    fireEvent.pointerMove(fg, { pointerId: 2, pointerType: 'touch', clientX: 190, clientY: 140 });
    fireEvent.pointerMove(fg, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 150 });
    fireEvent.pointerUp(fg, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 150 });
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(row('a').dataset.offset).toBe('0');
  });

  it('takes a fast short flick as a swipe', async () => {
    await open([task('a', St.complete, 100, 'a.apk')]);
    swipe(row('a'), -60, 20);
    expect(await screen.findByTestId('dialog')).toBeTruthy();
  });
});

describe('MyDown storage', () => {
  const bar = () => screen.getByTestId('my-down-storage');

  it('writes total and free storage on the bar, filled to the used share', async () => {
    await open([]);
    expect(rows()).toEqual([]);
    expect(bar().textContent).toBe('总共：2.00 G / 剩余：512.00 M');
    expect(bar().dataset.used).toBe('0.7500');
    expect(screen.getByText(/^左滑删除,下载文件位于 vexa 文件夹/)).toBeTruthy();
  });

  it.each([
    [
      'a refused permission',
      () => setPermissions({ storageGranted: async () => false, requestStorage: async () => 'denied' }),
      '存储权限申请失败',
    ],
    ['a failed read', () => storage(new Error('platform')), '读取存储失败'],
  ])('after %s toasts and leaves the bar empty', async (_what, arrange, text) => {
    arrange();
    await open([]);
    expect(toasts()).toEqual([expect.stringContaining(text)]);
    expect(bar().textContent).toBe('读取存储失败');
    expect(bar().dataset.used).toBe('0.0000');
  });

  it('reads the figures once per opening, not again after a delete', async () => {
    let reads = 0;
    setFiles({
      ...memoryFiles(),
      freeDiskSpace: async () => {
        reads += 1;
        return { free: MB * 100, total: MB * 200 };
      },
    });
    await open([task('a', St.complete, 100, 'a.apk')]);
    swipe(row('a'), -220);
    await screen.findByTestId('dialog');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-ok')));
    expect(rows()).toHaveLength(0);
    expect(reads).toBe(1);
  });
});
