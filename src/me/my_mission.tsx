/*
 * Loads the mission record through useRecord, with missionsOf decoding the answer, and draws one
 * of three bodies under a fixed app bar: a spinner, an error view with reload, or the table. The
 * table gets decoded data only, so it handles no load states itself.
 */
import { Fragment } from 'react';
import { txtB } from '@/style/app';
import { AppBar } from '@/ui/app_bar';
import { line } from '@/ui/line';
import type { Basic } from '@/page/basic';
import { useBase } from '@/page/base';
import { FAILED, LOADING } from '@/page/load_state';
import { useRecord } from '@/page/use_record';
import { okBtn } from '@/view/ok_btn';
import { loadingView, stateView } from '@/view/state_view';
import { MissionCell, SignCell } from '@/me/cell/mission_cell';
import { missionsOf, WALLET, type Missions } from '@/me/wallet_api';
import '@/me/wallet.css';

/**
 * Position serves as the key, since the cells are drawn purely from their data. The divider comes
 * before each mission, so the first one also separates the list from the days. Empty lists leave
 * just the heading.
 */
function MissionTable({ data }: { data: Missions }) {
  return (
    <div className="mission-page" data-testid="mission-table">
      <div className="mission-head" style={txtB}>
        每日签到(+1岚贝)
      </div>
      <div className="mission-sign" data-testid="mission-sign">
        {data.sign.map((day, i) => (
          <SignCell key={i} day={day} />
        ))}
      </div>
      {data.tasks.map((m, i) => (
        <Fragment key={i}>
          {line()}
          <MissionCell mission={m} />
        </Fragment>
      ))}
    </div>
  );
}

/** The check-in days and how far each daily mission has come; it only shows what the server sends. */
export function MyMission(_props: Basic) {
  const base = useBase();
  const rec = useRecord(WALLET.myMission, missionsOf);
  let body;
  // The data check also narrows the type for the table below. Only FAILED offers the reload; a
  // record that has no data for another reason shows the loading view.
  if (rec.state === LOADING || rec.state === FAILED || !rec.data) {
    body = (
      <div className="mission-state" onClick={() => base.dismissKeyboard()} data-testid="mission-state">
        {rec.state === FAILED ? stateView('error', okBtn('重新加载', rec.reload)) : loadingView()}
      </div>
    );
  } else {
    body = <MissionTable data={rec.data} />;
  }
  return (
    <div className="tab-page" data-testid="my-mission">
      <AppBar title="每日任务" onBack={() => base.back()} />
      {body}
    </div>
  );
}

MyMission.checkLogin = true;
