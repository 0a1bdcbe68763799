/*
 * Draws the coin shop's rows and the history's rows on one shared tile layout. The shop row shows
 * a spinner in place of its trailing word while the item is loading, and hands the whole item back
 * on a tap; the history row passes no tap handler.
 */
import { memo, type ReactNode } from 'react';
import { lsTxtGrey, smTxtB } from '@/style/app';
import { Cell } from '@/page/base';
import { loadingView } from '@/view/state_view';
import { okImgShadow } from '@/view/ok_img';
import type { CoinEntry, CoinItem } from '@/me/wallet_api';

interface TileProps {
  image: string;
  title: string;
  /**
   * Null leaves the subtitle element out; an empty string still draws an empty one.
   */
  subtitle: string | null;
  trail: ReactNode;
}

/** A list tile of the wallet pages: a 48-wide picture, a title and subtitle, and something on the right. */
export function WalletTile({ image, title, subtitle, trail }: TileProps) {
  return (
    <div className="wallet-tile">
      <div className="wallet-tile-lead">{okImgShadow(image, { width: 48, height: 48 })}</div>
      <div className="wallet-tile-text">
        <div className="wallet-tile-title">{title}</div>
        {subtitle !== null && <div style={lsTxtGrey}>{subtitle}</div>}
      </div>
      <div className="wallet-tile-trail">{trail}</div>
    </div>
  );
}

/**
 * memo compares item and onTap by identity, so an onTap built inline by the parent would redraw
 * the row every time.
 */
export const CoinCell = memo(function CoinCell({
  item,
  onTap,
}: {
  item: CoinItem;
  /**
   * Passed on while item.loading is set too, so the receiver has to ignore taps on a busy row.
   */
  onTap(item: CoinItem): void;
}) {
  return (
    <Cell onTap={() => onTap(item)} testId="coin-row">
      <WalletTile
        image={item.image}
        title={item.title}
        subtitle={item.remark}
        trail={
          item.loading ? (
            <div className="wallet-tile-spin" data-testid="coin-row-busy">
              {loadingView()}
            </div>
          ) : (
            <span style={smTxtB}>兑换</span>
          )
        }
      />
    </Cell>
  );
});

export const CoinEntryCell = memo(function CoinEntryCell({ entry }: { entry: CoinEntry }) {
  return (
    <Cell testId="coin-entry">
      <WalletTile
        image={entry.image}
        title={entry.title}
        subtitle={entry.at}
        trail={<span style={smTxtB}>{entry.cost}</span>}
      />
    </Cell>
  );
});
