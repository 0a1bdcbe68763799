import type { ReactNode } from 'react';
import { useBase } from '@/page/base';
import { FAILED, LOADING, type LoadState } from '@/page/load_state';

/** Draws a load's loading or error view, or its content once it is ready. */
export function LoadView({
  state,
  reload,
  children,
}: {
  state: LoadState;
  reload?: () => void;
  children: () => ReactNode;
}) {
  const base = useBase();
  if (state === LOADING) return base.loadingPageView();
  if (state === FAILED) return base.errorPageView(reload);
  return <>{children()}</>;
}
