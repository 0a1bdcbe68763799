/*
 * Requests a game's server list by its id and draws it as a table of names, opening times and
 * statuses. useRecord fetches and decodes the answer; OnlineTabBody shows the loading or error
 * view until data is there, then hands the list to panel.
 */
import { OnlineTabBody, type OnlineTabProps } from '@/game/show/show_tabs';
import { serverTexts } from '@/game/show/show_tabs_texts';
import { smTxtG, txtP, xsTxtG, xsTxtY } from '@/style/app';
import { cardBg, xsTxtT } from '@/style/themed';
import { useRecord } from '@/page/use_record';
import { decodeServerTab, SHOW_SERVER, type ServerRow } from '@/game/api';

/** The server-openings tab of an online game: its servers with their opening times. */
export function ShowServer({ id, tabKey }: OnlineTabProps) {
  const load = useRecord(SHOW_SERVER, decodeServerTab, { param: () => ({ id }) });

  // The open flag only picks the status colour, green or yellow. The words come from open_name and
  // the time from open_at, both shown unparsed, so "明日10:00" is as good as a full date.
  const panel = (servers: ServerRow[]) => (
    <div className="ot-panel" style={{ background: cardBg }} data-testid="server-panel">
      <div className="ot-heading" style={txtP}>
        {serverTexts.note}
      </div>
      <div className="ot-cols head" style={smTxtG}>
        <span>{serverTexts.zone}</span>
        <span>{serverTexts.openAt}</span>
        <span>{serverTexts.open}</span>
      </div>
      {servers.map((s, i) => (
        <div key={i} className="ot-cols" style={xsTxtT} data-testid="server-row">
          <span>{s.name}</span>
          <span>{s.open_at}</span>
          <span style={s.open ? xsTxtG : xsTxtY} data-testid="server-open">
            {s.open_name}
          </span>
        </div>
      ))}
    </div>
  );

  // A list of length 0 goes to the empty view, so the note and column headings do not appear above
  // no rows.
  return (
    <OnlineTabBody
      tabKey={tabKey}
      load={load}
      empty={(servers) => servers.length === 0}
      testId="show-server"
      panel={panel}
    />
  );
}
