/*
 * Tests the member ranking with the network layer replaced by a queue that the tests answer by
 * hand. Each request made by the page lands in `asked` with its options and an `answer` function,
 * so a test decides when a page arrives and what it holds. `shown` takes most tests to a drawn
 * first page; from there they read bar lengths, badges, titles and the page opened by a tap. The
 * queue and the `go` mock are shared, so both are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { go } from '@/nav/go';
import { UserShowPage } from '@/nav/open';
import type { PostOptions, PostOutcome } from '@/page/post';
import { Users } from '@/index/users';

const asked: {
  opts: PostOptions;
  answer: (outcome: PostOutcome, d?: Record<string, unknown>) => Promise<void>;
}[] = [];
vi.mock('@/page/post', () => ({
  // `vi.mock` is lifted above the imports, but `asked` is read only when `post` is called, by
  // which time the array exists.
  post: (_ctx: unknown, opts: PostOptions) =>
    new Promise<PostOutcome>((resolve) => {
      asked.push({
        opts,
        // Plays one request to its end in order: `ok` with the data, then `complete`, then the
        // promise. Any outcome other than 'ok' skips the data but still completes. The last await
        // lets waiting code run before `act` closes.
        answer: async (outcome, d = {}) => {
          if (outcome === 'ok') opts.ok?.({ code: 1, ...d });
          opts.complete?.();
          resolve(outcome);
          await Promise.resolve();
        },
      });
    }),
  postResult: async () => ({ outcome: 'fail' }),
}));
vi.mock('@/platform/haptics', () => ({ haptic: async () => undefined }));
vi.mock('@/nav/go', () => ({ go: vi.fn(async () => undefined), goLogin: vi.fn(async () => undefined) }));
vi.mock('@/ui/toast', () => ({ toast: () => true }));

const title = {
  title: '萌新',
  color_name: 'FFFF4081',
  icon: 'f005',
  family: 'FontAwesomeSolid',
  size: 14,
  top: 6,
  right: 4,
};
const member = (uid: number, exp: unknown, rank: unknown = null) => ({
  uid,
  name: `会员${uid}`,
  avatar: `http://pics.test/a${uid}.png`,
  level: 3,
  exp,
  rank_name: rank,
});
const page = (members: unknown[], next: string | null = null) => ({
  list: members,
  meta: { next_page_url: next },
});

/**
 * The share is read back from the `data-pro` attribute, one number per bar in row order.
 */
const shares = () => screen.getAllByTestId('user-exp').map((b) => Number(b.getAttribute('data-pro')));

async function shown(members: unknown[], next: string | null = null) {
  render(<Users checkLogin={false} />);
  // `asked[0]` doesn't exist until the page has sent its request, so the answer has to wait for
  // it.
  await waitFor(() => expect(asked).toHaveLength(1));
  await act(() => asked[0].answer('ok', page(members, next)));
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  asked.length = 0;
  vi.mocked(go).mockClear();
});

describe('the member ranking', () => {
  it('asks "user" with nothing of its own', async () => {
    render(<Users checkLogin={false} />);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].opts.url).toBe('user');
    expect(asked[0].opts.param).toEqual({});
  });

  it('measures every bar against the first row, which spans the full length', async () => {
    await shown([member(1, 1000), member(2, 500), member(3, 0)]);
    // 1000/1000, 500/1000 and 0/1000.
    expect(shares()).toEqual([1, 0.5, 0]);
    const bar = screen.getAllByTestId('user-exp')[1];
    expect(bar.style.getPropertyValue('--pro')).toBe('0.5');
    expect(bar.textContent).toBe('500');
  });

  // A plain division would give 300/0 = Infinity or 300/-3 = -100 for the second row; a first row
  // that can't serve as a measure must give 0 instead.
  it.each([
    ['0', 0],
    ['a text', 'lots'],
    ['missing', undefined],
    ['negative', -3],
  ])('gives every bar its shortest length when the first row has %s experience', async (_label, first) => {
    await shown([member(1, first), member(2, 300), member(3, 0)]);
    expect(shares()).toEqual([0, 0, 0]);
    for (const bar of screen.getAllByTestId('user-exp')) {
      expect(bar.style.getPropertyValue('--pro')).toBe('0');
    }
  });

  it('keeps measuring rows of later pages against the first row of page 1', async () => {
    // The first page runs from 2000 down to 1810, so its top row differs from the rest.
    await shown(
      Array.from({ length: 20 }, (_, i) => member(i + 1, 2000 - i * 10)),
      'http://x/?page=2',
    );
    const el = screen.getByTestId('users-list');
    // The test DOM does no layout, so the heights are set by hand: 200 scrolled plus 800 visible
    // reaches the full 1000, the bottom of the list.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    el.scrollTop = 200;
    fireEvent.scroll(el);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].opts.param).toEqual({ page: 2 });
    await act(() => asked[1].answer('ok', page([member(21, 500)])));
    // 500/2000 = 0.25; measured against the first row of its own page it would be 1.
    expect(shares().at(-1)).toBe(0.25);
  });

  it('crowns the first three, boxes the next three and numbers the rest', async () => {
    // Eight rows cover all three badge kinds: indexes 0 to 2, 3 to 5, and 6 to 7, whose texts
    // count from one.
    await shown(Array.from({ length: 8 }, (_, i) => member(i + 1, 100 - i)));
    const badges = screen.getAllByTestId('user-badge');
    const crowns = badges.slice(0, 3).map((b) => (b.firstElementChild as HTMLElement).style.color);
    expect(crowns).toEqual(['rgb(255, 102, 0)', 'rgb(255, 132, 0)', 'rgb(255, 192, 0)']);
    expect(badges.slice(0, 3).map((b) => b.textContent)).toEqual(Array(3).fill(String.fromCodePoint(0xf521)));
    expect(
      badges.slice(3, 6).map((b) => b.querySelector('[data-testid="shadow-box"]')?.getAttribute('data-icon')),
    ).toEqual(['looks_4', 'looks_5', 'looks_6']);
    expect(badges.slice(6).map((b) => b.textContent)).toEqual(['no. 7', 'no. 8']);
  });

  it('shows the worn title in its colour after the level, and neither title nor icon without one', async () => {
    await shown([member(1, 100, title), member(2, 50)]);
    const [withTitle, without] = screen.getAllByTestId('user-cell');
    const shownTitle = withTitle.querySelector('[data-testid="user-title"]') as HTMLElement;
    expect(shownTitle.textContent).toBe(' • 萌新');
    // The colour text puts alpha first: after the leading FF, the bytes FF, 40 and 81 are 255, 64
    // and 129.
    expect(shownTitle.style.color).toBe('rgb(255, 64, 129)');
    expect(withTitle.querySelector('[data-testid="avatar-title-icon"]')).not.toBeNull();
    expect(without.querySelector('[data-testid="user-title"]')).toBeNull();
    expect(without.querySelector('[data-testid="avatar-title-icon"]')).toBeNull();
    expect(without.querySelector('[data-testid="level-view"]')).not.toBeNull();
  });

  it('opens the profile of the member tapped', async () => {
    await shown([member(10086, 100), member(10087, 50)]);
    // The second row is tapped, so a page opened for the first member would fail the id check.
    fireEvent.click(screen.getAllByTestId('user-row')[1]);
    const el = vi.mocked(go).mock.calls[0][0] as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(UserShowPage);
    expect(el.props).toMatchObject({ checkLogin: false, id: 10087 });
  });
});
