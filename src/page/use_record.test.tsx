/*
 * Renders small components around useRecord and checks what a user sees while loading, after
 * success, after failure and when loads overlap. The mocked request queues itself in `replies`,
 * and `answer` completes one by index inside `act`. A queued request is there only after pending
 * effects and promises have been flushed, which is why an empty `act` precedes the first look at
 * the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PostOptions } from '@/page/post';
import { LoadView } from '@/page/load_view';
import { useRecord } from '@/page/use_record';
import { int, obj, str } from '@/net/decode';

type Reply = { outcome: 'ok' | 'error' | 'fail'; data?: unknown };
const replies: { opts: PostOptions; resolve: (r: Reply) => void }[] = [];

vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise((resolve) => {
      replies.push({
        opts,
        resolve: (r: Reply) => {
          // Data is handed over before the promise resolves, as useRecord needs it: it reads the
          // decoded value right after its await.
          if (r.outcome === 'ok') opts.ok?.({ code: 1, data: r.data });
          resolve(r.outcome);
        },
      });
    }),
  // The factory replaces the whole module, so anything importing `postResult` gets this fixed
  // failure.
  postResult: () => Promise.resolve({ outcome: 'fail', d: null }),
}));

/**
 * Null means unusable. An empty array as `data` has no title and ends in the error view, while a
 * missing `n` is accepted and becomes 0.
 */
const decode = (d: Record<string, unknown>) => {
  const data = obj(d.data);
  return 'title' in data ? { title: str(data.title), n: int(data.n) } : null;
};

function Notice({ id }: { id: number }) {
  const rec = useRecord('notice', decode, { param: () => ({ id }) });
  return (
    <LoadView state={rec.state} reload={rec.reload}>
      {() => (
        <button type="button" data-testid="title" onClick={rec.reload}>
          {rec.data?.title}:{rec.data?.n}
        </button>
      )}
    </LoadView>
  );
}

async function answer(i: number, r: Reply) {
  await act(async () => {
    // Resolving alone is not enough: the state is set in a continuation, which has to run inside
    // this `act`.
    replies[i].resolve(r);
    await Promise.resolve();
  });
}

beforeEach(() => {
  replies.length = 0;
});

describe('useRecord with LoadView', () => {
  it('loads with its parameters, then draws the decoded answer', async () => {
    render(<Notice id={7} />);
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    // `param` is awaited before the request goes out, so right after rendering `replies` is still
    // empty.
    await act(async () => undefined);
    expect(replies[0].opts).toMatchObject({ url: 'notice', param: { id: 7 } });
    // The text '3' is decoded to the number 3, giving "Hi:3".
    await answer(0, { outcome: 'ok', data: { title: 'Hi', n: '3' } });
    expect(screen.getByTestId('title').textContent).toBe('Hi:3');
  });

  it.each<[string, Reply]>([
    ['a refusal', { outcome: 'error' }],
    ['a lost answer', { outcome: 'fail' }],
    ['an answer the decoder cannot use', { outcome: 'ok', data: [] }],
  ])('shows the error view after %s, and its reload loads again', async (_name, reply) => {
    render(<Notice id={1} />);
    await act(async () => undefined);
    await answer(0, reply);
    expect(screen.getByTestId('state-error')).toBeTruthy();
    // Matches the button in either language, so the test does not depend on the current one.
    fireEvent.click(screen.getByText(/reload|重新加载|刷新/i));
    await act(async () => undefined);
    expect(replies).toHaveLength(2);
    await answer(1, { outcome: 'ok', data: { title: 'Back' } });
    expect(screen.getByTestId('title').textContent).toBe('Back:0');
  });

  it('drops an answer that a newer load overtook', async () => {
    // Draws the state directly, without LoadView, so the button can be clicked while the first
    // load is still running.
    function Probe() {
      const rec = useRecord('notice', decode);
      return (
        <button type="button" data-testid="probe" onClick={rec.reload}>
          {rec.state}:{rec.data?.title ?? '-'}
        </button>
      );
    }
    render(<Probe />);
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('probe'));
    await act(async () => undefined);
    expect(replies).toHaveLength(2);
    await answer(1, { outcome: 'ok', data: { title: 'New' } });
    // The click raised the generation from 1 to 2. Reply 0 belongs to generation 1 and is
    // discarded, so 'New' stays; the leading 1 is the READY state as printed.
    await answer(0, { outcome: 'ok', data: { title: 'Old' } });
    expect(screen.getByTestId('probe').textContent).toBe('1:New');
  });
});
