import { memo, useCallback } from 'react';
import type { Obj } from '@/net/decode';
import { UserShowPage } from '@/nav/open';
import { Cell, useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { decodeRankRow, expShare, USERS } from '@/index/api';
import { UserCell } from '@/index/cell/user_cell';

interface RowProps {
  item: Obj;
  index: number;
  /** The first row's experience: every bar measures against it. */
  first: number;
  /** Only compared: a new language or theme redraws the rows. */
  look: string;
  open(uid: number): void;
}

const UserRow = memo(function UserRow({ item, index, first, open }: RowProps) {
  const user = decodeRankRow(item);
  return (
    <Cell onTap={() => open(user.uid)} testId="user-row">
      <UserCell user={user} pro={expShare(user.exp, first)} top={index} />
    </Cell>
  );
});

/** The member ranking: each member's experience as a bar measured against the first row's. */
export function Users(_props: Basic) {
  const base = useBase();
  const latestBase = useLatest(base);
  const paged = usePaged<Obj>(USERS);
  const first = paged.list && paged.list.length > 0 ? decodeRankRow(paged.list[0]).exp : 0;
  const open = useCallback(
    (uid: number) => void latestBase.current.go(<UserShowPage checkLogin={false} id={uid} />),
    [latestBase],
  );
  const look = `${base.chinese}/${base.isDark}`;
  return (
    <div className="top-page" data-testid="users">
      <PagedList
        paged={paged}
        testId="users-list"
        row={(item, i) => <UserRow item={item} index={i} first={first} look={look} open={open} />}
      />
    </div>
  );
}
