// Test equipment: the real app, plus a few pages and hooks that browser tests use to drive the page stack.
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my_app';
import { startUp } from '@/app/start_up';
import { applyLanguage } from '@/page/app_settings';
import { S } from '@/l10n/l10n';
import { go } from '@/nav/go';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { ShowAct } from '@/game/show/show_act';
import { ShowServer } from '@/game/show/show_server';
import { ShowVip } from '@/game/show/show_vip';
import { NestedScrollView } from '@/ui/nested_scroll';
import { NewShow } from '@/game/show/new_show';
import * as benchFiles from '@/platform/files';
import { invokeZip } from '@/platform/zip';
import { downloader, type Downloader } from '@/platform/downloader';
import { fileLength } from '@/platform/files';
import { mkdir } from '@/platform/files';
import { downRecords, type DownRecord } from '@/downloads/down_records';
import { DownsNoty } from '@/downloads/downs_noty';
import { MyEdit } from '@/me/my_edit';
import { MyMsgs } from '@/index/my_msgs';
import { MySetting } from '@/me/settings/my_setting';
import { MyTalks } from '@/talk/my_talks';

/**
 * Closes in two ways: the button hands 'picked' to whoever opened the page, the back arrow hands
 * over nothing. openPick records these as 'picked' and null.
 */
function PickPage(_props: Basic) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="pick-page">
      <AppBar title={S.reload} onBack={() => base.back()} />
      <button type="button" data-testid="pick-value" onClick={() => base.back('picked')}>
        pick
      </button>
    </div>
  );
}

function MembersPage(_props: Basic) {
  useBase();
  return <div className="tab-page" data-testid="members-page" />;
}
// Set on the component itself, apart from the checkLogin prop, which openMembers passes as false.
MembersPage.checkLogin = true;

/**
 * The keys are the kinds openOnlineTab accepts. Types are derived from this object, so a new entry
 * here is enough to allow another kind.
 */
const onlineTabs = { vip: ShowVip, server: ShowServer, act: ShowAct } as const;

/** One online-game tab on its own, under a small fixed header, as the game page would hold it. */
function OnlineTabPage({ kind, id }: { kind: keyof typeof onlineTabs; id: number }) {
  const base = useBase();
  // JSX treats a lower-case name as an HTML tag, so the looked-up component needs a capitalised
  // variable. In the markup below, expanded and collapsed are both 56, which leaves the header no
  // room to shrink, and activeKey must equal the tabKey of the tab for it to be the active one.
  const Tab = onlineTabs[kind];
  return (
    <div className="tab-page" data-testid="online-tab-page">
      <NestedScrollView
        header={() => <AppBar onBack={() => base.back()} />}
        expanded={56}
        collapsed={56}
        activeKey="Tab2"
      >
        <Tab checkLogin={false} id={id} tabKey="Tab2" />
      </NestedScrollView>
    </div>
  );
}

const BENCH_DIR = '/storage/emulated/0/vexa';
/**
 * The URL whose zip is now on disk. It lives as long as the loaded page, so repeated runs with one
 * URL skip the download.
 */
let benchZipFrom = '';

/** Streams `url` into the app's files once, then times one extraction of it through the zip channel. */
async function unzipBench(url: string): Promise<number> {
  const zipPath = `${BENCH_DIR}/unzip_bench.zip`;
  const unzipDir = `${BENCH_DIR}/unzip_bench`;
  await benchFiles.mkdir(BENCH_DIR, { recursive: true });
  if (benchZipFrom !== url) {
    const res = await fetch(url);
    if (!res.ok || !res.body) throw new Error(`cannot fetch ${url}: ${res.status}`);
    const out = await benchFiles.openWritable(zipPath, { keepExisting: false });
    const reader = res.body.getReader();
    // Written chunk by chunk, so a large archive never has to sit in memory whole.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await out.write(value);
    }
    await out.close();
    // Remembered only after the file is closed: a download that breaks off is fetched again on the
    // next run.
    benchZipFrom = url;
  }
  // Files left by an earlier run would be counted below as extracted, so each run starts with a
  // new, empty folder.
  if (await benchFiles.exists(unzipDir)) await benchFiles.deleteDir(unzipDir, { recursive: true });
  await benchFiles.mkdir(unzipDir, { recursive: false });
  // The clock starts after the download and the clearing, so the result covers the extraction
  // alone.
  const t0 = performance.now();
  const ok = await invokeZip('unzip', { zipPath, unzipPath: `${unzipDir}/` });
  const ms = performance.now() - t0;
  if (!ok) throw new Error('the zip channel answered false');
  // Folders do not count: an archive that yields only directories is reported as nothing
  // extracted.
  const written = (await benchFiles.list(unzipDir, { recursive: true })).filter((e) => !e.isDir).length;
  if (written === 0) throw new Error('nothing was extracted');
  return ms;
}

// Tests call these from the browser page. Methods that open a page return at once; for openPick
// and openMembers, `results` gets one entry when go() settles, in the order the pages finish, with
// null for a page that gave no value.
window.__harness = {
  results: [],
  unzipBench,
  openPick() {
    void go(<PickPage checkLogin={false} />).then((v) => window.__harness.results.push(v ?? null));
  },
  switchLanguage(chinese: boolean) {
    void applyLanguage(chinese);
  },
  openMembers() {
    void go(<MembersPage checkLogin={false} />).then((v) => window.__harness.results.push(v ?? null));
  },
  openOnlineTab(kind: keyof typeof onlineTabs, id: number) {
    void go(<OnlineTabPage kind={kind} id={id} />);
  },
  openGame(id: number, online: number, cover: string) {
    void go(<NewShow checkLogin={false} id={id} cover={cover} online={online} />);
  },
  downloader: {
    // downloader() is called inside each function, so nothing asks for it while this object is
    // being built, before start-up has run.
    enqueue: (url: string, savedDir: string) =>
      downloader().enqueue({
        url,
        savedDir,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
      }),
    loadTask: (id: string) => downloader().loadTask(id),
    loadTasksByIds: (ids: string[]) => downloader().loadTasksByIds(ids),
    pause: (id: string) => downloader().pause(id),
    resume: (id: string) => downloader().resume(id),
    remove: (id: string, deleteContent: boolean) => downloader().remove(id, { deleteContent }),
    fileLength: (path: string) => fileLength(path),
  },
  async download(url: string) {
    const d: Downloader = downloader();
    // performance.memory exists only in Chromium-based browsers; elsewhere this gives 0, so a peak
    // of 0 means that nothing was measured.
    const memory = () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    let peakHeap = memory();
    // Samples every 20 ms while the download runs; a shorter peak between two samples can be
    // missed.
    const sample = setInterval(() => (peakHeap = Math.max(peakHeap, memory())), 20);
    const t0 = performance.now();
    try {
      const id = await d.enqueue({
        url,
        savedDir: '/storage/emulated/0/bench',
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
      });
      // Status 3 ends the wait; status 4 or a vanished task throws, and any other status is asked
      // for again. The pause of 10 ms means the measured time can run slightly past the real end.
      for (;;) {
        const [task] = await d.loadTask(id);
        if (task?.status === 3) break;
        if (!task || task.status === 4) throw new Error('the download failed');
        await new Promise((r) => setTimeout(r, 10));
      }
      const ms = performance.now() - t0;
      // Removed with its content after the time is taken, so the clean-up is not measured and no
      // file stays behind.
      await d.remove(id, { deleteContent: true });
      return { ms, peakHeap: Math.max(peakHeap, memory()) };
    } finally {
      // Runs after a failure too; otherwise the sampling timer would go on for the life of the
      // page.
      clearInterval(sample);
    }
  },
  /** A finished download as the game page leaves one: the service's task, its record and its row in the list. */
  async seedDownload(url: string, record: DownRecord, savedDir = '/storage/emulated/0/vexa') {
    const d = downloader();
    // The folder is made before the task is queued, and an existing one is fine because of
    // `recursive`.
    await mkdir(savedDir, { recursive: true });
    const taskId = await d.enqueue({
      url,
      savedDir,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
    });
    for (;;) {
      const [task] = await d.loadTask(taskId);
      if (task?.status === 3) {
        // The record is stored before the row is added, so whatever reacts to the new row can
        // already find it. Both use the task id as their key.
        await downRecords.set(taskId, record);
        DownsNoty.of().addTask({ taskId, status: 3, progress: 100, filename: task.filename, savedDir });
        // The name comes from the finished task, not from the URL: a task named a.apk gives
        // /storage/emulated/0/vexa/a.apk with the default folder.
        return { taskId, path: `${savedDir}/${task.filename}` };
      }
      if (!task || task.status === 4) throw new Error('the seeded download failed');
      await new Promise((r) => setTimeout(r, 20));
    }
  },
  /** Opens one of the member's pages as the Me tab does, through the sign-in check. */
  openPage(name: 'setting' | 'edit' | 'msgs' | 'talks') {
    // Building all four elements is cheap and mounts nothing; only the one handed to go() is used.
    const pages = {
      setting: <MySetting checkLogin={false} />,
      edit: <MyEdit checkLogin={false} />,
      msgs: <MyMsgs checkLogin={false} />,
      talks: <MyTalks checkLogin={false} />,
    };
    void go(pages[name]);
  },
};

// Rendering waits for start-up, so the first frame already has what it prepares. The harness
// object above is assigned earlier, which means its presence does not show that the app is on
// screen.
void startUp().then(() => createRoot(document.getElementById('root')!).render(<MyApp />));
