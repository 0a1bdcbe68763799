/*
 * Loads one game's events by its id and hands the load, an emptiness test and a row renderer to
 * the shared tab body, which picks what to show.
 */
import { OnlineTabBody, type OnlineTabProps } from '@/game/show/show_tabs';
import { GongGaoPage } from '@/nav/open';
import { grey, txtY } from '@/style/app';
import { cardBg } from '@/style/themed';
import { useBase } from '@/page/base';
import { useRecord } from '@/page/use_record';
import { materialGlyph } from '@/style/icons';
import { line } from '@/ui/line';
import { decodeActTab, SHOW_ACT, type ActRow } from '@/game/api';

/** The events tab of an online game: one row per event, opening the event's text. */
export function ShowAct({ id, tabKey }: OnlineTabProps) {
  const base = useBase();
  const load = useRecord(SHOW_ACT, decodeActTab, { param: () => ({ id }) });

  // The event's whole text travels as the page's id, so opening a row sends no second request.
  // Rows are keyed by position, so two events with the same title don't clash.
  const panel = (acts: ActRow[]) => (
    <div className="ot-panel" style={{ background: cardBg }} data-testid="act-panel">
      {acts.map((a, i) => (
        <div key={i}>
          {base.cell(
            <div className="ot-act-row">
              <span className="ot-act-title" style={txtY}>
                {a.title}
              </span>
              <span className="ot-act-arrow" style={{ color: grey }} aria-hidden>
                {materialGlyph('keyboard_arrow_right')}
              </span>
            </div>,
            () => void base.go(<GongGaoPage checkLogin={false} id={a.content} />),
            'act-row',
          )}
          {line()}
        </div>
      ))}
    </div>
  );

  // An answer without an event list also ends up here as zero rows, and so shows the empty view
  // rather than a bare panel.
  return (
    <OnlineTabBody
      tabKey={tabKey}
      load={load}
      empty={(acts) => acts.length === 0}
      testId="show-act"
      panel={panel}
    />
  );
}
