/*
 * Draws the install page's two screens, the extraction of the bundle and then the apk and data
 * pack steps. Both exported functions hold no state: the caller passes the current codes and the
 * callbacks, and calls again with new codes to move the display on.
 */
import type { ReactElement } from 'react';
import { smTxtG, txt, txtW } from '@/style/app';
import { okBtn } from '@/view/ok_btn';
import { loadingView } from '@/view/state_view';

export type Step = 0 | 1 | 2;
/**
 * Only 2 changes the drawing, to the failure text; 0 and 1 both leave the spinner showing once the
 * step has left 0.
 */
export type UnzipResult = 0 | 1 | 2;
export type ImportState = 0 | 1 | 2 | 3;

const WORKING = ['正在解压文件中...', '耗时操作，请耐心等待', '请勿退出关闭该界面'].join('\r\n');

/** The start button, the progress while the bundle is extracted, or its failure. */
export function loadingPageView(step: Step, unzipResult: UnzipResult, onStart: () => void): ReactElement {
  let body: ReactElement;
  // The step is tested before the result, so with step 0 the start button shows even if
  // unzipResult is 2.
  if (step === 0) body = okBtn('开始解压', onStart, 'install-start');
  else if (unzipResult === 2)
    body = (
      <div className="install-text" style={smTxtG} data-testid="install-failed">
        解压失败
      </div>
    );
  else
    body = (
      <>
        <div className="install-spinner">{loadingView()}</div>
        <div className="install-text" style={smTxtG} data-testid="install-working">
          {WORKING}
        </div>
      </>
    );
  return (
    <div className="install-state" data-testid="install-state">
      <div className="install-state-inner">{body}</div>
    </div>
  );
}

/**
 * The Record type makes the compiler demand a label for each state. Only state 0 gets the live
 * button; 1, 2 and 3 put their label on the disabled one, so importObb cannot be started again
 * from there.
 */
const IMPORT_LABELS: Record<ImportState, string> = {
  0: '点击此处导入数据包',
  1: '导入中，耗时操作，请耐心等待',
  2: '导入完成，可以退出',
  3: '导入失败，请安装下载管理界面提示自行导入数据包',
};

/** The two install steps: the package, then the data pack. */
export function contentView(
  importState: ImportState,
  installApk: () => void,
  importObb: () => void,
  isDark: boolean,
): ReactElement {
  const text = isDark ? txtW : txt;
  const importBtn = okBtn(IMPORT_LABELS[importState], importObb, 'install-obb');
  return (
    <div className="install-steps" data-testid="install-steps">
      <div style={text}>第一步：安装 apk，注意：当 apk 安装完成后再回来点击第二步按钮</div>
      {okBtn('点击此处安装 apk', installApk, 'install-apk')}
      <div style={text}>第二步：导入数据包，待导入成功后安装完成，如果需要手动删除文件，文件位于：vexa</div>
      {importState === 0 ? importBtn : <DisabledBtn label={IMPORT_LABELS[importState]} />}
    </div>
  );
}

function DisabledBtn({ label }: { label: string }) {
  return (
    <button
      type="button"
      disabled
      className="install-disabled"
      data-testid="install-obb"
      style={disabledStyle}
    >
      {label}
    </button>
  );
}

/**
 * Declared below the component that uses it, which works because the constant is read when the
 * button renders, after the module has loaded.
 */
const disabledStyle = {
  minHeight: 36,
  padding: '0 16px',
  border: 'none',
  borderRadius: 4,
  color: '#fff',
  fontSize: 14,
  fontWeight: 500,
} as const;
