import { memo } from 'react';
import { currentLocale, S } from '@/l10n/l10n';
import { lsTxtW, redBt, smTxtW, smTxtY } from '@/style/app';
import type { CatalogueRow } from '@/view/catalogue_row';
import { lessText } from '@/view/less_text';
import { okGameLogo, okImgShadow } from '@/view/ok_img';
import { tagView } from '@/view/tag_view';
import '@/index/cell/cover_cell.css';

export interface CoverCellProps {
  item: CatalogueRow;
  /** A square picture (the daily recommendation) instead of the wide one. */
  big?: boolean;
}

const SPECIAL_TAG = 32;

// `locale` is only there so that a memoised card redraws in a new language.
const CoverCellView = memo(function CoverCellView({
  item,
  big = false,
}: CoverCellProps & { locale: string }) {
  const { game } = item;
  const special = (item.tag & SPECIAL_TAG) === SPECIAL_TAG;
  return (
    <div className="cover-cell" data-testid="cover-cell">
      <div className={big ? 'cover-box big' : 'cover-box'}>
        {okImgShadow(game.cover, { fit: 'cover' })}
        <div className="cover-caption">
          {okGameLogo(item.banner, game.logo)}
          <div className="cover-text">
            <div className="cover-title">
              {special && tagView(S.mu, 10, redBt)}
              <span className="cover-name" data-testid="cover-name">
                {lessText(item.full_name, item.status === 3 ? smTxtY : smTxtW)}
              </span>
            </div>
            {lessText(`${game.type_name} | ${item.size}M`, lsTxtW)}
          </div>
          {item.created_at_name !== null && (
            <span className="cover-date" style={lsTxtW} data-testid="cover-date">
              {item.created_at_name}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

/** The large card of a game: its cover, and over the cover's foot its logo, name, category and size. */
export function CoverCell(props: CoverCellProps) {
  return <CoverCellView {...props} locale={currentLocale()} />;
}
