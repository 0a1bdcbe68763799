/*
 * Draws one download as a row that can be swiped away, without redrawing all of it on a progress
 * report. DownCell gets just the task id and the record; the state line, the button and the
 * progress line each look the task up in the shared downloads store and redraw on their own. Taps
 * leave through callbacks, the row's for the game page and the button's for the finished file,
 * while a swipe is settled by the answer of checkDelete.
 */
import { memo, type MouseEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { DownNoty } from '@/downloads/down_noty';
import type { DownloadRecord } from '@/downloads/down_records';
import { useDownsNoty } from '@/downloads/downs_noty';
import { DownloadTaskStatus } from '@/platform/downloader';
import { smTxtG, xsTxtW } from '@/style/app';
import type { Base } from '@/page/base';
import { lessText } from '@/view/less_text';
import { okImgShadow } from '@/view/ok_img';
import { SwipeRow } from '@/me/downloads/my_down_swipe';
import { isZipName, NO_RECORD_NAME, stateLine } from '@/me/downloads/my_down_texts';

export interface DownCellProps {
  taskId: string;
  /** Null for a task without a download record. */
  record: DownloadRecord | null;
  defaultLogo: string;
  cell: Base['cell'];
  onOpenGame(record: DownloadRecord): void;
  onFinished(task: DownNoty, record: DownloadRecord | null): void;
  /** Asks, then deletes on a yes; the answer says whether the row goes. */
  checkDelete(taskId: string, name: string): Promise<boolean>;
}

/** One value of this row's task, watched on its own so that a change redraws only the part that shows it. */
function useTask<T>(taskId: string, pick: (t: DownNoty) => T): T | undefined {
  // Some picks build a new array on each call. useShallow keeps the former one while its elements
  // are equal; without it every store change would look like a new value here.
  return useDownsNoty(
    useShallow((s) => {
      const t = s.list.find((x) => x.taskId === taskId);
      // Undefined once the task has left the list, so each caller supplies its own default.
      return t ? pick(t) : undefined;
    }),
  );
}

const pickState = (t: DownNoty) => [t.status, t.progress] as const;
/**
 * The filename is watched because it decides the button's label. Progress is left out, so a report
 * going from 10 to 60 does not redraw the button.
 */
const pickButton = (t: DownNoty) => [t.status, t.filename] as const;
const pickProgress = (t: DownNoty) => t.progress;

function StateLine({ taskId }: { taskId: string }) {
  const [status, progress] = useTask(taskId, pickState) ?? [DownloadTaskStatus.undefined, 0];
  const complete = status === DownloadTaskStatus.complete;
  return (
    <div
      className={complete ? 'my-down-state done' : 'my-down-state'}
      style={smTxtG}
      data-testid="down-state"
    >
      {stateLine(status, progress)}
    </div>
  );
}

function FinishedButton({ taskId, onTap }: { taskId: string; onTap(task: DownNoty): void }) {
  const [status, filename] = useTask(taskId, pickButton) ?? [DownloadTaskStatus.undefined, ''];
  // This return has to stay below useTask, since hooks must run in the same order on every render.
  if (status !== DownloadTaskStatus.complete) return null;
  const zip = isZipName(filename);
  const tap = (e: MouseEvent) => {
    // The row's own tap opens the game page; the button does only its own job.
    e.stopPropagation();
    // The watched pair lacks the saved folder that onTap's receiver needs, so the whole task is
    // read at the moment of the tap. If it has gone from the list by then, nothing happens.
    const task = useDownsNoty.getState().list.find((t) => t.taskId === taskId);
    if (task) onTap(task);
  };
  return (
    <button
      type="button"
      className={zip ? 'my-down-btn zip' : 'my-down-btn'}
      style={xsTxtW}
      onClick={tap}
      data-testid="down-action"
    >
      {zip ? '安装' : '打开'}
    </button>
  );
}

function ProgressLine({ taskId }: { taskId: string }) {
  const progress = useTask(taskId, pickProgress) ?? 0;
  // Keeps the bar's width within its track: -1 gives 0 and 130 gives 100.
  const share = Math.min(100, Math.max(0, progress));
  return (
    <div className="my-down-progress" aria-hidden>
      <div className="my-down-progress-fill" style={{ width: `${share}%` }} />
    </div>
  );
}

/** A task's row: logo, name, state line and, once finished, its open or install button; swipe to delete. */
export const DownCell = memo(function DownCell({
  taskId,
  record,
  defaultLogo,
  cell,
  onOpenGame,
  onFinished,
  checkDelete,
}: DownCellProps) {
  // Used for the row and for the delete question alike. Only a missing record or name takes the
  // default; the logo below also falls back when it is an empty string.
  const name = record?.displayName ?? NO_RECORD_NAME;
  // A record with game id 0, or no record at all, leaves onTap undefined, and the row is then
  // marked as not tappable.
  const onTap = record && record.gameId >= 1 ? () => onOpenGame(record) : undefined;
  return (
    <SwipeRow confirm={() => checkDelete(taskId, name)} testId="down-row">
      {cell(
        <div className="my-down-row" data-task={taskId} data-tappable={onTap ? 'true' : 'false'}>
          <div className="my-down-main">
            <div className="my-down-logo">
              {okImgShadow(record?.logo || defaultLogo, {
                width: 50,
                height: 50,
                fit: 'cover',
                radius: 10,
                elevation: 3,
              })}
            </div>
            <div className="my-down-text">
              <div className="my-down-name" data-testid="down-name">
                {lessText(name)}
              </div>
              <StateLine taskId={taskId} />
            </div>
            <FinishedButton taskId={taskId} onTap={(task) => onFinished(task, record)} />
          </div>
          <ProgressLine taskId={taskId} />
        </div>,
        onTap,
      )}
    </SwipeRow>
  );
});
