import { memo, type ReactElement } from 'react';
import { currentLocale, S } from '@/l10n/l10n';
import { argb, redBt, yellowBt } from '@/style/app';
import { iconShadow } from '@/ui/icon_shadow';
import { materialGlyph, type MaterialIconName } from '@/style/icons';
import { line } from '@/ui/line';
import { okGameLogo } from '@/view/ok_img';
import { tagView } from '@/view/tag_view';
import { decodeCatalogueRow } from '@/view/catalogue_row';
import '@/view/game_cell.css';

export interface GameCellProps {
  /** The catalogue item, decoded or as it came: the row reads it through the decoder either way. */
  apk: unknown;
  /** Rank position from 0; 0 to 5 show a rank badge instead of the date. */
  index?: number;
  isNew?: boolean;
}

export interface ItemView {
  title: string;
  yellow: boolean;
  hot: boolean;
  special: boolean;
  banner: number | null;
  logo: string;
  /** "category | sizeM" */
  typeSize: string;
  tags: string[];
  date: string | null;
}

export const SPECIAL_TAG = 32;

/** What the row shows of an item; anything missing or of another type shows as nothing. */
export function readItem(item: unknown): ItemView {
  const apk = decodeCatalogueRow(item);
  const { game } = apk;
  return {
    title: apk.full_name,
    yellow: apk.status === 3,
    hot: apk.hot,
    special: (apk.tag & SPECIAL_TAG) === SPECIAL_TAG,
    banner: apk.banner,
    logo: game.logo,
    typeSize: `${game.type_name} | ${apk.size}M`,
    tags: game.tag,
    date: apk.created_at_name,
  };
}

/** The crown of the first three places. */
export const CROWN = String.fromCodePoint(0xf521);
const CROWN_COLORS = [argb(0xffff6600), argb(0xffff8400), argb(0xffffc000)] as const;
const BOX_ICONS: readonly MaterialIconName[] = ['looks_4', 'looks_5', 'looks_6'];

export type RightEnd =
  | { kind: 'crown'; color: string }
  | { kind: 'box'; icon: MaterialIconName }
  | { kind: 'date'; text: string }
  | null;

/** Ranks 0 to 2 wear a crown, 3 to 5 a numbered box; any other row shows its date text, when it has one. */
export function rightEndOf(index: number | undefined, date: string | null): RightEnd {
  if (index !== undefined && Number.isInteger(index) && index >= 0) {
    if (index < 3) return { kind: 'crown', color: CROWN_COLORS[index] };
    if (index < 6) return { kind: 'box', icon: BOX_ICONS[index - 3] };
  }
  return date !== null ? { kind: 'date', text: date } : null;
}

/** The badge of ranks 3 to 5: a blue icon over a small white square that casts a shadow. */
export function shadowBox(icon: MaterialIconName): ReactElement {
  return (
    <span className="gc-shadow-box" data-testid="shadow-box" data-icon={icon}>
      <span className="gc-shadow-square" />
      <span className="gc-shadow-icon">{materialGlyph(icon)}</span>
    </span>
  );
}

function rightEnd(end: RightEnd): ReactElement | null {
  if (end === null) return null;
  let body: ReactElement;
  if (end.kind === 'crown') body = iconShadow(CROWN, true, end.color, 16);
  else if (end.kind === 'box') body = shadowBox(end.icon);
  else body = <span className="gc-date">{end.text}</span>;
  return (
    <div className="gc-end" data-testid="game-cell-end" data-kind={end.kind}>
      {body}
    </div>
  );
}

// `locale` is only there so that a memoised row redraws in a new language.
const GameCellView = memo(function GameCellView({
  apk,
  index,
  isNew = false,
}: GameCellProps & { locale: string }) {
  const v = readItem(apk);
  return (
    <div className="game-cell" data-testid="game-cell">
      <div className="gc-row">
        {okGameLogo(v.banner, v.logo)}
        <div className="gc-text">
          <div className="gc-title-line">
            {v.hot && tagView(S.h, 10, yellowBt)}
            {v.special && tagView(S.mu, 10, redBt)}
            <div
              className={v.yellow ? 'gc-title yellow' : 'gc-title'}
              data-testid="game-cell-title"
              title={v.title}
            >
              {v.title}
            </div>
            {isNew && (
              <span className="gc-new" data-testid="game-cell-new">
                {materialGlyph('fiber_new')}
              </span>
            )}
          </div>
          <div className="gc-sub" title={v.typeSize}>
            {v.typeSize}
          </div>
          {v.tags.length > 0 && (
            <div className="gc-chips" data-testid="game-cell-chips">
              {v.tags.map((t, i) => (
                <span className="gc-chip" key={i}>
                  {t}
                </span>
              ))}
            </div>
          )}
        </div>
        {rightEnd(rightEndOf(index, v.date))}
      </div>
      {line(84)}
    </div>
  );
});

/** One catalogue item as a list row: logo and ribbon, title with its marks, category and size, chips, rank or date. */
export function GameCell(props: GameCellProps) {
  return <GameCellView {...props} locale={currentLocale()} />;
}
