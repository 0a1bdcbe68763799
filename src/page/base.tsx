/*
 * Gives a page one object for requests, navigation, dialogs, toasts, permissions, outside links
 * and the standard loading, error and empty views. useBase builds it in two layers: the functions
 * tied to the page, made once per page object, and around them a thin object remade when the theme
 * or language changes. The functions share a context whose `mounted` is worked out when read, so a
 * late toast from a page that is gone or off screen is dropped.
 */
import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useOkTheme } from '@/model/ok_theme';
import { dismissKeyboard, usePage } from '@/nav/stack';
import { go, goLogin } from '@/nav/go';
import { writeClipboard } from '@/platform/clipboard';
import { requestStorage, storageGranted } from '@/platform/permissions';
import { canLaunch, isWebAddress, launch } from '@/platform/url_launcher';
import { S } from '@/l10n/l10n';
import { showAlt, showGSht, showSht, toast, type SheetItem, type UiContext } from '@/ui/toast';
import { post, postResult, type PostOptions, type PostOutcome, type PostResult } from '@/page/post';
import type { Params } from '@/net/htp';
import type { UpdateInfo } from '@/downloads/base_actions';
import { line } from '@/ui/line';
import { okBtn } from '@/view/ok_btn';
import { loadingView, stateView, type StateView } from '@/view/state_view';
import '@/page/base.css';

export interface Base extends UiContext {
  post(opts: PostOptions): Promise<PostOutcome>;
  /** `post` with its end as a value. */
  postResult(url: string, param?: Params): Promise<PostResult>;
  go<T = unknown>(page: ReactElement, full?: boolean): Promise<T | undefined>;
  goLogin<T = unknown>(): Promise<T | undefined>;
  back(result?: unknown): void;
  dismissKeyboard(): void;
  toaster(msg: string | null | undefined, kind?: string): true;
  alt(
    title: string,
    ok?: (() => void) | false,
    okText?: string | false,
    cancelText?: string | false,
    content?: string,
  ): Promise<void>;
  sht(items: SheetItem[]): Promise<void>;
  sght(items: SheetItem[]): Promise<void>;
  copyTxt(text: string): Promise<void>;
  line75: ReactElement;
  statePageView(kind?: StateView, reload?: () => void): ReactElement;
  loadingPageView(): ReactElement;
  errorPageView(reload?: () => void): ReactElement;
  emptyPageView(reload?: () => void): ReactElement;
  cell(child: ReactNode, onTap?: () => void, testId?: string): ReactElement;
  /** Storage permission: asks once more when the first answer is a refusal. */
  checkPermission(): Promise<boolean>;
  /** Opens an address outside the app, or says it cannot. */
  launchURL(url: string): Promise<void>;
  /** The app's own update: a download, or the browser when the server says so. */
  downNewVersion(data: UpdateInfo): Promise<void>;
  /** [direct link, page title] of a file-sharing link, or [] after showing `errorMsg` (when given). */
  lanZouWithApi(link: string, errorMsg?: string): Promise<string[]>;
  /** The direct link of a cloud-drive link, or ''. */
  lanZouWith360(link: string, errorMsg: string): Promise<string>;
  isDark: boolean;
  chinese: boolean;
}

/** The page base: every page takes it, and redraws when the theme or the language changes. */
export function useBase(): Base {
  const page = usePage();
  // The selector makes a new object at each call; the shallow compare looks at the two values
  // instead, so other changes in the theme store don't redraw the page.
  const { isDark, chinese } = useOkTheme(useShallow((s) => ({ isDark: s.isDark, chinese: s.chinese })));
  const mountedRef = useRef(false);
  useEffect(() => {
    // Set in the effect, not as the ref's first value, so that a clean-up followed by a second run
    // of the effect, as in StrictMode, leaves it true again.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const core = useMemo(() => {
    const ctx: UiContext = {
      // A getter, since it may be read after an await; a plain value would stay as it was when the
      // object was made, before the first effect had run.
      get mounted() {
        return mountedRef.current && page.isOnScreen();
      },
    };
    return {
      ctx,
      post: (opts: PostOptions) => post(ctx, opts),
      postResult: (url: string, param?: Params) => postResult(ctx, url, param),
      go,
      goLogin,
      back(result?: unknown) {
        dismissKeyboard();
        page.close(result);
      },
      dismissKeyboard,
      toaster(msg: string | null | undefined, kind = 'i'): true {
        if (ctx.mounted && msg) toast(ctx, msg, kind);
        return true;
      },
      // A default text stands in only for an argument left out; false is passed on to showAlt as
      // it is.
      alt: (
        title: string,
        ok?: (() => void) | false,
        okText: string | false = '确定',
        cancelText: string | false = '取消',
        content?: string,
      ) => showAlt(ctx, title, ok, okText, cancelText, content),
      sht: (items: SheetItem[]) => showSht(ctx, items),
      sght: (items: SheetItem[]) => showGSht(ctx, items),
      line75: line(75),
      async checkPermission(): Promise<boolean> {
        // requestStorage is called only without an existing grant, and any result but 'granted'
        // counts as a refusal.
        if (await storageGranted()) return true;
        return (await requestStorage()) === 'granted';
      },
      async launchURL(url: string): Promise<void> {
        // Addresses come from the server: only web pages are opened this way.
        let ok = false;
        try {
          // The web check comes first, so canLaunch and launch are never given another kind of
          // address.
          ok = isWebAddress(url) && (await canLaunch(url));
          if (ok) await launch(url);
        } catch {
          // launch may throw after `ok` became true; without the reset the member would see no
          // message.
          ok = false;
        }
        if (!ok) this.toaster('浏览器打开失败');
      },
    };
  }, [page]);

  // `core` keeps its functions through a theme or language change, but this object is new then, so
  // an effect should depend on the single function it uses, not on the whole base, unless it is
  // meant to run again.
  return useMemo<Base>(
    () => ({
      // Kept a getter: copying the value here would freeze it until the next theme or language
      // change.
      get mounted() {
        return core.ctx.mounted;
      },
      post: core.post,
      postResult: core.postResult,
      go: core.go,
      goLogin: core.goLogin,
      back: core.back,
      dismissKeyboard: core.dismissKeyboard,
      toaster: core.toaster,
      alt: core.alt,
      sht: core.sht,
      sght: core.sght,
      async copyTxt(text: string) {
        // A rejected write becomes false, so a failure leads to the error toast instead of a
        // rejection.
        const copied = await writeClipboard(text).then(
          () => true,
          () => false,
        );
        if (copied) core.toaster(S.copy_successfully, 's');
        else core.toaster('复制失败', 'e');
      },
      line75: core.line75,
      checkPermission: core.checkPermission,
      // Called as a method of `core`: launchURL uses `this.toaster`, and handed over bare it would
      // lose its `this` and throw just when it has a failure to report.
      launchURL: (url: string) => core.launchURL(url),
      // Their code (downloads, outside pages) comes with their first use.
      downNewVersion: async (data: UpdateInfo) =>
        (await import('@/downloads/base_actions')).downNewVersion(data, {
          toaster: core.toaster,
          checkPermission: core.checkPermission,
          launchURL: (url) => core.launchURL(url),
        }),
      lanZouWithApi: async (link: string, errorMsg = '') =>
        (await import('@/downloads/share_links')).lanZouWithApi(link, errorMsg, core.toaster),
      lanZouWith360: async (link: string, errorMsg: string) =>
        (await import('@/downloads/share_links')).lanZouWith360(link, errorMsg, core.toaster),
      statePageView: (kind: StateView = 'loading', reload?: () => void) => (
        <StatePage kind={kind} reload={reload} />
      ),
      loadingPageView: () => <StatePage kind="loading" />,
      errorPageView: (reload?: () => void) => <StatePage kind="error" reload={reload} />,
      emptyPageView: (reload?: () => void) => <StatePage kind="empty" reload={reload} />,
      // The same element as `Cell`, without a component of its own around every row of a list.
      cell: (child: ReactNode, onTap?: () => void, testId?: string) => (
        <div role="button" tabIndex={0} className="base-cell" onClick={onTap} data-testid={testId}>
          {child}
        </div>
      ),
      isDark,
      chinese,
    }),
    [core, isDark, chinese],
  );
}

/**
 * `reload` matters only outside the loading state. The button is drawn without one too, and a tap
 * on it then has nothing to reload.
 */
function StatePage({ kind, reload }: { kind: StateView; reload?: () => void }) {
  return (
    <div className="state-page" onClick={dismissKeyboard} data-testid={`state-${kind}`}>
      {kind === 'loading'
        ? loadingView()
        : stateView(
            kind,
            okBtn(S.reload, () => reload?.()),
          )}
    </div>
  );
}

/** The standard row: a flat full-width button. */
export function Cell({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  // useBase's `cell` writes out the same markup, so a change here has to be made there as well.
  return (
    <div role="button" tabIndex={0} className="base-cell" onClick={onTap} data-testid={testId}>
      {children}
    </div>
  );
}
