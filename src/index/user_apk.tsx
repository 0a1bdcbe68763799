/*
 * Draws one paged list of a member's games: `url` picks the list that is asked for and, with its
 * first slash turned into a dash, names it for tests, so "user/love" gives `user-apk-user-love`.
 */
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { GameCell } from '@/view/game_cell';
import { GamePage } from '@/nav/open';
import { decodeMemberGame } from '@/index/user_api';

/** One member's games from `url` ("user/love" or "user/ox"); a row opens its game. */
export function UserApk({ id, url }: Basic & { id: number; url: string }) {
  const base = useBase();
  const paged = usePaged(url, { param: () => ({ id }) });
  return (
    <PagedList
      paged={paged}
      testId={`user-apk-${url.replace('/', '-')}`}
      row={(raw) => {
        // One decode serves both the cell and the page its tap opens.
        const { apk, game } = decodeMemberGame(raw);
        return base.cell(
          <GameCell apk={apk} />,
          () => void base.go(<GamePage checkLogin={false} {...game} />),
        );
      }}
    />
  );
}
