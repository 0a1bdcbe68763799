import { itemsOf, OnlineTabBody, panelStyle, textOf, type OnlineTabProps } from '@/game/show/show_tabs';
import { smTxtG, txtP, xsTxt, xsTxtG, xsTxtGrey, xsTxtY } from '@/style/app';
import { useBase } from '@/page/base';
import { usePaged } from '@/page/paged';

/** The server-openings tab of an online game: its servers with their opening times. */
export function ShowServer({ id, tabKey }: OnlineTabProps) {
  const base = useBase();
  const paged = usePaged('show/server', { param: () => ({ id }) });
  const servers = itemsOf(paged.data, 'server');
  const cellTxt = base.isDark ? xsTxtGrey : xsTxt;

  const panel = () => (
    <div className="ot-panel" style={panelStyle(base.isDark)} data-testid="server-panel">
      <div className="ot-heading" style={txtP}>
        开服表仅供参考
      </div>
      <div className="ot-cols head" style={smTxtG}>
        <span>区名</span>
        <span>开服时间</span>
        <span>开服</span>
      </div>
      {servers.map((s, i) => (
        <div key={i} className="ot-cols" style={cellTxt} data-testid="server-row">
          <span>{textOf(s.name)}</span>
          <span>{textOf(s.open_at)}</span>
          <span style={s.open === true ? xsTxtG : xsTxtY} data-testid="server-open">
            {textOf(s.open_name)}
          </span>
        </div>
      ))}
    </div>
  );

  return (
    <OnlineTabBody
      tabKey={tabKey}
      paged={paged}
      empty={servers.length === 0}
      testId="show-server"
      panel={panel}
    />
  );
}
