/*
 * Shows a paged list of threads filtered by board, member and search word, in a chosen order.
 * Request parameters are read through refs when a request is built, so handlers write the new
 * choice there and then call reload. Moderators act from a sheet opened on a row: the action is
 * posted, and its success either drops the row from the loaded list or reloads the whole list.
 * While multi-select is on, a tap marks a row instead of opening it, and moving or deleting works
 * on the marked rows.
 */
import { useRef, useState, type FormEvent } from 'react';
import { int, str, type Obj } from '@/net/decode';
import { User } from '@/model/user';
import { UserShowPage, TalkShowPage } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { READY } from '@/page/load_state';
import { blueAccent, greenBt, redBt, yellowBt } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { AppBar } from '@/ui/app_bar';
import { TalkCell } from '@/talk/cell/talk_cell';
import {
  ORDER_KEYS,
  patchRow,
  readBoardChoice,
  remarksOf,
  SORT_MENU,
  TALK,
  TALK_DELETE,
  TALK_GOOD,
  TALK_MOVE,
  TALK_TOP,
  withoutRow,
} from '@/talk/forum_api';
import { chooseRemark, msgOf, sheetIcon, usePullReload } from '@/talk/talk_actions';
import { TalkTypes } from '@/talk/talk_types';
import { talksTexts as T } from '@/talk/talks_texts';
import '@/talk/talks.css';

export interface TalksProps extends Basic {
  type?: number | null;
  stype?: string | null;
  uid?: number | null;
  showBack?: boolean;
}

/** The threads of a sub-board or of one member, with search, sort and the moderators' actions. */
export function Talks({ type = null, stype = null, uid = null, showBack = false }: TalksProps) {
  const base = useBase();
  const [keyword, setKeyword] = useState('');
  const [sortIndex, setSortIndex] = useState(0);
  const [multiSelect, setMultiSelect] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the word for `param`, which may run later than the render that created it; the state
  // copy is what the field displays.
  const kw = useRef(keyword);
  kw.current = keyword;
  const order = useRef(0);
  order.current = sortIndex;
  const paged = usePaged<Obj>(TALK, {
    param: () => ({ type, stype, order: ORDER_KEYS[order.current], kw: kw.current, uid }),
  });
  // Reloads and the drawn list go through this wrapper, while edits to loaded rows go straight to
  // `paged.update`.
  const { pull, list, reload } = usePullReload(paged);

  const sortBy = (index: number) => {
    setMenuOpen(false);
    // Written before the reload because the state set below takes effect only at the next render.
    // Going from index 0 to 3 by state alone, a request built at once would still carry the order
    // of index 0.
    order.current = index;
    setSortIndex(index);
    reload();
  };

  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the whole page.
    e.preventDefault();
    base.dismissKeyboard();
    reload();
  };

  // A string from the thread page is a message saying the thread changed enough to leave the list.
  // The row goes at once, so it isn't visible while the reload runs; any other result leaves the
  // list alone.
  const openThread = async (row: Obj) => {
    const id = int(row.id);
    const msg = await base.go(<TalkShowPage checkLogin={false} id={id} title={str(row.title)} />);
    if (typeof msg === 'string') {
      base.toaster(msg);
      paged.update((m) => ({ list: withoutRow(m.list, id) }));
      reload();
    }
  };

  const tap = (row: Obj) => {
    if (multiSelect) {
      const id = int(row.id);
      // The mark is kept on the row itself as `s`. A row that never had one counts as unmarked, so
      // the first tap sets true and the second false.
      paged.update((m) => ({ list: patchRow(m.list, id, (r) => ({ ...r, s: r.s !== true })) }));
    } else void openThread(row);
  };

  const selectedIds = () => (paged.list ?? []).filter((r) => r.s === true).map((r) => int(r.id));

  // Takes two forms. With multi-select off it sends the row's `id` and removes that row on
  // success. With it on, it sends the marked rows as `ids` and ignores `id`, so the row whose
  // sheet was opened is included only if it is marked too.
  const modRequest = (url: string, id: number, extra: Obj) => {
    if (!multiSelect) {
      void base.post({
        url,
        param: { id, ...extra },
        ok: (d) => {
          base.toaster(msgOf(d));
          paged.update((m) => ({ list: withoutRow(m.list, id) }));
        },
      });
      return;
    }
    const ids = selectedIds();
    // Nothing marked means no request, just the hint to pick rows first.
    if (ids.length === 0) {
      base.toaster(T.pickFirst);
      return;
    }
    void base.post({
      url,
      param: { ids, ...extra },
      ok: (d) => {
        base.toaster(msgOf(d));
        // The answer may come after the reader has left; the message is still shown, but a list
        // that is gone isn't reloaded.
        if (base.mounted) reload();
      },
    });
  };

  // Works on the single row even while multi-select is on. It reloads rather than removes, since
  // the thread stays on the board and only its flag, and perhaps its place, changes.
  const toggleFlag = (url: string, id: number) =>
    void base.post({
      url,
      param: { id },
      ok: (d) => {
        base.toaster(msgOf(d));
        if (base.mounted) reload();
      },
    });

  const showDialog = (row: Obj) => {
    // A guest is sent to log in and has to open the sheet again afterwards.
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    const id = int(row.id);
    void base.sght([
      { title: T.multi, icon: sheetIcon(0xe64d, blueAccent), func: () => setMultiSelect((v) => !v) },
      {
        title: T.move,
        icon: sheetIcon(0xe65d, greenBt),
        func: async () => {
          // Leaving the chooser without a board gives nothing to read, and then no move is posted.
          const board = readBoardChoice(await base.go(<TalkTypes />));
          if (board) modRequest(TALK_MOVE, id, { type: board.type, stype: board.stype });
        },
      },
      { title: T.top, icon: sheetIcon(0xeaaf, redBt), func: () => toggleFlag(TALK_TOP, id) },
      { title: T.good, icon: sheetIcon(0xea78, yellowBt, 20), func: () => toggleFlag(TALK_GOOD, id) },
      {
        title: T.del,
        icon: sheetIcon(0xe6a1, '#f44336'),
        // Deleting waits for the remark step: the request goes out from its callback, with the
        // choices taken from the loaded list's data.
        func: () =>
          chooseRemark(base, remarksOf(paged.data), null, (remark) =>
            modRequest(TALK_DELETE, id, { remark }),
          ),
      },
    ]);
  };

  // Search and sort appear only once a load has succeeded. The word is kept in this component, not
  // in the field, so a header that is taken away and drawn again shows it unchanged.
  const header =
    paged.state === READY ? (
      <div className="talks-search" data-testid="talks-search">
        <form className="talks-search-form" onSubmit={submit}>
          <span className="material-glyph" style={{ color: blueAccent }}>
            {materialGlyph('search')}
          </span>
          <input
            type="search"
            enterKeyHint="search"
            placeholder={T.search}
            value={keyword}
            onChange={(e) => {
              // The ref is updated along with the state, so a submit right after typing sends the
              // latest word.
              kw.current = e.target.value;
              setKeyword(e.target.value);
            }}
            data-testid="talks-keyword"
          />
        </form>
        <div className="talks-sort">
          <button
            type="button"
            className="talks-sort-btn"
            data-testid="talks-sort"
            onClick={() => setMenuOpen((v) => !v)}
          >
            <span className="material-glyph">{materialGlyph('more_horiz')}</span>
          </button>
          {menuOpen && (
            <div className="talks-sort-menu" data-testid="talks-sort-menu">
              {SORT_MENU.map((e) => (
                <button
                  key={e.index}
                  type="button"
                  onClick={() => sortBy(e.index)}
                  data-testid="talks-sort-item"
                >
                  {e.label}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    ) : null;

  return (
    <div className="tab-page talks" data-testid="talks">
      {showBack && <AppBar onBack={() => base.back()} />}
      <PagedList
        ref={pull}
        paged={list}
        header={header}
        testId="talks-list"
        row={(r) =>
          base.cell(
            <TalkCell
              talk={r}
              multiSelect={multiSelect}
              showUser={(u) => void base.go(<UserShowPage checkLogin={false} id={u} />)}
              delTalk={() => showDialog(r)}
            />,
            () => tap(r),
          )
        }
      />
    </div>
  );
}
