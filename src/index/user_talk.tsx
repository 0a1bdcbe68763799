/*
 * Pages through one member's posts and returns the list either bare, to sit inside another page,
 * or wrapped with an app bar whose back button leaves the page.
 */
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { TalkShowPage } from '@/nav/open';
import { UserTalkCell } from '@/index/cell/user_talk_cell';
import { decodeMemberPost, USER_TALK } from '@/index/user_api';

/** One member's forum posts; a row opens its thread. With `showBack` it is a page of its own. */
export function UserTalk({ id, showBack }: Basic & { id: number; showBack?: boolean }) {
  const base = useBase();
  const paged = usePaged(USER_TALK, { param: () => ({ id }) });
  const list = (
    <PagedList
      paged={paged}
      testId="user-talk"
      row={(raw) => {
        // The tap opens `threadId`, not the row's own id: a row with id 9 and tpid 57 opens thread
        // 57.
        const item = decodeMemberPost(raw);
        return base.cell(<UserTalkCell item={item} />, () => {
          void base.go(<TalkShowPage checkLogin={false} id={item.threadId} />);
        });
      }}
    />
  );
  // All hooks have run by here, so the early return can't change their order.
  if (!showBack) return list;
  return (
    <div className="tab-page" data-testid="user-talk-page">
      <AppBar onBack={() => base.back()} />
      {list}
    </div>
  );
}
