/*
 * Lists a game's evaluations: usePaged loads raw rows for the game's id, and PagedList turns each
 * into a cell, decoding it only as it is drawn. A tap in a cell hands back the member's uid, which
 * opens that member's page.
 */
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { UserShowPage } from '@/nav/open';
import { OxCell } from '@/game/cell/ox_cell';
import { decodeEvaluation, OXEN } from '@/game/comment_api';

/** Every member's good or bad evaluation of one game, page by page. */
export function Ox({ id }: Basic & { id: number }) {
  const base = useBase();
  const paged = usePaged(OXEN, { param: () => ({ id }) });
  return (
    <div className="tab-page" data-testid="ox-page">
      <AppBar title={S.evaluation} onBack={() => base.back()} />
      <PagedList
        paged={paged}
        row={(raw) =>
          base.cell(
            <OxCell
              item={decodeEvaluation(raw)}
              isDark={base.isDark}
              onTap={(uid) => void base.go(<UserShowPage checkLogin={false} id={uid} />)}
            />,
          )
        }
      />
    </div>
  );
}
