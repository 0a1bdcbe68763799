// Benchmark pages. "?list=game&rows=500": the app's paged list of game rows; "?list=bare&rows=500": the same
// number of equal plain rows in a bare scrolling page; "?first=bare": a bare page that loads page 1 of the
// catalogue and paints plain rows (the baseline of the games tab's first rows).
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { startUp } from '@/app/start_up';
import { OverlayHost } from '@/ui/overlay';
import { GameCell } from '@/game/cell/game_cell';
import { PagedList } from '@/page/paged_list';
import { useBase } from '@/page/base';
import { postJson, type Envelope } from '@/net/htp';
import type { Paged, Row } from '@/page/paged';
import '@/app/app.css';

const q = new URLSearchParams(location.search);
const rows = Number(q.get('rows') ?? 500);

async function catalogue(): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; page <= 10; page++) {
    const d: Envelope = await postJson('search', page === 1 ? {} : { page });
    const list = Array.isArray(d.list) ? (d.list as Row[]) : [];
    out.push(...list);
    const meta = d.meta as { next_page_url?: unknown } | undefined;
    if (!meta?.next_page_url) break;
  }
  return out;
}

function GameListBench({ items }: { items: Row[] }) {
  const base = useBase();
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

function BareFirstRows() {
  const [list, setList] = useState<Row[] | null>(null);
  const [go, setGo] = useState(false);
  useEffect(() => {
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
    const source = await catalogue();
    const items = Array.from({ length: rows }, (_, i) => ({ ...source[i % source.length], id: 100000 + i }));
    root.render(
      <>
        <GameListBench items={items} />
        <OverlayHost />
      </>,
    );
  }
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchReady = true)));
}

void main();
