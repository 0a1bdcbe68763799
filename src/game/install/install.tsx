import { useMemo, useRef, useState } from 'react';
import { hasExtension } from '@/platform/download_names';
import { openFile } from '@/platform/file_opener';
import { copyFile, deleteDir, exists, isInside, list, mkdir } from '@/platform/files';
import { invokeZip } from '@/platform/zip';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { installPaths, obbTarget } from '@/game/install/install_paths';
import {
  contentView,
  loadingPageView,
  type ImportState,
  type Step,
  type UnzipResult,
} from '@/game/install/install_views';
import '@/game/install/install.css';

export interface InstallProps extends Basic {
  checkLogin?: boolean;
  /** [the download's folder, the zip's name in it, the game's display name ("" when unknown)]. */
  id: [string, string, string];
}

const IMPORT_FAILED = '导入失败，请按照『下载管理界面』的提示自行安装导入数据包';

/** Extracts a downloaded bundle, hands its package to the system installer and moves its data pack in place. */
export function Install({ id }: InstallProps) {
  const base = useBase();
  const [savedDir, fileName, displayName] = id;
  const paths = useMemo(
    () => installPaths(savedDir, fileName, displayName),
    [savedDir, fileName, displayName],
  );
  const [step, setStep] = useState<Step>(0);
  const [unzipResult, setUnzipResult] = useState<UnzipResult>(0);
  const [importState, setImport] = useState<ImportState>(0);
  // The import button's state as the handlers see it between renders.
  const importRef = useRef<ImportState>(0);
  const setImportState = (s: ImportState) => {
    importRef.current = s;
    setImport(s);
  };

  /** Deletes the extraction folder, and nothing that is not strictly inside the download folder. */
  const removeUnzipDir = async () => {
    if (!isInside(paths.unzipDir, paths.downDir))
      throw new Error(`not inside the download folder: ${paths.unzipDir}`);
    await deleteDir(paths.unzipDir, { recursive: true });
  };

  const unzip = async () => {
    setStep(2);
    if (!(await base.checkPermission().catch(() => false))) {
      setStep(0);
      base.toaster('权限申请失败', 'w');
      return;
    }
    let made = false;
    try {
      if (!isInside(paths.unzipDir, paths.downDir)) throw new Error('outside');
      if (!(await exists(paths.unzipDir))) {
        await mkdir(paths.unzipDir, { recursive: false });
        made = true;
      }
    } catch {
      base.toaster('文件夹创建失败', 'e');
      setUnzipResult(2);
      return;
    }
    // The extraction removes what it wrote when it fails; the folder made here for it goes too, when empty.
    const dropMade = () =>
      made ? deleteDir(paths.unzipDir, { recursive: false }).catch(() => undefined) : undefined;
    let ok: boolean;
    try {
      ok = await invokeZip('unzip', { zipPath: paths.zipPath, unzipPath: `${paths.unzipDir}/` });
    } catch (e) {
      await dropMade();
      base.toaster(`解压失败${String(e)}`, 'e');
      setUnzipResult(2);
      return;
    }
    if (!ok) await dropMade();
    if (ok) {
      base.toaster('解压成功', 's');
      setUnzipResult(1);
      setStep(1);
    } else {
      base.toaster('解压失败', 'e');
      setUnzipResult(2);
    }
  };

  const installApk = async () => {
    const entries = await list(paths.unzipDir, { recursive: false }).catch(() => []);
    const apk = entries.find((e) => !e.isDir && hasExtension(e.path, 'apk'));
    if (!apk) {
      base.toaster('无 apk 文件，安装失败', 'e');
      return;
    }
    void openFile(apk.path).catch(() => false);
  };

  const copyObb = async (obbPath: string) => {
    const place = obbTarget(obbPath, paths.unzipDir);
    if (place) {
      try {
        // Android/obb itself may be missing (a fresh phone, or the web's private files).
        if (!(await exists(place.folder))) await mkdir(place.folder, { recursive: true });
      } catch {
        // The data pack stays in the extraction folder, where the member can still reach it.
        setImportState(3);
        base.toaster('文件夹创建失败', 'e');
        return;
      }
    }
    try {
      if (!place) throw new Error(`no target for ${obbPath}`);
      await copyFile(obbPath, place.target);
      await removeUnzipDir();
    } catch {
      await removeUnzipDir().catch(() => undefined);
      setImportState(3);
      base.toaster(IMPORT_FAILED, 'e');
      return;
    }
    setImportState(2);
    base.toaster('导入成功，解压文件已被删除，可以退出', 's');
  };

  const importObb = async () => {
    const entries = await list(paths.unzipDir, { recursive: true }).catch(() => []);
    const obb = entries.find((e) => !e.isDir && hasExtension(e.path, 'obb'));
    if (!obb) {
      base.toaster('无数据包文件，安装失败', 'e');
      return;
    }
    if (importRef.current !== 0) return;
    setImportState(1);
    void copyObb(obb.path);
  };

  return (
    <div className="install-page" data-testid="install">
      <AppBar title="安装游戏" onBack={() => base.back()} />
      {step === 1
        ? contentView(
            importState,
            () => void installApk(),
            () => void importObb(),
            base.isDark,
          )
        : loadingPageView(step, unzipResult, () => void unzip())}
    </div>
  );
}
