// The game page's download slots: one per version (the current one and the first two of "ver"), each idle,
// resolving a link, or linked to a task of the download service.
import { createElement, useMemo, useRef, useState } from 'react';
import { config } from '@/config';
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords, type DownloadRecord } from '@/downloads/down_records';
import { resumeTask } from '@/downloads/tasks';
import { User } from '@/model/user';
import { writeClipboard } from '@/platform/clipboard';
import { DownloadTaskStatus, downloader, type DownloadTask } from '@/platform/downloader';
import type { Base } from '@/page/base';
import { enqueueTask, prepareFolder } from '@/downloads/base_actions';
import { isLinkOfHost } from '@/downloads/share_links';
import { devLog, type Envelope } from '@/net/htp';
import { PayPage } from '@/nav/open';
import { DURL, decodeDurl, textOf, type GameRecord, type VersionRecord } from '@/game/api';

export const SLOT_COUNT = 3;
export const GO_WEB_DELAY_MS = 1000;

export type SlotState = 0 | 1 | 2;

export interface Slot {
  state: SlotState;
  /** Index of the slot's task in the task list; -1 for none. */
  notyIndex: number;
  taskId: string;
}

const idle = (): Slot => ({ state: 0, notyIndex: -1, taskId: '' });

/** Slot 0 is the game record itself; slot k the (k − 1)th entry of "ver". */
export function versionOf(record: GameRecord, slot: number): VersionRecord | null {
  if (slot === 0) return { id: record.id, version: record.version, version_code: record.version_code };
  return record.ver?.[slot - 1] ?? null;
}

/** The record written for a new download of the slot's version. */
export function downRecordOf(apkId: number, record: GameRecord, slot: number): DownloadRecord {
  const ver = versionOf(record, slot);
  return {
    gameId: apkId,
    logo: textOf(record.game?.logo),
    displayName: `${textOf(record.full_name)}_v${textOf(ver?.version)}`,
    gid: record.gid,
    versionCode: ver?.version_code ?? '',
    cover: textOf(record.game?.cover),
  };
}

const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Which slot a task of this record belongs to; null when its version has no slot. */
export function slotOfRecord(rec: DownloadRecord, record: GameRecord): number | null {
  if (rec.versionCode === null || sameCode(rec.versionCode, record.version_code)) return 0;
  const i = (record.ver ?? []).findIndex((v) => sameCode(v.version_code, rec.versionCode));
  return i < 0 || i + 1 >= SLOT_COUNT ? null : i + 1;
}

/** The slots the page's running or paused tasks go back to; the oldest task of a version wins. */
export function relinkedSlots(
  tasks: readonly DownloadTask[],
  records: ReadonlyMap<string, DownloadRecord>,
  record: GameRecord,
  taskIds: readonly string[],
): Map<number, Slot> {
  const out = new Map<number, Slot>();
  for (const t of tasks) {
    if (t.status !== DownloadTaskStatus.running && t.status !== DownloadTaskStatus.paused) continue;
    const rec = records.get(t.taskId);
    if (!rec) continue;
    const slot = slotOfRecord(rec, record);
    if (slot === null) continue;
    out.set(slot, { state: 2, taskId: t.taskId, notyIndex: taskIds.indexOf(t.taskId) });
  }
  return out;
}

export interface DownSlots {
  slot(s: number): Slot;
  down(s: number): Promise<void>;
  /** A tap on the progress of a linked slot, acting on the status the view shows. */
  tapTask(s: number, status: number, failTip: string): Promise<void>;
  /** The view found the slot's task gone or finished. */
  free(s: number): void;
  /** The view followed the task at the slot's index to a new id, or found it at a new index. */
  follow(s: number, notyIndex: number, taskId: string): void;
  relink(record: GameRecord | null | undefined): Promise<void>;
}

interface SlotDeps {
  base: Base;
  /** The page's apk id. */
  id: number;
  /** The game page's web opening (reports the web download). */
  launchURL(url: string): Promise<void>;
}

/** The page's slots; the object stays the same for the page's life, and reads the latest record and base. */
export function useDownSlots(deps: SlotDeps, record: GameRecord | null): DownSlots {
  const [, setTick] = useState(0);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const recordRef = useRef(record);
  recordRef.current = record;
  const slotsRef = useRef<Slot[]>(Array.from({ length: SLOT_COUNT }, idle));

  return useMemo<DownSlots>(() => {
    const slots = slotsRef.current;
    const redraw = () => {
      if (depsRef.current.base.mounted) setTick((n) => n + 1);
    };
    /** Slots whose pause or resume is under way. */
    const busy = new Set<number>();
    const toIdle = (s: number) => {
      slots[s] = idle();
      redraw();
    };

    const downByUrl = async (s: number, url: string, rec: GameRecord) => {
      const { base, id } = depsRef.current;
      if (!(await base.checkPermission())) {
        toIdle(s);
        base.toaster('权限申请失败', 'i');
        return;
      }
      const dir = await prepareFolder();
      if (dir === null) {
        base.toaster('文件夹创建失败', 'e');
        toIdle(s);
        return;
      }
      const started = await enqueueTask(url, dir, downRecordOf(id, rec, s));
      if ('failure' in started) {
        base.toaster(started.failure, started.kind);
        toIdle(s);
        return;
      }
      const { taskId } = started;
      const index = DownsNoty.of().list.findIndex((t) => t.taskId === taskId);
      slots[s] = { state: 2, taskId, notyIndex: index };
      redraw();
    };

    const onOk = async (s: number, d: Envelope, rec: GameRecord) => {
      const { base, launchURL } = depsRef.current;
      const { url, go_web, code } = decodeDurl(d);
      if (go_web) {
        if (code !== '') {
          void writeClipboard(code).catch(() => undefined);
          base.toaster(`已复制提取码：${code}`, 'i');
          setTimeout(() => void launchURL(url), GO_WEB_DELAY_MS);
        } else void launchURL(url);
        toIdle(s);
      } else if (isLinkOfHost(url, config.shareHostFragment)) {
        const r = await base.lanZouWithApi(url, '下载失败');
        if (r.length >= 2) {
          devLog(r);
          await downByUrl(s, r[0], rec);
        } else toIdle(s);
      } else if (isLinkOfHost(url, config.cloudHostFragment)) {
        const direct = await base.lanZouWith360(url, '下载失败');
        if (direct.length > 1) await downByUrl(s, direct, rec);
        else toIdle(s);
      } else await downByUrl(s, url, rec);
    };

    return {
      slot: (s) => slots[s],
      async down(s) {
        const rec = recordRef.current;
        const ver = rec ? versionOf(rec, s) : null;
        if (slots[s].state !== 0 || !rec || !ver) return;
        slots[s] = { state: 1, notyIndex: -1, taskId: '' };
        redraw();
        const { base } = depsRef.current;
        const got: { ok?: Envelope; error?: Envelope } = {};
        await base.post({
          url: DURL,
          param: { id: ver.id },
          ok: (d) => void (got.ok = d),
          error: (d) => void (got.error = d),
        });
        if (got.ok) {
          await onOk(s, got.ok, rec);
          return;
        }
        if (!base.mounted) return;
        toIdle(s);
        if (got.error && User.isLogin && decodeDurl(got.error).go_pay) {
          void base.go(createElement(PayPage, { checkLogin: false }));
        }
      },
      async tapTask(s, status, failTip) {
        const { base, id } = depsRef.current;
        const oldId = slots[s].taskId;
        // A tap while the slot's last pause or resume is still under way would act on an id about to change.
        if (oldId === '' || busy.has(s)) return;
        if (status === DownloadTaskStatus.failed) {
          base.toaster(failTip, 'i');
          return;
        }
        if (status !== DownloadTaskStatus.running && status !== DownloadTaskStatus.paused) return;
        busy.add(s);
        try {
          if (status === DownloadTaskStatus.running) {
            await downloader()
              .pause(oldId)
              .catch((e: unknown) => devLog('pause', e));
            return;
          }
          const rec = recordRef.current;
          let newId: string;
          try {
            newId = await resumeTask(oldId, rec ? downRecordOf(id, rec, s) : undefined);
          } catch (e) {
            devLog('resume', e);
            return;
          }
          // The slot may have been freed or given another task meanwhile.
          if (slots[s].taskId === oldId) slots[s].taskId = newId;
        } finally {
          busy.delete(s);
        }
      },
      free: toIdle,
      follow(s, notyIndex, taskId) {
        slots[s].notyIndex = notyIndex;
        slots[s].taskId = taskId;
      },
      async relink(rec) {
        if (!rec) return;
        const { id } = depsRef.current;
        const records = new Map(await downRecords.all());
        const ids = [...records].filter(([, r]) => r.gameId === id).map(([taskId]) => taskId);
        if (ids.length === 0) return;
        let tasks: DownloadTask[];
        try {
          tasks = await downloader().loadTasksByIds(ids);
        } catch (e) {
          devLog('relink', e);
          return;
        }
        const found = relinkedSlots(
          tasks,
          records,
          rec,
          DownsNoty.of().list.map((t) => t.taskId),
        );
        // Only idle slots go back to a task: one that is resolving or already linked keeps what it does.
        let linked = 0;
        for (const [s, slot] of found) {
          if (slots[s].state !== 0) continue;
          slots[s] = slot;
          linked += 1;
        }
        if (linked > 0) redraw();
      },
    };
  }, []);
}
