import type { ReactElement } from 'react';
import { push } from '@/nav/stack';
import { User } from '@/model/user';
import { intent } from '@/nav/lazy_page';

import type { BasicProps } from '@/nav/page_types';

export type { BasicProps, PageComponent } from '@/nav/page_types';

/** The page's own flag wins over the one it was built with. */
export function needsLogin(element: ReactElement): boolean {
  const own = (element.type as { checkLogin?: unknown }).checkLogin;
  if (typeof own === 'boolean') return own;
  return (element.props as BasicProps).checkLogin === true;
}

// The sign-in page opens from every area, so it is an intent of its own here.
const Login = intent('login', false);

export function goLogin<T = unknown>(): Promise<T | undefined> {
  return push<T>(<Login checkLogin={false} />, true);
}

/** Opens a page (the sign-in page instead while it needs a member and nobody is signed in). */
export function go<T = unknown>(element: ReactElement, full = false): Promise<T | undefined> {
  if (!needsLogin(element) || User.isLogin) return push<T>(element, full);
  // Start-up draws before the member's record is read: a tap that early waits to know who is signed in.
  if (!User.isKnown) {
    return User.whenKnown().then(() => (User.isLogin ? push<T>(element, full) : goLogin<T>()));
  }
  return goLogin<T>();
}
