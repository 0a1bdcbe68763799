/*
 * Loads one board by id and shows its header over a strip of sub-board tabs, with a thread list
 * behind each. The chosen index lives here and drives both the strip and the view, so they can't
 * disagree. Returning from the editor with a message, or pressing the button of the error or empty
 * view, goes through one reload that resets the tab, remounts the lists and asks for the board
 * again.
 */
import { useState } from 'react';
import { useBase } from '@/page/base';
import { READY } from '@/page/load_state';
import { useRecord } from '@/page/use_record';
import { elevationShadow, greenBt, parseArgbHex } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { AppBar } from '@/ui/app_bar';
import { line } from '@/ui/line';
import { TabStrip } from '@/ui/tab_strip';
import { TabView } from '@/ui/tab_view';
import { okBtn } from '@/view/ok_btn';
import { loadingView, stateView } from '@/view/state_view';
import { glyphOfHex, readBoard, TALK_TYPE } from '@/talk/forum_api';
import { TalkEdit } from '@/talk/talk_edit';
import { Talks } from '@/talk/talks';
import '@/talk/talk_type.css';

/** A forum board: its header, one tab per sub-board and each sub-board's thread list. */
export function TalkType({ id }: { checkLogin?: boolean; id: number }) {
  const base = useBase();
  // The id goes out as `type`: board 2 sends {type: 2}, and the same id is later handed to the
  // lists.
  const rec = useRecord(TALK_TYPE, (d) => ({ board: readBoard(d.data) }), { param: () => ({ type: id }) });
  // Kept in the page, so a redraw (theme, language) stays on the chosen sub-board; a reload starts at the first.
  const [tab, setTab] = useState(0);
  const [generation, setGeneration] = useState(0);
  const board = rec.data?.board ?? null;

  const reload = () => {
    // Back to the first tab, since the board that comes back may have fewer tabs than the old
    // index needs.
    setTab(0);
    // The number is the body's key, so a new one makes React drop the old lists with their rows,
    // search word and order. Without it, lists whose stype is unchanged could keep showing old
    // threads.
    setGeneration((g) => g + 1);
    rec.reload();
  };

  const add = async () => {
    const msg = await base.go(<TalkEdit />);
    // The editor's result counts as a success message only when it is a string; anything else,
    // such as leaving with nothing, keeps the board and its tab as they are.
    if (typeof msg === 'string') {
      reload();
      base.toaster(msg);
    }
  };

  let body;
  if (rec.state === READY && board) {
    // A colour that can't be parsed falls back to green. It paints just the icon's background; the
    // tab strip is green for any board.
    const color = parseArgbHex(board.color) ?? greenBt;
    body = (
      <div className="talk-type-body" key={generation}>
        <div className="talk-type-head">
          <div className="talk-type-row">
            <span className="talk-type-icon" style={{ background: color, boxShadow: elevationShadow(2) }}>
              {glyphOfHex(board.icon)}
            </span>
            <div className="talk-type-titles">
              <div className="talk-type-title" data-testid="talk-type-title">
                {board.title}
              </div>
              <div className="talk-type-stitle">{board.stitle}</div>
            </div>
          </div>
          <TabStrip
            labels={board.tabs.map((t) => t.name)}
            index={tab}
            onTap={setTab}
            selectedColor={greenBt}
            indicatorColor={greenBt}
            color="var(--talk-tab)"
            testId="talk-type-tabs"
          />
        </div>
        {line()}
        <div className="talk-type-lists">
          <TabView index={tab}>
            {board.tabs.map((t) => (
              <Talks key={t.stype} checkLogin={false} type={id} stype={t.stype} />
            ))}
          </TabView>
        </div>
      </div>
    );
  } else {
    // Reached in three cases: state 0 is still loading, READY without a board is empty, and any
    // other state is an error. The last two offer the same reload button.
    body = (
      <div className="talk-type-state" onClick={() => base.dismissKeyboard()} data-testid="talk-type-state">
        {rec.state === 0
          ? loadingView()
          : stateView(rec.state === READY ? 'empty' : 'error', okBtn('重新加载', reload))}
      </div>
    );
  }

  // The add button depends on the load state alone, so it also stands over the empty view, but not
  // while loading or after an error.
  return (
    <div className="tab-page talk-type" data-testid="talk-type" data-board={id}>
      <AppBar
        onBack={() => base.back()}
        actions={
          rec.state === READY ? (
            <button
              type="button"
              className="talk-bar-btn"
              data-testid="talk-type-add"
              onClick={() => void add()}
            >
              <span className="material-glyph">{materialGlyph('add')}</span>
            </button>
          ) : null
        }
      />
      {body}
    </div>
  );
}
