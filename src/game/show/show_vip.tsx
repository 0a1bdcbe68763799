/*
 * Draws an online game's gift packs and, below them, its VIP levels with their prices, both taken
 * from a single request by game id. useRecord fetches and decodes the answer, OnlineTabBody covers
 * loading and errors, and panel draws whatever the two lists hold.
 */
import type { CSSProperties } from 'react';
import { OnlineTabBody, type OnlineTabProps } from '@/game/show/show_tabs';
import { vipTexts } from '@/game/show/show_tabs_texts';
import { buttonBlue, elevationShadow, smTxtG, txtP, txtY, xsTxtW } from '@/style/app';
import { cardBg, smTxtT, xsTxtT } from '@/style/themed';
import { useBase } from '@/page/base';
import { useRecord } from '@/page/use_record';
import { line } from '@/ui/line';
import { decodeVipTab, SHOW_VIP, type VipTab } from '@/game/api';

/**
 * Built once and shared by the claim buttons. The background and shadow come after the spread, so
 * they win over the same keys in the text style.
 */
const getStyle: CSSProperties = { ...xsTxtW, background: buttonBlue, boxShadow: elevationShadow(2) };

/** The perks tab of an online game: its gift packs and its VIP price table. */
export function ShowVip({ id, tabKey }: OnlineTabProps) {
  const base = useBase();
  const load = useRecord(SHOW_VIP, decodeVipTab, { param: () => ({ id }) });

  // Sends no request: it only shows a note built from the pack's name, so "至尊" gives "至尊礼包 -
  // 在游戏中可以直接领取".
  const claim = (name: string) => base.toaster(vipTexts.claimed(name), 's');

  // Each list decides on its own whether its heading shows. The gift heading brings one divider
  // and each pack adds one after itself, so two packs give three dividers and none gives no
  // divider at all. The level rows have none.
  const panel = ({ gift, vip_level: levels }: VipTab) => (
    <div className="ot-panel" style={{ background: cardBg }} data-testid="vip-panel">
      {gift.length > 0 && (
        <>
          <div className="ot-heading" style={txtP}>
            {vipTexts.gifts}
          </div>
          {line()}
        </>
      )}
      {gift.map((g, i) => (
        <div key={`g${i}`}>
          <div className="ot-gift" data-testid="vip-gift">
            <div className="ot-gift-text">
              <span style={txtY}>{g.t}</span>
              <span style={smTxtT}>{g.c}</span>
            </div>
            <button
              type="button"
              className="ot-get"
              style={getStyle}
              onClick={() => claim(g.t)}
              data-testid="vip-get"
            >
              {vipTexts.claim}
            </button>
          </div>
          {line()}
        </div>
      ))}
      {levels.length > 0 && (
        <div className="ot-cols head" style={smTxtG} data-testid="vip-level-head">
          <span>{vipTexts.level}</span>
          <span>{vipTexts.price}</span>
        </div>
      )}
      {levels.map((l, i) => (
        <div key={`l${i}`} className="ot-cols" style={xsTxtT} data-testid="vip-level">
          <span>{l.v}</span>
          <span>{l.p}</span>
        </div>
      ))}
    </div>
  );

  // Once loaded the panel always shows, blank when both lists are empty.
  return <OnlineTabBody tabKey={tabKey} load={load} empty={() => false} testId="show-vip" panel={panel} />;
}
