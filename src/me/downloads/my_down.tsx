import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { config } from '@/config';
import { GamePage, InstallPage } from '@/nav/open';
import { downRecords, type DownloadRecord } from '@/downloads/down_records';
import type { DownNoty } from '@/downloads/down_noty';
import { useDownsNoty } from '@/downloads/downs_noty';
import { deleteTask } from '@/downloads/tasks';
import { openFile } from '@/platform/file_opener';
import { freeDiskSpace } from '@/platform/files';
import { AppBar } from '@/ui/app_bar';
import { lsTxtB } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { StorageBar } from '@/me/downloads/my_down_bar';
import { DownCell } from '@/me/cell/my_down_cell';
import {
  deleteText,
  HELP_TEXT,
  isZipName,
  PERMISSION_FAILED,
  SIZE_FAILED,
} from '@/me/downloads/my_down_texts';
import '@/me/downloads/my_down.css';

const MB = 1024 * 1024;

/** The download manager: every task the app knows, with its progress, its finished file and the storage left. */
export function MyDown(_props: Basic) {
  const base = useBase();
  const [size, setSize] = useState({ totalMb: 0, freeMb: 0 });
  // The list is rebuilt only when tasks come or go (or one changes its id), never on a progress report.
  const ids = useDownsNoty(useShallow((s) => s.list.map((t) => t.taskId)));
  const started = useRef(false);
  const [recs, setRecs] = useState<ReadonlyMap<string, DownloadRecord>>(() => new Map());
  const idsKey = ids.join('\n');

  useEffect(() => {
    // The records arrive after the first drawing; rows drawn before show their defaults until then.
    let live = true;
    void downRecords
      .all()
      .then((entries) => live && setRecs(new Map(entries)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [idsKey]);

  useEffect(() => {
    // Once per opening of the page: a delete does not read the figures again.
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!(await base.checkPermission())) {
        base.toaster(PERMISSION_FAILED);
        return;
      }
      try {
        const { free, total } = await freeDiskSpace();
        setSize({ totalMb: total / MB, freeMb: free / MB });
      } catch {
        base.toaster(SIZE_FAILED);
      }
    })();
  }, [base]);

  const onOpenGame = useCallback(
    (record: DownloadRecord) => {
      void base.go(<GamePage checkLogin={false} id={record.gameId} cover={record.cover} online={0} />);
    },
    [base],
  );

  const onFinished = useCallback(
    (task: DownNoty, record: DownloadRecord | null) => {
      if (isZipName(task.filename)) {
        void base.go(
          <InstallPage checkLogin={false} id={[task.savedDir, task.filename, record?.displayName ?? '']} />,
        );
      } else {
        void openFile(`${task.savedDir}/${task.filename}`);
      }
    },
    [base],
  );

  const checkDelete = useCallback(
    (taskId: string, name: string) =>
      new Promise<boolean>((resolve) => {
        let confirmed = false;
        const remove = () => {
          confirmed = true;
          // The dialog closes at once; the record and the file go in the background.
          deleteTask(taskId);
        };
        void base.alt('', remove, '确定', '取消', deleteText(name)).then(() => resolve(confirmed));
      }),
    [base],
  );

  const defaultLogo = `${config.webSite}/logo.jpg`;
  return (
    <div className="tab-page my-down" data-testid="my-down">
      <AppBar title="下载管理" onBack={() => base.back()} />
      <div className="my-down-list" data-testid="my-down-list">
        {ids.map((id) => (
          <DownCell
            key={id}
            taskId={id}
            record={recs.get(id) ?? null}
            defaultLogo={defaultLogo}
            cell={base.cell}
            onOpenGame={onOpenGame}
            onFinished={onFinished}
            checkDelete={checkDelete}
          />
        ))}
      </div>
      <footer className="my-down-foot">
        <div className="my-down-help" style={lsTxtB}>
          {HELP_TEXT}
        </div>
        <StorageBar totalMb={size.totalMb} freeMb={size.freeMb} />
      </footer>
    </div>
  );
}
