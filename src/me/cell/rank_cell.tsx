/*
 * Draws one rank row with its icon, title and optional remark. The right side shows a spinner
 * while the item is loading, and otherwise the word that label picks from the worn and owned
 * flags. A tap hands the item back without deciding here what it leads to.
 */
import { memo } from 'react';
import { lsTxtB, lsTxtGrey } from '@/style/app';
import { line } from '@/ui/line';
import { Cell } from '@/page/base';
import { loadingView } from '@/view/state_view';
import { ServerIcon } from '@/me/server_icon';
import type { RankItem } from '@/me/wallet_api';

/**
 * The order of the tests matters: an item both worn and owned gets the first word, not the second.
 * With neither flag it gets the last.
 */
function label(item: RankItem): string {
  if (item.worn) return '不使用';
  if (item.owned) return '装备';
  return '点击获取';
}

export const MyRankCell = memo(function MyRankCell({
  item,
  onTap,
}: {
  item: RankItem;
  /**
   * Also called for a loading row, as the cell does not filter taps.
   */
  onTap(item: RankItem): void;
}) {
  return (
    <Cell onTap={() => onTap(item)} testId="rank-row">
      <div className="wallet-tile">
        <div className="wallet-tile-lead wallet-tile-glyph">
          <ServerIcon icon={item.icon} testId="rank-icon" />
        </div>
        <div className="wallet-tile-text">
          <div className="wallet-tile-title wallet-tile-small">{item.title}</div>
          {item.remark !== null && <div style={lsTxtGrey}>{item.remark}</div>}
        </div>
        <div className="wallet-tile-trail">
          {item.loading ? (
            <div className="wallet-tile-spin" data-testid="rank-row-busy">
              {loadingView()}
            </div>
          ) : (
            <span style={lsTxtB} data-testid="rank-label">
              {label(item)}
            </span>
          )}
        </div>
      </div>
      {line()}
    </Cell>
  );
});
