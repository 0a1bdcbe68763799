// Benchmark pages. "?list=game&rows=500": the app's paged list of game rows; "?list=equal&rows=500": the same rows
// drawn by a bare React list (static markup of the same look: logo with rounded clip and shadow, rotated ribbon,
// marks, chips, date), the honest baseline for scrolling; "?list=bare&rows=500": as many plain text rows;
// "?first=bare": a bare page that loads page 1 of the catalogue and paints plain rows (the baseline of the games
// tab's first rows).
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { startUp } from '@/app/start_up';
import { OverlayHost } from '@/ui/overlay';
import { GameCell } from '@/view/game_cell';
import { PagedList } from '@/page/paged_list';
import { useBase } from '@/page/base';
import { postJson, type Envelope } from '@/net/htp';
import type { Paged, Row } from '@/page/paged';
import '@/app/app.css';

/**
 * The query is read once at load. main() looks at "first" before "list", so
 * "?first=bare&list=equal" shows the button page.
 */
const q = new URLSearchParams(location.search);
/**
 * Without "rows" the count is 500. A value that is not a number becomes NaN, which Array.from
 * takes as length 0, so the list is empty.
 */
const rows = Number(q.get('rows') ?? 500);

/**
 * Pages are fetched one after another because only the answer to one page tells whether another
 * follows; it stops after page 10 at the latest.
 */
async function catalogue(): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; page <= 10; page++) {
    const d: Envelope = await postJson('search', page === 1 ? {} : { page });
    // An answer without an array adds no rows, but the loop still goes on if its meta names a next
    // page.
    const list = Array.isArray(d.list) ? (d.list as Row[]) : [];
    out.push(...list);
    const meta = d.meta as { next_page_url?: unknown } | undefined;
    if (!meta?.next_page_url) break;
  }
  return out;
}

function GameListBench({ items }: { items: Row[] }) {
  const base = useBase();
  // Describes a load that has already finished: the rows are in place, hasMore is false and the
  // callbacks do nothing, so calling them neither requests nor changes rows during a measurement.
  const paged: Paged = {
    state: 1,
    page: 1,
    list: items,
    data: null,
    hasMore: false,
    newLoading: false,
    moreLoading: false,
    url: 'search',
    refresh: () => undefined,
    loadNew: async () => undefined,
    loadData: async () => undefined,
    update: () => undefined,
  };
  return (
    <div className="tab-page">
      <PagedList
        paged={paged}
        testId="bench-list"
        row={(item) => base.cell(<GameCell apk={item} />, () => undefined)}
      />
    </div>
  );
}

/**
 * Every row is mounted at once. With border-box the 77px include padding and border, so 500 rows
 * are 38,500px tall.
 */
function BareList({ count }: { count: number }) {
  return (
    <div data-testid="bench-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{ height: 77, borderBottom: '1px solid #ddd', padding: '8px 16px', boxSizing: 'border-box' }}
        >
          Row {i}
        </div>
      ))}
    </div>
  );
}

/**
 * The 60px logo sets the row height: 8 + 60 + 8 + .5 = 76.5px, while the text column with one line
 * of chips needs only 18 + 3 + 13 + 6 + 12 = 52px. A second line of chips makes it 67px and the
 * row grows. The ribbon turns about a point 34px above its centre, which moves the centre from
 * (71, 22) to about (47, 12) in the logo, and the logo's overflow clips its ends.
 */
const EQUAL_CSS = `
.eq-list{position:absolute;inset:0;overflow-y:auto;background:#fff}
.eq-row{display:flex;align-items:center;padding:8px 16px;border-bottom:.5px solid #e0e0e0}
.eq-logo{position:relative;flex:none;width:60px;height:60px;border-radius:10px;overflow:hidden;
  box-shadow:0 1.5px 3px rgba(0,0,0,.2),0 3px 4.5px rgba(0,0,0,.14)}
.eq-logo img{display:block;width:100%;height:100%;border-radius:inherit}
.eq-ribbon{position:absolute;left:31px;top:16px;width:80px;height:12px;transform-origin:40px -28px;
  transform:rotate(45deg);background:#448aff;box-shadow:0 0 3px rgba(0,0,0,.5);color:#fff;font-size:9px;
  font-weight:900;line-height:12px;text-align:center;white-space:nowrap}
.eq-text{flex:1;min-width:0;margin-left:8px}
.eq-title{display:flex;align-items:center;font-size:14px;line-height:18px;color:#202d40}
.eq-title span{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.eq-hot{flex:none;width:18px;height:18px;margin-right:3px;border-radius:3px;background:#ffc107;color:#fff;
  font-size:10px;font-weight:900;text-align:center;line-height:18px;box-shadow:0 .5px 1px rgba(0,0,0,.2)}
.eq-sub{margin-top:3px;font-size:10px;line-height:13px;color:#9e9e9e;overflow:hidden;white-space:nowrap}
.eq-chips{display:flex;flex-wrap:wrap;gap:3px;margin-top:6px}
.eq-chips span{padding:1px 3px;border-radius:3px;background:#448aff;color:#fff;font-size:8px;line-height:10px}
.eq-date{flex:none;margin-left:8px;font-size:10px;color:#9e9e9e;white-space:nowrap}
`;

/**
 * Missing or odd values become an empty string instead of showing "undefined"; the number 0 still
 * shows as "0".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * typeof null is also "object", hence the second check. A missing game becomes {}, so its fields
 * read as undefined rather than throwing.
 */
const objectOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

/** The same rows as the app's list, as plain static React elements: no spinner, no boundary, no pull-down. */
function EqualList({ items }: { items: Row[] }) {
  return (
    <div className="eq-list" data-testid="bench-list">
      <style>{EQUAL_CSS}</style>
      {items.map((item) => {
        const game = objectOf(item.game);
        // A tag that is neither string nor number becomes '' but still takes up a chip.
        const tags = Array.isArray(game.tag) ? game.tag.map(text) : [];
        return (
          <div className="eq-row" key={text(item.id)}>
            <div className="eq-logo">
              <img src={text(game.logo)} alt="" loading="lazy" decoding="async" />
              {typeof item.banner === 'number' && item.banner > 0 ? (
                <div className="eq-ribbon">mod</div>
              ) : null}
            </div>
            <div className="eq-text">
              <div className="eq-title">
                {item.hot === true ? <i className="eq-hot">热</i> : null}
                <span>{text(item.full_name)}</span>
              </div>
              <div className="eq-sub">
                {text(game.type_name)} | {text(item.size)}M
              </div>
              {tags.length > 0 ? (
                <div className="eq-chips">
                  {tags.map((t, i) => (
                    <span key={i}>{t}</span>
                  ))}
                </div>
              ) : null}
            </div>
            <div className="eq-date">{text(item.created_at_name)}</div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Nothing is requested until the button is clicked, which keeps page start-up out of the time from
 * click to rows. Between the click and the answer, list is null and the container is empty.
 */
function BareFirstRows() {
  const [list, setList] = useState<Row[] | null>(null);
  const [go, setGo] = useState(false);
  useEffect(() => {
    // The effect also runs on mount, when go is still false; the click turns go true once and so
    // sends one request.
    if (go) void postJson('search', {}).then((d) => setList(Array.isArray(d.list) ? (d.list as Row[]) : []));
  }, [go]);
  if (!go)
    return (
      <button type="button" data-testid="bare-go" onClick={() => setGo(true)}>
        go
      </button>
    );
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {list?.map((r, i) => (
        <div key={i} data-testid="bare-row" style={{ height: 77 }}>
          {String(r.full_name)}
        </div>
      ))}
    </div>
  );
}

async function main() {
  await startUp();
  const root = createRoot(document.getElementById('root')!);
  if (q.get('first') === 'bare') {
    root.render(<BareFirstRows />);
  } else if (q.get('list') === 'bare') {
    root.render(<BareList count={rows} />);
  } else {
    // The rows are loaded before the first render, so network time stays out of drawing and
    // scrolling.
    const source = await catalogue();
    // The catalogue repeats until the count is reached: with 30 source rows, row 30 is source row
    // 0 again, under id 100030. The fresh ids keep the repeated rows distinct, and EqualList uses
    // them as React keys.
    const items = Array.from({ length: rows }, (_, i) => ({ ...source[i % source.length], id: 100000 + i }));
    if (q.get('list') === 'equal') root.render(<EqualList items={items} />);
    else
      root.render(
        <>
          <GameListBench items={items} />
          <OverlayHost />
        </>,
      );
  }
  // render() only schedules the work, so the flag waits for a second animation frame, leaving one
  // frame in between. With "first=bare" it marks the button page as ready, not the rows.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchReady = true)));
}

void main();
