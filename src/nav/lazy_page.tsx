import { lazy, Suspense, type ComponentType } from 'react';
import type { PageComponent } from '@/nav/go';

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
