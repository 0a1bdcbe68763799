/*
 * Lists members in pages, with one decoder serving two directions. The `fl` flag goes into the
 * request, picks the title and tells `decodeFollowRow` which side of each record to show.
 * `usePaged` holds the rows, `PagedList` draws them, and each decoded member becomes a tappable
 * `FollowCell` whose `uid` is the page opened next.
 */
import { smTxt, xsTxtGrey } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { avatarView } from '@/view/ok_img';
import { lessText } from '@/view/less_text';
import { UserTalkPage } from '@/nav/open';
import { decodeFollowRow, TALK_FOLLOW, type FollowMember } from '@/talk/api';
import '@/talk/talk_follow.css';

/** The size of `smTxt`, in the theme's text colour. */
const nameTxt = { ...smTxt, color: 'var(--text)' };

/** One member row: avatar, name and post count; a tap opens that member's posts. */
export function FollowCell({ member }: { member: FollowMember }) {
  return (
    <div className="follow-cell" data-testid="follow-cell">
      {avatarView(member.avatar, null, 50)}
      <div className="follow-cell-col">
        {lessText(member.name, nameTxt)}
        <div className="follow-cell-posts">
          <span className="material-glyph" style={{ fontSize: 12, color: '#9e9e9e' }}>
            {materialGlyph('chat')}
          </span>
          {lessText(member.posts, xsTxtGrey)}
        </div>
      </div>
    </div>
  );
}

/** The members a member follows (`fl`), or that member's fans. */
export function TalkFollow({ fl, uid }: Basic & { fl: boolean; uid: number }) {
  const base = useBase();
  const paged = usePaged(TALK_FOLLOW, { param: () => ({ fl, uid }) });
  return (
    <div className="tab-page" data-testid="talk-follow">
      <AppBar title={fl ? 'TA的关注' : 'TA的粉丝'} onBack={() => base.back()} />
      <PagedList
        paged={paged}
        row={(raw) => {
          // A record carries both people of the pair, `user` the fan and `to_user` the one
          // followed. Decoding with the wrong `fl` would show and open the other person: for fan
          // 11 and followed 22, true gives 22 and false gives 11.
          const member = decodeFollowRow(raw, fl);
          return base.cell(<FollowCell member={member} />, () => {
            void base.go(<UserTalkPage checkLogin={false} id={member.uid} showBack />);
          });
        }}
      />
    </div>
  );
}

TalkFollow.checkLogin = true;
