import type { ComponentType } from 'react';

/** A page component may declare that it always needs a member. */
export type PageComponent<P> = ComponentType<P> & { checkLogin?: boolean };

export interface BasicProps {
  checkLogin?: boolean;
  id?: unknown;
}
