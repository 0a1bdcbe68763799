import { itemsOf, OnlineTabBody, panelStyle, textOf, type OnlineTabProps } from '@/game/show/show_tabs';
import { GongGaoPage } from '@/nav/open';
import { grey, txtY } from '@/style/app';
import { useBase } from '@/page/base';
import { usePaged } from '@/page/paged';
import { materialGlyph } from '@/style/icons';
import { line } from '@/ui/line';

/** The events tab of an online game: one row per event, opening the event's text. */
export function ShowAct({ id, tabKey }: OnlineTabProps) {
  const base = useBase();
  const paged = usePaged('show/act', { param: () => ({ id }) });
  const acts = itemsOf(paged.data, 'act');

  const panel = () => (
    <div className="ot-panel" style={panelStyle(base.isDark)} data-testid="act-panel">
      {acts.map((a, i) => (
        <div key={i}>
          {base.cell(
            <div className="ot-act-row">
              <span className="ot-act-title" style={txtY}>
                {textOf(a.title)}
              </span>
              <span className="ot-act-arrow" style={{ color: grey }} aria-hidden>
                {materialGlyph('keyboard_arrow_right')}
              </span>
            </div>,
            () => void base.go(<GongGaoPage checkLogin={false} id={textOf(a.content)} />),
            'act-row',
          )}
          {line()}
        </div>
      ))}
    </div>
  );

  return (
    <OnlineTabBody tabKey={tabKey} paged={paged} empty={acts.length === 0} testId="show-act" panel={panel} />
  );
}
