import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageComponent } from '@/nav/page_types';

/**
 * The pages that are opened by name: their arguments besides `checkLogin`. The navigation layer knows no page's
 * code; the app tells it once at start-up which code draws each name (`registerPages`), and that code is
 * fetched the first time the page opens.
 */
export interface PageArgs {
  login: object;
  game: { id: number; cover?: string | null; online?: number };
  install: { id: [string, string, string] };
  images: { id: string[]; index: number };
  showMsg: { id: number; tabKey: string };
  showReply: { id: number; pid: number };
  gongGao: { id: string };
  myDown: object;
  pay: object;
  talkType: { id: number };
  userShow: { id: number };
  talkFollow: { fl: boolean; uid: number };
  userTalk: { id: number; showBack?: boolean };
  talkShow: { id: number; title?: string };
  talkEdit: {
    id?: number | string | null;
    pid?: number | string | null;
    tpid?: number | string | null;
    to_uid?: number | string | null;
    type?: number | string | null;
    stype?: number | string | null;
  };
  talks: { type?: number | null; stype?: string | null; uid?: number | null; showBack?: boolean };
  register: object;
  myMission: object;
  myEdit: object;
  myMsgs: object;
  myTalks: object;
  myLove: object;
  myStar: object;
  myRank: object;
  coin: object;
  mySetting: object;
}

export type PageName = keyof PageArgs;
export type PageProps<K extends PageName> = PageArgs[K] & { checkLogin?: boolean };
export type PageLoaders = { [K in PageName]: () => Promise<ComponentType<PageProps<K>>> };

let loaders: () => Promise<Partial<PageLoaders>> = async () => ({});

/** Called by the app with the code of every named page, or with a load of that table. */
export function registerPages(pages: PageLoaders | (() => Promise<PageLoaders>)): void {
  loaders = typeof pages === 'function' ? pages : async () => pages;
}

/** A lazily drawn component that can also be fetched ahead of its first showing. */
export type LazyComponent<P> = PageComponent<P> & { preload(): Promise<unknown> };

/**
 * A component whose code is fetched the first time it is drawn; `fallback` stands in meanwhile. A failed fetch
 * (no network) is not kept: the next drawing asks again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let code: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () =>
    (code ??= load().then(
      (c) => ({ default: c }),
      (e: unknown) => {
        code = null;
        inner = lazy(fetchCode);
        throw e;
      },
    ));
  let inner = lazy(fetchCode);
  const View = ((props: P) => {
    const Inner = inner;
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }) as LazyComponent<P>;
  View.preload = () => fetchCode().catch(() => undefined);
  return View;
}

/**
 * A page whose code is fetched the first time it opens. Its sign-in flag is given here, because `go` must read
 * it before the code has arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  checkLogin?: boolean,
  fallbackClass = 'lazy-page',
): LazyComponent<P> {
  const Page = lazyView(load, <div className={fallbackClass} data-testid="page-loading" />);
  if (checkLogin !== undefined) Page.checkLogin = checkLogin;
  return Page;
}

/** The page registered under `name`, loaded when it first opens. */
export function intent<K extends PageName>(
  name: K,
  checkLogin?: boolean,
  fallbackClass?: string,
): LazyComponent<PageProps<K>> {
  return lazyPage<PageProps<K>>(
    async () => {
      const load = (await loaders())[name] as PageLoaders[K] | undefined;
      if (!load) throw new Error(`no page is registered as "${name}"`);
      return load();
    },
    checkLogin,
    fallbackClass,
  );
}
