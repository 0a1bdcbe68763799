// The baseline of a cold start: a bare React page that asks for the home feed as it starts and draws its rows
// (cover picture and name), with none of the app's start-up, shell or list.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';

const apiBase = String(import.meta.env.VITE_API_BASE ?? '/');

interface Row {
  id: unknown;
  name: string;
  cover: string;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const objectOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

async function feed(): Promise<Row[]> {
  const res = await fetch(`${apiBase}api/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const list = objectOf(await res.json()).list;
  return (Array.isArray(list) ? list : []).map((r) => {
    const o = objectOf(r);
    return { id: o.id, name: text(o.full_name), cover: text(objectOf(o.game).cover) };
  });
}

function BareFeed() {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    void feed().then(setRows);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {rows?.map((r) => (
        <div key={text(r.id)} data-testid="bare-row" style={{ padding: '8px 16px' }}>
          <img src={r.cover} alt="" style={{ display: 'block', width: '100%', aspectRatio: '2 / 1' }} />
          <div>{r.name}</div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BareFeed />);
