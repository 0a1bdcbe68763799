import { lazy, Suspense, type ComponentType } from 'react';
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

let loaders: Partial<PageLoaders> = {};

/** Called by the app with the code of every named page. */
export function registerPages(pages: PageLoaders): void {
  loaders = { ...pages };
}

/**
 * A page whose code is fetched the first time it opens. Its sign-in flag is given here, because `go` must read
 * it before the code has arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  checkLogin?: boolean,
  fallbackClass = 'lazy-page',
): PageComponent<P> {
  const Inner = lazy(() => load().then((c) => ({ default: c })));
  const Page: PageComponent<P> = (props: P) => (
    <Suspense fallback={<div className={fallbackClass} data-testid="page-loading" />}>
      <Inner {...props} />
    </Suspense>
  );
  if (checkLogin !== undefined) Page.checkLogin = checkLogin;
  return Page;
}

/** The page registered under `name`, loaded when it first opens. */
export function intent<K extends PageName>(
  name: K,
  checkLogin?: boolean,
  fallbackClass?: string,
): PageComponent<PageProps<K>> {
  return lazyPage<PageProps<K>>(
    () => {
      const load = loaders[name] as PageLoaders[K] | undefined;
      return load ? load() : Promise.reject(new Error(`no page is registered as "${name}"`));
    },
    checkLogin,
    fallbackClass,
  );
}
