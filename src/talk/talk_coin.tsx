/*
 * Shows who tipped one thread, as a paged list. `usePaged` asks for the pages with the thread's
 * id, and `PagedList` hands each raw entry to the row function, which normalises it and draws it
 * inside `base.cell`. The cell's second argument is the tap action, which opens the tipper's
 * threads on top of this page.
 */
import type { Obj } from '@/net/decode';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { bTxtY, lsTxtGrey } from '@/style/app';
import { AppBar } from '@/ui/app_bar';
import { avatarView } from '@/view/ok_img';
import { readCoinRecord, TALK_COIN_SHOW } from '@/talk/forum_api';
import { Talks } from '@/talk/talks';

/** Every tip of a thread; a record opens the tipper's threads. */
export function TalkCoin({ id }: Basic & { id: number }) {
  const base = useBase();
  const paged = usePaged<Obj>(TALK_COIN_SHOW, { param: () => ({ id }) });
  return (
    <div className="tab-page talks" data-testid="talk-coin">
      <AppBar title="打赏记录" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="talk-coin-list"
        row={(raw) => {
          // The markup below relies on the reader's normalised fields: a null mark has to arrive
          // as '', or the note line would still be drawn.
          const r = readCoinRecord(raw);
          return base.cell(
            <div className="talk-coin-row" data-testid="talk-coin-row">
              {avatarView(r.user.avatar, r.user.rank, 50)}
              <div className="talk-coin-who">
                <div className="talk-coin-name">{r.user.name}</div>
                <div style={lsTxtGrey}>{r.time}</div>
                {r.mark !== '' && (
                  <div style={lsTxtGrey} data-testid="talk-coin-mark">
                    {r.mark}
                  </div>
                )}
              </div>
              <span style={bTxtY}>+{r.coin}</span>
            </div>,
            () => void base.go(<Talks checkLogin={false} uid={r.uid} showBack />),
          );
        }}
      />
    </div>
  );
}
