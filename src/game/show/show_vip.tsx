import type { CSSProperties } from 'react';
import { itemsOf, OnlineTabBody, panelStyle, textOf, type OnlineTabProps } from '@/game/show/show_tabs';
import {
  buttonBlue,
  elevationShadow,
  smTxt,
  smTxtG,
  txtP,
  txtY,
  xsTxt,
  xsTxtGrey,
  xsTxtW,
} from '@/style/app';
import { useBase } from '@/page/base';
import { usePaged } from '@/page/paged';
import { line } from '@/ui/line';

const getStyle: CSSProperties = { ...xsTxtW, background: buttonBlue, boxShadow: elevationShadow(2) };

/** The perks tab of an online game: its gift packs and its VIP price table. */
export function ShowVip({ id, tabKey }: OnlineTabProps) {
  const base = useBase();
  const paged = usePaged('show/vip_level', { param: () => ({ id }) });
  const gifts = itemsOf(paged.data, 'gift');
  const levels = itemsOf(paged.data, 'vip_level');
  const rowTxt = base.isDark ? xsTxtGrey : xsTxt;

  // The codes are handed out inside the game: the button only says so.
  const claim = (name: string) => base.toaster(`${name}礼包 - 在游戏中可以直接领取`, 's');

  const panel = () => (
    <div className="ot-panel" style={panelStyle(base.isDark)} data-testid="vip-panel">
      {gifts.length > 0 && (
        <>
          <div className="ot-heading" style={txtP}>
            礼包
          </div>
          {line()}
        </>
      )}
      {gifts.map((g, i) => (
        <div key={`g${i}`}>
          <div className="ot-gift" data-testid="vip-gift">
            <div className="ot-gift-text">
              <span style={txtY}>{textOf(g.t)}</span>
              <span style={base.isDark ? smTxtG : smTxt}>{textOf(g.c)}</span>
            </div>
            <button
              type="button"
              className="ot-get"
              style={getStyle}
              onClick={() => claim(textOf(g.t))}
              data-testid="vip-get"
            >
              领取
            </button>
          </div>
          {line()}
        </div>
      ))}
      {levels.length > 0 && (
        <div className="ot-cols head" style={smTxtG} data-testid="vip-level-head">
          <span>VIP等级</span>
          <span>VIP价格</span>
        </div>
      )}
      {levels.map((l, i) => (
        <div key={`l${i}`} className="ot-cols" style={rowTxt} data-testid="vip-level">
          <span>{textOf(l.v)}</span>
          <span>{textOf(l.p)}</span>
        </div>
      ))}
    </div>
  );

  // Once loaded the panel always shows, blank when both lists are empty.
  return <OnlineTabBody tabKey={tabKey} paged={paged} empty={false} testId="show-vip" panel={panel} />;
}
