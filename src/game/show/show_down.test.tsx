import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { useDownsNoty } from '@/downloads/downs_noty';
import { decodeDownRecord, DOWN_KEY, downRecords, resetDownRecords } from '@/downloads/down_records';
import { User } from '@/model/user';
import { go } from '@/nav/go';
import {
  emptyDownloader,
  setDownloader,
  type DownloadTask,
  type Downloader,
  type EnqueueOptions,
} from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { resetOverlays } from '@/ui/overlay';
import { setPageFetch } from '@/downloads/share_links';
import { okRequest } from '@/net/htp';
import { toast } from '@/ui/toast';
import { PayPage } from '@/nav/open';
import { fakePost, fakeServer, openShow, sampleRecord } from '@/testing/show_kit';
import { relinkedSlots, slotOfRecord } from '@/game/show/show_slots';

vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
}));
vi.mock('@/nav/go', () => ({
  go: vi.fn(() => Promise.resolve(undefined)),
  goLogin: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  okRequest: vi.fn(async () => ({})),
}));

const record = sampleRecord({
  ver: [
    { id: 51, version: '1.2.2', version_code: 122 },
    { id: 52, version: '1.2.1', version_code: 121 },
    { id: 53, version: '1.2.0', version_code: 120 },
  ],
});
const REC = [1001, '/logo.png', '星辰旅人_v1.2.3', 77, 123, '/cover.png'];
const typed = (rec: unknown[]) => decodeDownRecord(rec)!;

interface Fake {
  enqueued: EnqueueOptions[];
  paused: string[];
  resumed: string[];
  byIds: string[][];
}

function service(over: Partial<Downloader> = {}): Fake {
  const f: Fake = { enqueued: [], paused: [], resumed: [], byIds: [] };
  setDownloader({
    ...emptyDownloader(),
    enqueue: async (o) => (f.enqueued.push(o), `t${f.enqueued.length}`),
    pause: async (id) => void f.paused.push(id),
    resume: async (id) => (f.resumed.push(id), `${id}-r`),
    loadTasksByIds: async (ids) => (f.byIds.push(ids), []),
    ...over,
  });
  return f;
}

const task = (taskId: string, status: number): DownloadTask => ({
  taskId,
  status,
  progress: 30,
  url: 'u',
  filename: '',
  savedDir: '/d',
  timeCreated: 1,
});

const durl = (data: Record<string, unknown>, code = 1) =>
  fakeServer.on('apk/durl', () => ({ code, msg: code === 1 ? '' : '请先赞助', data }));
const tapDown = () => fireEvent.click(screen.getByTestId('show-down-0'));
/** A progress report of the service: it changes the listed task, so it waits for the task to be listed first. */
async function report(id: string, status: number, progress: number) {
  await waitFor(() => expect(useDownsNoty.getState().list.map((t) => t.taskId)).toContain(id));
  act(() => useDownsNoty.getState().change(id, { status, progress }));
}
const prefs = memoryPreferences();

beforeEach(() => {
  fakeServer.reset();
  vi.mocked(toast).mockClear();
  vi.mocked(go).mockClear();
  vi.mocked(okRequest).mockReset().mockResolvedValue({});
  resetDownRecords();
  setPreferences(prefs);
  void prefs.remove(DOWN_KEY);
  setFiles(memoryFiles());
  useDownsNoty.getState().setAll([]);
  User.reset();
});
afterEach(() => act(() => resetOverlays()));

describe('a download from the page', () => {
  it('records the task, shows its live progress, pauses, resumes under a new id and frees the slot when done', async () => {
    const f = service();
    durl({ go_web: false, url: 'http://files.example/a.apk' });
    await openShow(record);
    tapDown();
    const bar = await screen.findByTestId('show-down-progress-0');
    expect(fakeServer.sent('apk/durl')).toEqual([{ id: 1001 }]);
    expect(f.enqueued[0]).toMatchObject({
      url: 'http://files.example/a.apk',
      savedDir: '/storage/emulated/0/vexa',
    });
    expect(await downRecords.get('t1')).toEqual(typed(REC));
    expect(bar.textContent).toBe('0%');

    await report('t1', 2, 40);
    expect(screen.getByTestId('show-down-progress-0').textContent).toBe('40%');
    fireEvent.click(screen.getByTestId('show-down-progress-0'));
    await waitFor(() => expect(f.paused).toEqual(['t1']));

    await report('t1', 6, 40);
    expect(screen.getByTestId('show-down-progress-0').textContent).toBe(`${S.pause}40%`);
    fireEvent.click(screen.getByTestId('show-down-progress-0'));
    await waitFor(() => expect(useDownsNoty.getState().list[0].taskId).toBe('t1-r'));
    expect(await downRecords.get('t1-r')).toEqual(typed(REC));
    expect(await downRecords.get('t1')).toBeNull();

    await report('t1-r', 2, 70);
    expect(screen.getByTestId('show-down-progress-0').textContent).toBe('70%');
    await report('t1-r', 3, 100);
    expect(await screen.findByTestId('show-down-0')).toBeTruthy();
  });

  it('says the failure tip on a tap on a failed task and keeps the bar', async () => {
    service();
    durl({ url: 'http://files.example/a.apk' });
    await openShow(record);
    tapDown();
    await screen.findByTestId('show-down-progress-0');
    await report('t1', 4, 12);
    fireEvent.click(screen.getByTestId('show-down-progress-0'));
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.anything(), S.download_fail_tip, 'i');
    expect(screen.getByTestId('show-down-progress-0')).toBeTruthy();
  });

  it('frees the slot when its task leaves the list, even after other tasks arrived in front', async () => {
    service();
    durl({ url: 'http://files.example/a.apk' });
    await openShow(record);
    tapDown();
    await screen.findByTestId('show-down-progress-0');
    act(() => useDownsNoty.getState().addTask({ ...task('other', 2), filename: '' }));
    await report('t1', 2, 55);
    // The bar follows the task once the slot has linked it, which may take a render under load.
    await waitFor(() => expect(screen.getByTestId('show-down-progress-0').textContent).toBe('55%'));
    act(() => useDownsNoty.getState().removeTask('t1'));
    expect(await screen.findByTestId('show-down-0')).toBeTruthy();
  });

  it('still lists a task whose page closed while it was being enqueued', async () => {
    let release: (id: string) => void = () => undefined;
    service({ enqueue: () => new Promise<string>((r) => (release = r)) });
    durl({ url: 'http://files.example/a.apk' });
    const view = await openShow(record);
    tapDown();
    await waitFor(() => expect(screen.getByTestId('show-down-wait-0')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    view.unmount();
    release('late');
    await waitFor(() => expect(useDownsNoty.getState().list.map((t) => t.taskId)).toEqual(['late']));
    expect(await downRecords.get('late')).toEqual(typed(REC));
  });

  it('says "下载失败" when the service refuses, and shows the button again', async () => {
    service({ enqueue: () => Promise.reject(new Error('no room')) });
    durl({ url: 'http://files.example/a.apk' });
    await openShow(record);
    tapDown();
    await waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.anything(), '下载失败', 'e'));
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith(expect.anything(), '文件夹创建失败', 'e');
    expect(screen.getByTestId('show-down-0')).toBeTruthy();
    expect(useDownsNoty.getState().list).toEqual([]);
  });

  it('tells a share link by its host, not by the text anywhere in it', async () => {
    const f = service();
    const fetched: string[] = [];
    setPageFetch(
      async (u) => (fetched.push(u), { text: async () => '<title>g.apk</title>', url: u } as Response),
    );
    vi.mocked(okRequest).mockResolvedValue({ code: 1, data: { url: 'http://direct.example/g.apk' } });
    durl({ url: 'http://evil.example/pan.localhost/s.com/abc' });
    await openShow(record);
    tapDown();
    await screen.findByTestId('show-down-progress-0');
    expect(fetched).toEqual([]);
    expect(f.enqueued[0].url).toBe('http://evil.example/pan.localhost/s.com/abc');

    act(() => useDownsNoty.getState().change('t1', { status: 3 }));
    await screen.findByTestId('show-down-0');
    durl({ url: 'http://pan.localhost/s.com/abc' });
    tapDown();
    await waitFor(() => expect(f.enqueued).toHaveLength(2));
    expect(fetched[0]).toMatch(/\/tp\/abc$/);
    expect(f.enqueued[1].url).toBe('http://direct.example/g.apk');
  });

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('opens the sponsorship page on a go_pay refusal only when %s', async (_k, signedIn, pages) => {
    service();
    if (signedIn) User.change({ uid: 1, api_token: 'tok' });
    durl({ go_pay: true }, 2);
    await openShow(record);
    tapDown();
    await waitFor(() => expect(screen.getByTestId('show-down-0')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 0));
    const opened = vi.mocked(go).mock.calls.filter(([el]) => (el as { type: unknown }).type === PayPage);
    expect(opened).toHaveLength(pages);
  });
});

describe('relinking on load', () => {
  it('shows a running task of the current version again, and asks by the records of this game only', async () => {
    await prefs.set(
      DOWN_KEY,
      JSON.stringify({ a: REC, b: [1001, '', '', 77, 122, ''], c: [2002, '', '', 1, 1, ''], d: [1001, 'x'] }),
    );
    useDownsNoty.getState().setAll([{ ...task('a', 2), progress: 64 }]);
    const f = service({
      loadTasksByIds: async (ids) => (f.byIds.push(ids), [task('a', 2), task('b', 6), task('d', 3)]),
    });
    await openShow(record);
    expect((await screen.findByTestId('show-down-progress-0')).textContent).toBe('64%');
    expect(f.byIds).toEqual([['a', 'b', 'd']]);
  });
});

describe('which slot a task goes back to', () => {
  it.each([
    ['a short record', [1001, 'l', 'n', 77], 0],
    ['the current version', REC, 0],
    ['the first other version', [1001, '', '', 77, 122, ''], 1],
    ['the second other version, as text', [1001, '', '', 77, '121', ''], 2],
    ['the third other version (no slot)', [1001, '', '', 77, 120, ''], null],
    ['an unknown version', [1001, '', '', 77, 999, ''], null],
  ])('%s', (_k, rec, slot) => expect(slotOfRecord(typed(rec), record)).toBe(slot));

  it('takes running and paused tasks only, the last met (oldest) winning its slot', () => {
    const records = new Map([
      ['new', typed(REC)],
      ['old', typed(REC)],
      ['done', typed(REC)],
      ['v1', typed([1001, '', '', 77, 122, ''])],
    ]);
    const tasks = [task('new', 2), task('old', 6), task('done', 3), task('v1', 1)];
    const got = relinkedSlots(tasks, records, record, ['x', 'old']);
    expect([...got]).toEqual([[0, { state: 2, taskId: 'old', notyIndex: 1 }]]);
  });
});
