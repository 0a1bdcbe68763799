import { GamePage } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { UserMsgCell } from '@/index/cell/user_msg_cell';
import { decodeMyComment, MY_MSG } from '@/index/my_msg_api';
import '@/index/my_msgs.css';

/** The member's own game comments and replies; a row opens its game. A tab of the comments hub. */
export function MyMsg(_props: Basic) {
  const base = useBase();
  const paged = usePaged(MY_MSG);
  return (
    <div className="msgs-hub-list" data-testid="my-msg">
      <PagedList
        paged={paged}
        testId="my-msg-list"
        row={(raw) => {
          const item = decodeMyComment(raw);
          return base.cell(
            <UserMsgCell item={item} isDark={base.isDark} />,
            () => void base.go(<GamePage checkLogin={false} {...item.game} />),
          );
        }}
      />
    </div>
  );
}
