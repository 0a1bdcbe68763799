/*
 * Draws a thread from one paged request: the rows are the main post followed by its floors, and
 * the extra data holds favourite state, last tip and delete reasons. Row 0 is treated as the main
 * post throughout, for the title, the tip button, the sheet entries and the delete that closes the
 * page. Favourites change the screen before the server answers, while tips and deletes patch the
 * loaded rows after acceptance. Pages opened from here return a message string when something
 * changed, and that string triggers a reload.
 */
import { useRef, useState } from 'react';
import { int, obj, type Obj } from '@/net/decode';
import { User } from '@/model/user';
import { UserShowPage } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged, defaultEnd } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { READY } from '@/page/load_state';
import { toggleOnServer } from '@/page/server_toggle';
import { blueAccent, greenBt, smTxtB, smTxtG, smTxtY } from '@/style/app';
import { AppBar } from '@/ui/app_bar';
import { TalkShowCell } from '@/talk/cell/talk_show_cell';
import {
  addToCoinSum,
  patchRow,
  readShowData,
  TALK_COIN,
  TALK_DELETE,
  TALK_SHOW,
  TALK_STAR,
  withoutRow,
} from '@/talk/forum_api';
import {
  chooseRemark,
  copyLink,
  likeRow,
  msgOf,
  report,
  sheetIcon,
  usePullReload,
} from '@/talk/talk_actions';
import { TalkCoin } from '@/talk/talk_coin';
import { TalkEdit } from '@/talk/talk_edit';
import { TalkReply } from '@/talk/talk_reply';
import { postActions, talkShowTexts as T, type PostAction } from '@/talk/talk_show_texts';
import { freshTip, openTipSheet } from '@/talk/tip_sheet';
import '@/talk/talk_show.css';

export interface TalkShowProps extends Basic {
  id: number;
  title?: string;
}

/** A thread: its main post and floors, with favourite, likes, tips, replies and the moderators' delete. */
export function TalkShow({ id, title }: TalkShowProps) {
  const base = useBase();
  const [order, setOrder] = useState('');
  // The request reads the order from this ref, because a state change is not visible until the
  // next render. The `order` state exists to redraw the arrow.
  const orderRef = useRef(order);
  const [star, setStar] = useState(false);
  // The value shown while a favourite request runs; null means none is running.
  const [starPending, setStarPending] = useState<boolean | null>(null);
  // One object for the life of the page, so every opening of the tip sheet works on the same
  // fields.
  const tip = useRef(freshTip());
  const paged = usePaged<Obj>(TALK_SHOW, {
    param: () => ({ id, order: orderRef.current }),
    endRefresh: (d) => {
      // Each reload takes the favourite state from the server's answer, replacing what was set
      // locally.
      setStar(readShowData(d.data).star);
      return defaultEnd(d);
    },
  });
  const loaded = paged.state === READY;
  const list = paged.list ?? [];
  const main = list.length > 0 ? list[0] : null;
  const info = readShowData(paged.data);
  // The list component gets the wrapped `pagedList`, while row patches and editor reloads go
  // through `paged` itself.
  const { pull, list: pagedList, reload: pullRefresh } = usePullReload(paged);

  const starTalk = () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    // A second tap during a request is dropped, so two opposite changes cannot overtake each
    // other.
    if (starPending !== null) return;
    const next = !star;
    void toggleOnServer(base.post, {
      url: TALK_STAR,
      param: { star: next, id },
      next,
      // The answer may come after the page has closed, hence the `mounted` checks here and in
      // `apply`.
      pending: (v) => base.mounted && setStarPending(v),
      apply: (v, d) => {
        if (!base.mounted) return;
        setStar(v);
        base.toaster(msgOf(d), 's');
      },
    });
  };

  const flipOrder = () => {
    const next = orderRef.current === '' ? 'latest' : '';
    // The ref must change before `pullRefresh`, or the reload would ask for the old order. Two
    // presses go from '' to 'latest' and back to ''.
    orderRef.current = next;
    setOrder(next);
    pullRefresh();
  };

  const mainField = (k: string) => (main ? main[k] : undefined);

  const edit = async (page: React.ReactElement, kind: string) => {
    const msg = await base.go(page);
    // Leaving the editor without a message string means nothing needs reloading.
    if (typeof msg === 'string') {
      paged.refresh();
      base.toaster(msg, kind);
    }
  };

  // Answers the thread itself, so `pid` and `tpid` are both the thread id. `to_uid` becomes 0 when
  // the viewer wrote the main post, so nobody is addressed as the one answered.
  const writeFloor = () => {
    const uid = int(mainField('uid'));
    void edit(
      <TalkEdit
        pid={id}
        tpid={id}
        to_uid={uid === User.uid ? 0 : uid}
        type={typeOf(mainField('type'))}
        stype={typeOf(mainField('stype'))}
      />,
      's',
    );
  };

  // `remark` is null for an author's own delete and may hold a reason for a moderator's; it is
  // sent as given.
  const del = (row: Obj, remark: string | null) => {
    const rowId = int(row.id);
    // Fixed before the request, so a reload in between cannot change whether the answer closes the
    // page.
    const isMain = main !== null && int(main.id) === rowId;
    void base.post({
      url: TALK_DELETE,
      param: { id: rowId, remark },
      ok: (d) => {
        // Only the page's own subject closes it; any other row just leaves the list.
        if (isMain) base.back(msgOf(d));
        else {
          base.toaster(msgOf(d));
          // Filters the list as it is when the answer arrives, not the one drawn at the tap, which
          // keeps likes or tips patched in meanwhile.
          paged.update((m) => ({ list: withoutRow(m.list, rowId) }));
        }
      },
    });
  };

  const showDialog = (row: Obj) =>
    void base.sght([
      {
        title: T.adminDel,
        icon: sheetIcon(0xe6a1, '#f44336'),
        func: () => chooseRemark(base, readShowData(paged.data).remarks, null, (r) => del(row, r)),
      },
    ]);

  const run = (a: PostAction, row: Obj, index: number) => {
    const uid = int(row.uid);
    switch (a) {
      case 'edit':
        return void edit(<TalkEdit id={int(row.id)} />, 'i');
      case 'del':
        // The author's own delete asks for confirmation and has no reason to choose, unlike the
        // moderator's path in `showDialog`.
        return void base.alt(T.confirmDel, () => del(row, null));
      case 'reply':
        // `postActions` offers a reply to signed-out viewers as well, so the login check has to
        // happen here. Editing and deleting are offered just to a signed-in author.
        if (!User.isLogin) return void base.goLogin();
        // `pid` is the tapped post and `tpid` the thread: answering floor 8 in thread 7 sends 8
        // and 7. `type` and `stype` come from the main post, whichever row was tapped.
        return void edit(
          <TalkEdit
            pid={int(row.id)}
            tpid={id}
            to_uid={uid === User.uid ? 0 : uid}
            type={typeOf(mainField('type'))}
            stype={typeOf(mainField('stype'))}
          />,
          'i',
        );
      case 'copy':
        return void base.copyTxt(typeof row.content === 'string' ? row.content : '');
      case 'profile':
        return void base.go(<UserShowPage checkLogin={false} id={uid} />);
      case 'report':
        return report(base, { uid, id: int(row.id) });
    }
    void index;
  };

  // Typed as a `Record` over `PostAction`, so a new action fails to compile until it has an entry
  // here and in `TITLES`.
  const ICONS: Record<PostAction, [number, string]> = {
    edit: [0xe6e5, blueAccent],
    del: [0xe6a1, '#f44336'],
    reply: [0xe597, blueAccent],
    copy: [0xe681, greenBt],
    profile: [0xe900, '#ffab40'],
    report: [0xead6, '#f44336'],
  };
  const TITLES: Record<PostAction, string> = {
    edit: T.edit,
    del: T.del,
    reply: T.reply,
    copy: T.copy,
    profile: T.profile,
    report: T.report,
  };

  const showTalkDialog = (row: Obj, index: number) => {
    const actions = postActions(index, int(row.uid), { login: User.isLogin, uid: User.uid ?? 0 });
    void base.sght(
      actions.map((a) => ({
        title: TITLES[a],
        icon: sheetIcon(ICONS[a][0], ICONS[a][1]),
        func: () => run(a, row, index),
      })),
    );
  };

  // Passed to row 0 alone, so tips go to the main post.
  const onCoinButtonTap = (postId: number, tpid: number, uid: number) => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    void openTipSheet({
      fields: tip.current,
      // A function, so the sheet can read the balance at the moment of sending instead of the one
      // from when it opened.
      balance: () => User.coin ?? 0,
      send: async (amount, mark) => {
        await base.post({
          url: TALK_COIN,
          param: { id: postId, tpid, to_uid: uid, coin: amount, mark },
          // Runs on acceptance only; a refused tip leaves balance, total and banner as they were.
          ok: () => {
            User.set('coin', (User.coin ?? 0) - amount);
            void User.save();
            // Updates the total and the banner in one step without a reload. With a total of 10
            // and a tip of 6 the row shows 16, and the banner data takes the shape `readShowData`
            // reads from the server.
            paged.update((m) => {
              const d = obj(m.data);
              return {
                list: patchRow(m.list, postId, (r) => ({
                  ...r,
                  talk_coin_sum: addToCoinSum(r.talk_coin_sum, amount),
                })),
                data: { ...d, coin: { user: { name: User.name ?? '' }, coin: amount } },
              };
            });
          },
        });
      },
    });
  };

  const moreReply = async (floorId: number) => {
    const msg = await base.go(<TalkReply floorId={floorId} threadId={id} />);
    // The reply page returns a string when its floor was deleted, so the reload removes that floor
    // here; plain back returns none.
    if (typeof msg === 'string') {
      base.toaster(msg, 's');
      pullRefresh();
    }
  };

  // `??` skips null but keeps false, so removing a favourite shows an empty star at once even
  // though `star` is still true.
  const shownStar = starPending ?? star;
  // A title passed in wins, even an empty one. Otherwise the bar stays blank until the main post
  // has loaded, and also when its title is not a string.
  const barTitle = title ?? (loaded && main ? (typeof main.title === 'string' ? main.title : '') : '');

  const banner =
    loaded && info.coin ? (
      <div
        className="talk-show-banner"
        role="button"
        tabIndex={-1}
        data-testid="talk-show-banner"
        onClick={() => void base.go(<TalkCoin checkLogin={false} id={id} />)}
      >
        <span style={smTxtG}>
          {T.lastTip}
          {info.coin.name}
        </span>
        <span style={smTxtY}>
          {' +'}
          {info.coin.coin}
          {' 😜'}
        </span>
        <span className="talk-show-banner-all" style={smTxtB}>
          {T.seeAll}
        </span>
      </div>
    ) : null;

  return (
    <div className="tab-page talk-show" data-testid="talk-show" data-id={id}>
      <AppBar
        title={barTitle}
        onBack={() => base.back()}
        actions={
          loaded ? (
            <>
              <button
                type="button"
                className="talk-bar-btn"
                data-testid="talk-show-star"
                data-on={shownStar ? 'true' : 'false'}
                onClick={starTalk}
              >
                <span
                  style={{
                    fontFamily: shownStar ? 'FontAwesomeSolid' : 'FontAwesomeRegular',
                    fontSize: 20,
                    color: '#ffab40',
                  }}
                >
                  {'\uf005'}
                </span>
              </button>
              <button
                type="button"
                className="talk-bar-btn"
                data-testid="talk-show-order"
                data-order={order}
                onClick={flipOrder}
              >
                <span>{order === '' ? '\u2191' : '\u2193'}</span>
              </button>
            </>
          ) : null
        }
      />
      <PagedList
        ref={pull}
        paged={pagedList}
        header={banner}
        testId="talk-show-list"
        row={(r, i) =>
          base.cell(
            <TalkShowCell
              talk={r}
              moreReply={(fid) => void moreReply(fid)}
              goUrl={(t) => copyLink(base, t)}
              onLikeButtonTap={(was, pid, tpid) => void likeRow(base, paged, was, pid, tpid)}
              onCoinButtonTap={i === 0 ? onCoinButtonTap : undefined}
              delTalk={() => showDialog(r)}
            />,
            () => showTalkDialog(r, i),
          )
        }
      />
      {loaded && (
        <button type="button" className="talk-show-fab" data-testid="talk-show-add" onClick={writeFloor}>
          +
        </button>
      )}
    </div>
  );
}

/**
 * Lets numbers and strings through unchanged, so '21' stays a string; anything else, such as the
 * undefined of a missing main post, becomes 0.
 */
function typeOf(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}
