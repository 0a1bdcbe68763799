import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { create } from 'zustand';
import { setPageBackHandler } from '@/nav/back';
import { ErrorBoundary } from '@/nav/error_boundary';
import { pushHistoryEntry } from '@/platform/app_lifecycle';
import '@/nav/stack.css';

interface Entry {
  key: number;
  element: ReactElement;
  full: boolean;
  closing: boolean;
  resolve: (value: unknown) => void;
  /** Back handlers the page registered for itself, newest last. */
  backHandlers: (() => void)[];
}

interface StackState {
  entries: Entry[];
}

const useStack = create<StackState>(() => ({ entries: [] }));
let nextKey = 1;

/** Time the closing page keeps sliding out before it is unmounted. */
export const TRANSITION_MS = 280;

export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** Pushes a page without any sign-in check; resolves with the value it is closed with. */
export function push<T = unknown>(element: ReactElement, full = false): Promise<T | undefined> {
  dismissKeyboard();
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      key: nextKey++,
      element,
      full,
      closing: false,
      resolve: resolve as (value: unknown) => void,
      backHandlers: [],
    };
    useStack.setState((s) => ({ entries: [...s.entries, entry] }));
    pushHistoryEntry();
  });
}

function closeEntry(key: number, result?: unknown): void {
  const entry = useStack.getState().entries.find((e) => e.key === key);
  if (!entry || entry.closing) return;
  useStack.setState((s) => ({
    entries: s.entries.map((e) => (e.key === key ? { ...e, closing: true } : e)),
  }));
  entry.resolve(result);
  setTimeout(() => {
    useStack.setState((s) => ({ entries: s.entries.filter((e) => e.key !== key) }));
  }, TRANSITION_MS);
}

function topEntry(): Entry | undefined {
  const open = useStack.getState().entries.filter((e) => !e.closing);
  return open[open.length - 1];
}

/** Closes the top page, if any. */
export function popTop(result?: unknown): boolean {
  const top = topEntry();
  if (!top) return false;
  closeEntry(top.key, result);
  return true;
}

/** How many pages are open above the root. */
export function openPageCount(): number {
  return useStack.getState().entries.filter((e) => !e.closing).length;
}

setPageBackHandler(() => {
  const top = topEntry();
  if (!top) return false;
  const own = top.backHandlers[top.backHandlers.length - 1];
  if (own) own();
  else closeEntry(top.key);
  return true;
});

export interface PageHandle {
  /** Closes this page with a result for its opener. */
  close(result?: unknown): void;
  /** True while the page is on screen (mounted and not closing). */
  isOnScreen(): boolean;
  /** Lets the page take the back button while it is the top page. */
  onBack(handler: () => void): () => void;
}

const rootHandle: PageHandle = {
  close: () => undefined,
  isOnScreen: () => true,
  onBack: () => () => undefined,
};

const PageContext = createContext<PageHandle>(rootHandle);

/** What a page that failed to draw shows instead; the app puts its error view with a reload here. */
export type PageErrorView = (retry: () => void) => ReactNode;
let pageErrorView: PageErrorView = () => null;

export function setPageErrorView(view: PageErrorView): void {
  pageErrorView = view;
}

/** The handle of the page this component is drawn in. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

function PageFrame({ entry, covered }: { entry: Entry; covered: boolean }) {
  const [entered, setEntered] = useState(false);
  const closingRef = useRef(entry.closing);
  closingRef.current = entry.closing;
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => {
      mountedRef.current = false;
      cancelAnimationFrame(id);
    };
  }, []);

  const handle = useMemo<PageHandle>(
    () => ({
      close: (result?: unknown) => closeEntry(entry.key, result),
      isOnScreen: () => mountedRef.current && !closingRef.current,
      onBack(handler) {
        const list = useStack.getState().entries.find((e) => e.key === entry.key)?.backHandlers;
        list?.push(handler);
        return () => {
          const l = useStack.getState().entries.find((e) => e.key === entry.key)?.backHandlers;
          const i = l ? l.lastIndexOf(handler) : -1;
          if (l && i >= 0) l.splice(i, 1);
        };
      },
    }),
    [entry.key],
  );

  const cls = [
    'page-frame',
    entry.full ? 'page-full' : 'page-side',
    entered && !entry.closing ? 'page-in' : '',
    covered ? 'page-covered' : '',
  ].join(' ');

  return (
    <div className={cls} data-testid="page" inert={covered || entry.closing ? true : undefined}>
      <PageContext.Provider value={handle}>
        <ErrorBoundary where="page" fallback={(retry) => pageErrorView(retry)}>
          {entry.element}
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/** The root page with every pushed page above it; pages below keep their state. */
export function PageStackHost({ root }: { root: ReactNode }) {
  const entries = useStack((s) => s.entries);
  const open = entries.filter((e) => !e.closing);
  const topKey = open[open.length - 1]?.key;
  return (
    <div className="page-stack">
      <div className="page-root" inert={open.length > 0 ? true : undefined}>
        <PageContext.Provider value={rootHandle}>{root}</PageContext.Provider>
      </div>
      {entries.map((e) => (
        <PageFrame key={e.key} entry={e} covered={!e.closing && e.key !== topKey} />
      ))}
    </div>
  );
}

/** For tests: close everything at once. */
export function resetStack(): void {
  for (const e of useStack.getState().entries) e.resolve(undefined);
  useStack.setState({ entries: [] });
}

export function isPageElement(x: unknown): x is ReactElement {
  return isValidElement(x);
}
