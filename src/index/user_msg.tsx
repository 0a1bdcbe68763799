/*
 * Pages through one member's comments, decoding each raw row as it is drawn, so the tap handler
 * holds the same decoded item as the cell.
 */
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { GamePage } from '@/nav/open';
import { UserMsgCell } from '@/index/cell/user_msg_cell';
import { decodeMemberComment, USER_COMMENT } from '@/index/user_api';

/** The game comments one member wrote; a row opens its game. */
export function UserMsg({ id }: Basic & { id: number }) {
  const base = useBase();
  const paged = usePaged(USER_COMMENT, { param: () => ({ id }) });
  return (
    <PagedList
      paged={paged}
      testId="user-msg"
      row={(raw) => {
        // `item.game` is spread into the page below, so the decoder must name its keys after that
        // page's props.
        const item = decodeMemberComment(raw);
        return base.cell(<UserMsgCell item={item} isDark={base.isDark} />, () => {
          void base.go(<GamePage checkLogin={false} {...item.game} />);
        });
      }}
    />
  );
}
