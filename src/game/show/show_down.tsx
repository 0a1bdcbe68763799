// The view of a download slot: the button, a spinner while the link resolves, or the task's live progress.
// The progress watches the task list in nested steps, so a progress report redraws only the bar.
import { useEffect, useRef } from 'react';
import { useDownsNoty } from '@/downloads/downs_noty';
import { DownloadTaskStatus } from '@/platform/downloader';
import { SmallSpinner } from '@/ui/spinner';
import { blueAccent, xsTxtW } from '@/style/app';
import type { DownSlots } from '@/game/show/show_slots';
import { showTexts } from '@/game/show/show_texts';
import '@/game/show/show_down.css';

export interface ShowDownProps {
  slots: DownSlots;
  online: boolean;
  /** The idle button's label. */
  label: string;
  slot?: number;
}

export function ShowDown({ slots, online, label, slot = 0 }: ShowDownProps) {
  const { state, taskId, notyIndex } = slots.slot(slot);
  if (state === 0) {
    return (
      <button
        type="button"
        className="show-down"
        style={{ ...xsTxtW, background: blueAccent, cursor: 'pointer' }}
        onClick={() => void slots.down(slot)}
        data-testid={`show-down-${slot}`}
      >
        {label}
      </button>
    );
  }
  if (state === 2 && taskId !== '' && notyIndex !== -1) {
    return <LinkedSlot slots={slots} slot={slot} online={online} />;
  }
  return <Wait slot={slot} />;
}

function Wait({ slot }: { slot: number }) {
  return (
    <span className="show-down show-down-wait" data-testid={`show-down-wait-${slot}`}>
      <SmallSpinner size={16} color={blueAccent} />
    </span>
  );
}

/** Steps 1 and 2: the number of tasks (finds the task again) and the id at its place (follows a re-keyed task). */
function LinkedSlot({ slots, slot, online }: { slots: DownSlots; slot: number; online: boolean }) {
  const length = useDownsNoty((s) => s.list.length);
  const seenLength = useRef(length);
  const current = slots.slot(slot);
  let index = current.notyIndex;
  if (seenLength.current !== length) {
    seenLength.current = length;
    index = useDownsNoty.getState().list.findIndex((t) => t.taskId === current.taskId);
    slots.follow(slot, index, current.taskId);
  }
  const idAt = useDownsNoty((s) => s.list[index]?.taskId);
  if (index >= 0 && idAt !== undefined && idAt !== current.taskId) slots.follow(slot, index, idAt);
  const gone = index < 0 || idAt === undefined;

  useEffect(() => {
    if (gone) slots.free(slot);
  }, [gone, slots, slot]);

  if (gone) return <Wait slot={slot} />;
  return <TaskBar slots={slots} slot={slot} index={index} online={online} />;
}

/** Steps 3 and 4: the task's status (a finished task frees the slot) and its progress. */
function TaskBar({
  slots,
  slot,
  index,
  online,
}: {
  slots: DownSlots;
  slot: number;
  index: number;
  online: boolean;
}) {
  const status = useDownsNoty((s) => s.list[index]?.status ?? DownloadTaskStatus.undefined);
  const progress = useDownsNoty((s) => s.list[index]?.progress ?? 0);
  const complete = status === DownloadTaskStatus.complete;

  useEffect(() => {
    if (complete) slots.free(slot);
  }, [complete, slots, slot]);

  const paused = status === DownloadTaskStatus.paused;
  const texts = showTexts(online);
  const prefix = paused ? texts.paused : '';
  const failTip = texts.downloadFailTip;
  const pct = Math.max(0, Math.min(100, progress));
  return (
    <button
      type="button"
      className="show-down show-down-progress"
      style={{ background: 'var(--page-bg)' }}
      onClick={() => void slots.tapTask(slot, status, failTip)}
      data-testid={`show-down-progress-${slot}`}
      data-status={status}
      data-progress={pct}
    >
      <span className="show-down-fill" style={{ width: `${pct}%`, background: blueAccent }} />
      <span className="show-down-text">{`${prefix}${pct}%`}</span>
    </button>
  );
}
