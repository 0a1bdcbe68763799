import type { ComponentType, ReactElement } from 'react';
import { push } from '@/nav/stack';
import { User } from '@/model/user';
import { lazyPage } from '@/nav/lazy_page';

/** A page component may declare that it always needs a member. */
export type PageComponent<P> = ComponentType<P> & { checkLogin?: boolean };

export interface BasicProps {
  checkLogin?: boolean;
  id?: unknown;
}

/** The page's own flag wins over the one it was built with. */
export function needsLogin(element: ReactElement): boolean {
  const own = (element.type as { checkLogin?: unknown }).checkLogin;
  if (typeof own === 'boolean') return own;
  return (element.props as BasicProps).checkLogin === true;
}

// The sign-in page opens from every area, so it is an intent of its own here.
const Login = lazyPage(() => import('@/me/account/login').then((m) => m.Login), false);

export function goLogin<T = unknown>(): Promise<T | undefined> {
  return push<T>(<Login checkLogin={false} />, true);
}

/** Opens a page (the sign-in page instead while it needs a member and nobody is signed in). */
export function go<T = unknown>(element: ReactElement, full = false): Promise<T | undefined> {
  if (needsLogin(element) && !User.isLogin) return goLogin<T>();
  return push<T>(element, full);
}
