// A catalogue item as every list of games reads it: the games tab, the rankings, the home feed, a game's strip of
// the same maker. A decoder that never throws: a field of another type takes its default.
import { int, obj, rows, str, strs } from '@/net/decode';

// Some keys are compared exactly by the rows ("3" is not the yellow status, 1 is not the hot mark): these keep
// only a value of the type the server documents.
const exactNum = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const exactNumOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
const exactText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export type CatalogueGame = {
  logo: string;
  cover: string;
  /** Greater than 0: an online game. */
  online: number;
  type_name: string;
  /** The chips under the title. */
  tag: string[];
};

export type CatalogueRow = {
  id: number;
  full_name: string;
  /** Megabytes, as text. */
  size: string;
  /** 3 draws the title in yellow. */
  status: number;
  /** Only the boolean true is hot. */
  hot: boolean;
  /** Bit set; 32 is the special tag of the filter drawer. */
  tag: number;
  /** Corner ribbon: 1 mod, 2 good, 3 new, 4 recd; null for none. */
  banner: number | null;
  created_at_name: string | null;
  game: CatalogueGame;
};

export function decodeCatalogueRow(v: unknown): CatalogueRow {
  const r = obj(v);
  const g = obj(r.game);
  return {
    id: int(r.id),
    full_name: str(r.full_name),
    size: str(r.size),
    status: exactNum(r.status),
    hot: r.hot === true,
    tag: exactNum(r.tag),
    banner: exactNumOrNull(r.banner),
    created_at_name: exactText(r.created_at_name),
    game: {
      logo: str(g.logo),
      cover: str(g.cover),
      online: exactNum(g.online),
      type_name: str(g.type_name),
      tag: strs(g.tag).filter((t) => t !== ''),
    },
  };
}

/** The rows of a list answer ("list"); anything that is not a list is no rows. */
export function catalogueRows(list: unknown): CatalogueRow[] {
  return rows(list).map(decodeCatalogueRow);
}
