/*
 * Pages through the games the member has rated and opens a game when its row is tapped. Raw
 * records from usePaged pass through gameRow on each draw, and the cell hands the decoded row back
 * to the open callback.
 */
import { useCallback } from 'react';
import type { Obj } from '@/net/decode';
import { AppBar } from '@/ui/app_bar';
import { openGame } from '@/nav/open';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { GameRowCell } from '@/me/cell/game_row_cell';
import { gameRow, WALLET, type GameRow } from '@/me/wallet_api';

/** The games the member has rated. */
export function MyStar(_props: Basic) {
  const base = useBase();
  const paged = usePaged<Obj>(WALLET.myStar);
  // Captures nothing from the render, so the empty dependency list keeps one callback for the
  // page's lifetime.
  const open = useCallback((r: GameRow) => void openGame(r.game), []);
  return (
    <div className="tab-page" data-testid="my-star">
      <AppBar title="游戏评分" onBack={() => base.back()} />
      <PagedList
        paged={paged}
        testId="my-star-list"
        row={(item) => <GameRowCell row={{ ...gameRow(item), isNew: false }} onOpen={open} />}
      />
    </div>
  );
}

MyStar.checkLogin = true;
