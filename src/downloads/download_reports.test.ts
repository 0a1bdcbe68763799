import type { ReactElement } from 'react';
import { useDownsNoty } from '@/downloads/downs_noty';
import { decodeDownRecord, type DownloadRecord } from '@/downloads/down_records';
import { emptyDownloader, setDownloader, type DownloadTask } from '@/platform/downloader';
import { memoryFiles, mkdir, openWritable, setFiles } from '@/platform/files';
import { okRequest } from '@/net/htp';
import { showAlt, toast } from '@/ui/toast';
import { bindDownloadPort, handleProgress, PORT_NAME } from '@/downloads/download_reports';
import { localPorts, lookupPortByName, ReceivePort, registerPortWithName, setPorts } from '@/platform/ports';

const records = vi.hoisted(() => new Map<string, DownloadRecord>());
const pushed = vi.hoisted(() => [] as ReactElement[]);
const opened = vi.hoisted(() => [] as string[]);

vi.mock('@/downloads/down_records', async (orig) => ({
  ...(await orig<typeof import('@/downloads/down_records')>()),
  downRecords: { get: async (id: string) => records.get(id) ?? null },
}));
vi.mock('@/nav/stack', () => ({ push: async (el: ReactElement) => void pushed.push(el) }));
vi.mock('@/platform/file_opener', () => ({ openFile: async (p: string) => (opened.push(p), true) }));
vi.mock('@/platform/haptics', () => ({ haptic: async () => undefined }));
vi.mock('@/game/install/install', () => ({ Install: () => null }));
vi.mock('@/net/htp', async (orig) => ({
  ...(await orig<typeof import('@/net/htp')>()),
  okRequest: vi.fn(async () => ({})),
}));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
  showAlt: vi.fn(async () => undefined),
}));

const ctx = { mounted: true };
const task = (filename: string): DownloadTask => ({
  taskId: 't1',
  status: 3,
  progress: 100,
  url: 'http://f/x',
  filename,
  savedDir: '/storage/emulated/0/vexa',
  timeCreated: 1,
});
const settle = () => new Promise((r) => setTimeout(r, 0));

function serviceWith(tasks: DownloadTask[]) {
  const asked: string[] = [];
  setDownloader({ ...emptyDownloader(), loadTask: async (id) => (asked.push(id), tasks) });
  return asked;
}

const DIR = '/storage/emulated/0/vexa';
const RECORD = decodeDownRecord([1001, '/l.png', '星辰_v1', 77, 123, '/c.png'])!;

/** The downloaded file, as the service leaves it. */
async function put(name: string) {
  await mkdir(DIR, { recursive: true });
  const w = await openWritable(`${DIR}/${name}`, { keepExisting: false });
  await w.write(new Uint8Array([80, 75, 3, 4]));
  await w.close();
}

beforeEach(() => {
  setFiles(memoryFiles());
  records.clear();
  pushed.length = 0;
  opened.length = 0;
  vi.mocked(okRequest).mockClear();
  vi.mocked(toast).mockClear();
  vi.mocked(showAlt).mockClear();
  useDownsNoty.getState().setAll([{ taskId: 't1', status: 2, progress: 50, filename: '', savedDir: '/d' }]);
});

describe('a finished download', () => {
  it('sends the statistics of its record once and hands a package to the opener', async () => {
    records.set('t1', RECORD);
    const asked = serviceWith([task('star.apk')]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    expect(asked).toEqual(['t1']);
    expect(vi.mocked(okRequest).mock.calls).toEqual([[{ id: 1001, gid: 77 }, 'down_log']]);
    expect(opened).toEqual(['/storage/emulated/0/vexa/star.apk']);
    expect(vi.mocked(showAlt)).not.toHaveBeenCalled();
    expect(useDownsNoty.getState().list[0]).toMatchObject({ status: 3, progress: 100, filename: 'star.apk' });
  });

  it('sends no statistics without a record, and still opens the file', async () => {
    serviceWith([task('star.apk')]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    expect(vi.mocked(okRequest)).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
  });

  it("offers a zip to the installer page with the record's display name", async () => {
    records.set('t1', RECORD);
    await put('bundle.zip');
    serviceWith([task('bundle.zip')]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    expect(opened).toEqual([]);
    const [, title, ok, okText] = vi.mocked(showAlt).mock.calls[0];
    expect(title).toBe('下载完成，文件是zip，是否解压，注意：请自行确认手机存储空间是否足够解压');
    expect(okText).toBe('解压');
    (ok as () => void)();
    await settle();
    expect(pushed[0].props).toEqual({
      checkLogin: false,
      id: ['/storage/emulated/0/vexa', 'bundle.zip', '星辰_v1'],
    });
  });

  it('offers a zip without a record under its own file name', async () => {
    await put('bundle.zip');
    serviceWith([task('bundle.zip')]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    (vi.mocked(showAlt).mock.calls[0][2] as () => void)();
    await settle();
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
    // An empty display name: the installer names its folder after the zip.
    expect(pushed[0].props).toEqual({ checkLogin: false, id: [DIR, 'bundle.zip', ''] });
  });

  it('says the file is missing when it is gone, record or not', async () => {
    records.set('t1', RECORD);
    serviceWith([task('bundle.zip')]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    (vi.mocked(showAlt).mock.calls[0][2] as () => void)();
    await settle();
    expect(pushed).toEqual([]);
    expect(vi.mocked(toast)).toHaveBeenCalledWith(ctx, '文件不存在', 'e');
  });

  it.each([
    ['BUNDLE.ZIP', 'unzip'],
    ['bundle.Zip', 'unzip'],
    ['x.zip.apk', 'open'],
    ['bundle.zip.part', 'open'],
    ['a.zipper.apk', 'open'],
  ])('takes a finished %j as a file to %s', async (name, how) => {
    serviceWith([task(name)]);
    await handleProgress(['t1', 3, 100], ctx);
    await settle();
    expect(vi.mocked(showAlt).mock.calls.length).toBe(how === 'unzip' ? 1 : 0);
    expect(opened).toEqual(how === 'open' ? [`${DIR}/${name}`] : []);
  });

  it('says so when the service no longer knows the task', async () => {
    serviceWith([]);
    await handleProgress(['t1', 3, 100], ctx);
    expect(vi.mocked(toast)).toHaveBeenCalledWith(ctx, '无下载记录', 'e');
    expect(vi.mocked(okRequest)).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('the shell port', () => {
  beforeEach(() => setPorts(localPorts()));

  it('takes the name over from an earlier shell, and receives the reports', async () => {
    const earlier = new ReceivePort();
    await registerPortWithName(earlier.sendPort, PORT_NAME);
    setDownloader(emptyDownloader());
    const unbind = await bindDownloadPort(ctx);
    (await lookupPortByName(PORT_NAME))?.send(['t1', 2, 70]);
    await settle();
    expect(useDownsNoty.getState().list[0]).toMatchObject({ status: 2, progress: 70 });
    unbind();
    earlier.close();
  });

  it('is left to the tab that runs the downloads', async () => {
    const owner: unknown[] = [];
    const theirs = new ReceivePort();
    theirs.listen((m) => void owner.push(m));
    await registerPortWithName(theirs.sendPort, PORT_NAME);
    setDownloader({ ...emptyDownloader(), runsHere: async () => false });
    await bindDownloadPort(ctx);
    (await lookupPortByName(PORT_NAME))?.send(['t1', 2, 70]);
    await settle();
    expect(owner).toEqual([['t1', 2, 70]]);
    expect(useDownsNoty.getState().list[0]).toMatchObject({ status: 2, progress: 50 });
    theirs.close();
  });
});
