/*
 * Drives usePaged through loads that overlap, fail or carry odd data, with the page request mocked
 * so that nothing is answered until a test says so. Each request is queued in `asked` in the order
 * it was sent, and a test answers by index, which lets a later request finish before an earlier
 * one. The second group hands the hook a first page that was requested beforehand, so there the
 * queue holds just the requests the hook sends itself. Hook calls and answers run inside `act`,
 * and `settle` must run before a test looks into the queue.
 */
import { act, renderHook } from '@testing-library/react';
import type { PostOptions, PostOutcome } from '@/page/post';
import { askFirstPage, usePaged, type EarlyPage } from '@/page/paged';
import { User } from '@/model/user';
import { endSession, sessionGeneration } from '@/net/session';
import { FAILED, LOADING, READY } from '@/page/load_state';

// Every request waits until the test answers it, so overlapping loads can be staged in any order.
const asked: {
  opts: PostOptions;
  answer: (outcome: PostOutcome, d?: Record<string, unknown>) => Promise<void>;
}[] = [];

// Vitest hoists this call above the imports, so the factory may mention `asked` only inside the
// function it returns, which runs once the array exists.
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise<PostOutcome>((resolve) => {
      asked.push({
        opts,
        // Keeps the order of the real request: callback, then `complete`, then the promise. Only
        // 'ok' delivers data; for other outcomes `d` is ignored and the `error` and `fail`
        // callbacks are not run.
        answer: async (outcome, d = {}) => {
          if (outcome === 'ok') opts.ok?.({ code: 1, ...d });
          opts.complete?.();
          resolve(outcome);
          // One more microtask inside the caller's `act` lets code waiting on the request continue
          // before the test looks at the result.
          await Promise.resolve();
        },
      });
    }),
}));
vi.mock('@/platform/haptics', () => ({ haptic: async () => undefined }));

/**
 * Names a following page unless told otherwise, so a test that expects `hasMore` to be false must
 * pass its own `next` or leave the page without usable rows.
 */
const page = (ids: unknown[], next: unknown = 'http://x/?page=2') => ({
  list: ids,
  meta: { next_page_url: next },
});

beforeEach(() => {
  // Emptied in place because the mock holds on to this very array; indexes start at 0 again for
  // each test.
  asked.length = 0;
});

async function settle() {
  await act(async () => {
    // Several turns, since a request may sit behind a chain of awaits; a single turn could end
    // before `post` has been called.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('usePaged under overlapping and odd answers', () => {
  it('a pull-down that overtakes a first load shows its rows, and the late first answer is dropped', async () => {
    const { result } = renderHook(() => usePaged('search'));
    await settle();
    let pulled!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned to `act`, which would otherwise wait for a
      // request that is answered only further down.
      pulled = result.current.loadNew();
    });
    await settle();
    expect(asked).toHaveLength(2);
    await act(() => asked[1].answer('ok', page([{ id: 2 }])));
    expect(await pulled).toBe(true);
    // Request 0 is the first load and request 1 the pull-down. With row 2 already shown, the late
    // row 1 must neither replace it nor be added to it.
    await act(() => asked[0].answer('ok', page([{ id: 1 }])));
    expect(result.current.state).toBe(READY);
    expect(result.current.list).toEqual([{ id: 2 }]);
  });

  it.each<PostOutcome>(['fail', 'error', 'signed-out'])(
    'a pull-down that ends in %s during a first load leaves the error view, not the spinner',
    async (outcome) => {
      const { result } = renderHook(() => usePaged('search'));
      await settle();
      let pulled!: Promise<unknown>;
      act(() => {
        pulled = result.current.loadNew();
      });
      await settle();
      expect(result.current.state).toBe(LOADING);
      // The pull-down ends first and the first load fails after it. The state is checked once both
      // are over, when no request is left that could still end the spinner.
      await act(() => asked[1].answer(outcome));
      await act(() => asked[0].answer('fail'));
      expect(await pulled).toBe(false);
      expect(result.current.state).toBe(FAILED);
    },
  );

  it('shows the pull-down as running while it runs', async () => {
    const { result } = renderHook(() => usePaged('search'));
    await settle();
    await act(() => asked[0].answer('ok', page([{ id: 1 }])));
    act(() => void result.current.loadNew());
    await settle();
    expect(result.current.newLoading).toBe(true);
    await act(() => asked[1].answer('fail'));
    expect(result.current.newLoading).toBe(false);
    // A failed pull-down clears its running flag but leaves the rows of the first load in place.
    expect(result.current.list).toEqual([{ id: 1 }]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['a number', 3],
  ])('a next page named by %s ends the list', async (_label, next) => {
    const { result } = renderHook(() => usePaged('search'));
    await settle();
    // The row is valid in all four cases, so it is the unusable `next` alone that turns `hasMore`
    // off.
    await act(() => asked[0].answer('ok', page([{ id: 1 }], next)));
    expect(result.current.hasMore).toBe(false);
  });

  it('keeps only object rows, and a next page without rows ends the list', async () => {
    const { result } = renderHook(() => usePaged('search'));
    await settle();
    // Six entries shrink to two. The empty array goes as well, although `typeof` calls it an
    // object.
    await act(() => asked[0].answer('ok', page([null, { id: 1 }, 7, 'x', [], { id: 2 }])));
    expect(result.current.list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.current.hasMore).toBe(true);
    act(() => void result.current.loadData());
    await settle();
    // This page still names a next one, but its single entry is null. With no rows left after
    // filtering, the list has to end there, and the two earlier rows stay.
    await act(() => asked[1].answer('ok', page([null])));
    expect(result.current.hasMore).toBe(false);
    expect(result.current.list).toHaveLength(2);
  });
});

describe('usePaged with a first page already on its way', () => {
  // Builds an offered first page that the test completes by hand. The inner `settle` is the
  // promise's resolver and hides the helper of the same name within this function.
  function early() {
    let settle!: (a: EarlyPage) => void;
    const promise = new Promise<EarlyPage>((r) => (settle = r));
    // Read when the page is asked for, not when it is answered, so a sign-out in between leaves
    // the answer with an outdated generation.
    const session = sessionGeneration();
    return {
      promise,
      ok: (d: Record<string, unknown>) => settle({ outcome: 'ok', d: { code: 1, ...d }, session }),
      fail: () => settle({ outcome: 'fail', d: null, session }),
    };
  }

  it('takes its answer instead of asking, once; a refresh asks', async () => {
    const first = early();
    const offered = vi.fn(() => first.promise);
    const { result } = renderHook(() => usePaged('search', { early: offered }));
    await settle();
    expect(asked).toHaveLength(0);
    await act(async () => first.ok(page([{ id: 1 }])));
    expect(result.current.state).toBe(READY);
    expect(result.current.list).toEqual([{ id: 1 }]);
    expect(offered).toHaveBeenCalledTimes(1);
    // The offered page serves one load only: the refresh puts the first real request into the
    // queue, and `offered` is not what answers it.
    act(() => result.current.refresh());
    await settle();
    expect(asked).toHaveLength(1);
  });

  it('ends in the error view when it failed, and in the spinner for nobody', async () => {
    const first = early();
    const { result } = renderHook(() => usePaged('search', { early: () => first.promise }));
    await settle();
    expect(result.current.state).toBe(LOADING);
    await act(async () => first.fail());
    expect(result.current.state).toBe(FAILED);
  });

  it('is dropped when a pull-down overtook it', async () => {
    const first = early();
    const { result } = renderHook(() => usePaged('search', { early: () => first.promise }));
    await settle();
    act(() => void result.current.loadNew());
    await settle();
    // Index 0 is the pull-down here, because the offered first page never went through the mocked
    // `post`.
    await act(() => asked[0].answer('ok', page([{ id: 2 }])));
    await act(async () => first.ok(page([{ id: 1 }])));
    expect(result.current.list).toEqual([{ id: 2 }]);
  });

  it('is handled as the member session that asked: after a sign-out it changes no member', async () => {
    User.change({ uid: 7, api_token: 'tok' });
    const first = early();
    // Tries to change the member while the late answer is being handled. It is expected to run
    // once, yet uid stays 7 and not 8, so the write is what gets ignored, not the callback.
    const endRefresh = vi.fn(() => {
      User.change({ uid: 8, api_token: 'late' });
      return {};
    });
    renderHook(() => usePaged('search', { early: () => first.promise, endRefresh }));
    await settle();
    endSession();
    await act(async () => first.ok(page([{ id: 1 }])));
    expect(endRefresh).toHaveBeenCalledTimes(1);
    expect(User.uid).toBe(7);
    // The member is shared by the tests of this module, so uid 7 is cleared before the next one.
    User.reset();
  });

  it.each<[PostOutcome, boolean]>([
    ['ok', true],
    ['error', false],
    ['fail', false],
    ['signed-out', false],
  ])(
    'askFirstPage hands on what the page request ended in (%s), the answer only when it was one',
    async (outcome, kept) => {
      const asking = askFirstPage({ mounted: true }, 'search', { type: 1 });
      await settle();
      expect(asked[0].opts).toMatchObject({ url: 'search', param: { type: 1 } });
      // The same rows are passed for every outcome, but the mock delivers them on 'ok' alone,
      // which is why `d` must be null in the other three cases.
      await asked[0].answer(outcome, page([{ id: 1 }]));
      const a = await asking;
      expect(a.outcome).toBe(outcome);
      expect(a.d !== null).toBe(kept);
      expect(a.session).toBe(sessionGeneration());
    },
  );
});
