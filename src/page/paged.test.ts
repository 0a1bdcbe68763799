/*
 * Drives the paged list hook over HTTP against a local fixture server, so loads, faults and
 * overlaps go through the page request itself. A test arms a fault through the control address,
 * starts loads in a chosen order, and then compares the model with the pages the server logged.
 * All tests share one server, and the reset before each one keeps faults and logged requests from
 * leaking into the next. The timed tests depend on the armed delay outlasting their short pauses.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { startFixtureServer } from '@fixtures/server';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { setApiBase } from '@/net/htp';
import { usePaged, type Paged } from '@/page/paged';

vi.mock('@/ui/toast', () => ({ toast: () => true }));

let server: { port: number; close(): Promise<void> };
let base: string;

async function control(path: string, body: unknown) {
  await fetch(`${base}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * A first load or pull-down sends no page number and shows up as undefined; a next-page load sends
 * its number.
 */
async function pagesAsked(): Promise<(number | undefined)[]> {
  const res = await fetch(`${base}__control/requests?path=search`);
  const rows = (await res.json()) as { body: { page?: number } }[];
  return rows.map((r) => r.body.page);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server has started.
  server = await startFixtureServer({ port: 0 });
  base = `http://127.0.0.1:${server.port}/`;
  setApiBase(base);
  setPreferences(memoryPreferences());
});
afterAll(() => server.close());
beforeEach(() => control('reset', {}));

function ids(p: Paged) {
  return (p.list ?? []).map((r) => r.id);
}

/**
 * Returns once page 1 is in the model, so a fault armed afterwards hits the test's next request
 * and not this one.
 */
async function loaded(param: Record<string, unknown> = {}) {
  const hook = renderHook(() => usePaged('search', { param: () => param }));
  await waitFor(() => expect(hook.result.current.state).toBe(1));
  return hook;
}

describe('usePaged', () => {
  it('loads page 1, then each next page until the end', async () => {
    const { result } = await loaded();
    expect(result.current.list).toHaveLength(20);
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadData());
    expect(result.current.page).toBe(2);
    expect(result.current.list).toHaveLength(40);
    while (result.current.hasMore) await act(() => result.current.loadData());
    const all = ids(result.current);
    expect(new Set(all).size).toBe(all.length);
    // With `hasMore` false, `loadData` returns before it posts, so the server's log must not grow.
    const before = (await pagesAsked()).length;
    await act(() => result.current.loadData());
    expect((await pagesAsked()).length).toBe(before);
    expect((await pagesAsked()).slice(0, 3)).toEqual([undefined, 2, 3]);
  });

  it('shows the empty state for an empty list', async () => {
    const { result } = await loaded({ kw: 'no-such-game-anywhere' });
    expect(result.current.list).toEqual([]);
    expect(result.current.hasMore).toBe(false);
  });

  it('goes to the error state on a failure and loads again on refresh', async () => {
    await control('fault', { path: 'search', kind: 'http500', times: 1 });
    const { result } = renderHook(() => usePaged('search'));
    await waitFor(() => expect(result.current.state).toBe(2));
    act(() => result.current.refresh());
    // `refresh` sets the loading state before its first wait, so it can be read here ahead of the
    // answer.
    expect(result.current.state).toBe(0);
    await waitFor(() => expect(result.current.state).toBe(1));
  });

  // An answer with code 0 does not end as 'ok', so the model's `ok` handler sets nothing; the
  // check after the request moves the state to failed.
  it('shows the error view, not the loading view for ever, when a first load is answered with code 0', async () => {
    await control('fault', { path: 'search', kind: 'code0', msg: 'login', times: 1 });
    const { result } = renderHook(() => usePaged('search'));
    await waitFor(() => expect(result.current.state).toBe(2));
  });

  it('keeps rows and page after a failed next-page load, and asks the same page again', async () => {
    const { result } = await loaded();
    await control('fault', { path: 'search', kind: 'http500', times: 1 });
    await act(() => result.current.loadData());
    expect(result.current.page).toBe(1);
    expect(result.current.list).toHaveLength(20);
    await act(() => result.current.loadData());
    expect(result.current.page).toBe(2);
    // Leaving out the first load gives [2, 2]: the failed request left `page` at 1, so the retry
    // asked for 1 + 1 again.
    expect((await pagesAsked()).slice(1)).toEqual([2, 2]);
  });

  it('drops a next-page answer that a pull-down overtook', async () => {
    const { result } = await loaded();
    await control('fault', { path: 'search', kind: 'slow', delayMs: 400, times: 1 });
    let more!: Promise<void>;
    act(() => {
      more = result.current.loadData();
    });
    // The pause lets the page 2 request reach the server and use up the one slow answer; otherwise
    // the pull-down could be the slow one.
    await new Promise((r) => setTimeout(r, 50));
    await act(() => result.current.loadNew());
    // Waits for the late page 2 answer, so the checks below see that it was dropped. Its end also
    // clears the busy flag that would turn away the next `loadData`.
    await act(() => more);
    expect(result.current.list).toHaveLength(20);
    expect(result.current.page).toBe(1);
    await act(() => result.current.loadData());
    expect(result.current.page).toBe(2);
    const all = ids(result.current);
    expect(new Set(all).size).toBe(40);
  });

  it('does not start a next page while a pull-down is under way', async () => {
    const { result } = await loaded();
    await control('fault', { path: 'search', kind: 'slow', delayMs: 300, times: 1 });
    let fresh!: Promise<unknown>;
    act(() => {
      fresh = result.current.loadNew();
    });
    // `loadNew` has already counted itself as a pending first load before its first wait, so this
    // call returns without a request.
    await act(() => result.current.loadData());
    await act(() => fresh);
    expect(result.current.page).toBe(1);
    expect(result.current.list).toHaveLength(20);
    expect((await pagesAsked()).filter((p) => p === 2)).toEqual([]);
  });

  it('lets the newest first load win when two overlap', async () => {
    // The automatic first load (matching nothing) is slow; a newer refresh overtakes it.
    await control('fault', { path: 'search', kind: 'slow', delayMs: 300, times: 1 });
    // `param` reads this variable at each request, so the first load and the refresh send
    // different words through the same hook.
    let kw = 'no-such-game-anywhere';
    const { result } = renderHook(() => usePaged('search', { param: () => ({ kw }) }));
    await new Promise((r) => setTimeout(r, 50));
    kw = '';
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.state).toBe(1));
    // Waits past the 300 ms delay, so the older, empty answer has arrived and would have replaced
    // the 20 rows if it were not dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(result.current.list).toHaveLength(20);
  });
});
