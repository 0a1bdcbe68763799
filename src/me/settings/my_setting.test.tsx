import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MySetting } from '@/me/settings/my_setting';
import { User } from '@/model/user';
import { createImageCache, setImageCache, type ImageCache } from '@/platform/image_cache';
import { memoryFiles, setFiles } from '@/platform/files';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOptions, PostOutcome } from '@/page/post';

const toasts: [string, string][] = [];
const alerts: string[] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
  showAlt: async (_ctx: unknown, title: string) => void alerts.push(title),
}));

const posts: string[] = [];
const pending: (() => void)[] = [];
let outcome: PostOutcome = 'ok';
let data: Record<string, unknown> = {};
vi.mock('@/page/post', () => ({
  post: (_ctx: unknown, opts: PostOptions) => {
    posts.push(opts.url ?? '');
    return new Promise<PostOutcome>((resolve) => {
      pending.push(() => {
        if (outcome === 'ok') opts.ok?.({ code: 1, data });
        else if (outcome === 'error') opts.error?.({ code: 2, msg: 'no' });
        opts.complete?.();
        resolve(outcome);
      });
    });
  },
}));

// The silent read of "my" after a lost answer bypasses the page request: it is answered here, at the network.
const fetched: string[] = [];
let network: () => Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));

const answerAll = () => act(async () => pending.splice(0).forEach((f) => f()));

function sizedCache(sizes: () => Promise<number>): ImageCache {
  return {
    ...createImageCache({
      store: {
        get: async () => undefined,
        put: async () => undefined,
        list: async () => [],
        remove: async () => undefined,
      },
      fetch: () => Promise.reject(new Error('no')),
    }),
    size: sizes,
  };
}

beforeEach(() => {
  toasts.length = 0;
  alerts.length = 0;
  posts.length = 0;
  pending.length = 0;
  outcome = 'ok';
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  User.change({ uid: 3, api_token: 't', name: 'm', free: 0, online: 0 });
  setImageCache(sizedCache(async () => 0));
  setFiles(memoryFiles());
  fetched.length = 0;
  network = () => Promise.reject(new TypeError('Failed to fetch'));
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url.replace(/^.*\/api\//, ''));
    return network();
  });
});
afterEach(() => {
  setImageCache(null);
  vi.unstubAllGlobals();
});

describe('MySetting', () => {
  it('keeps the spinner until the first measurement and refuses a clearing meanwhile', async () => {
    let release: (n: number) => void = () => undefined;
    setImageCache(sizedCache(() => new Promise((r) => (release = r))));
    render(<MySetting checkLogin={false} />);
    expect(screen.queryByTestId('setting-cache-size')).toBeNull();
    fireEvent.click(screen.getByTestId('setting-cache'));
    expect(toasts).toEqual([['清理缓存中', 'i']]);
    await act(async () => {
      // The temporary folder is measured first; the pictures' size is asked for after it.
      await new Promise((r) => setTimeout(r, 0));
      release(1536);
    });
    expect(screen.getByTestId('setting-cache-size').textContent).toBe('1.50K');
  });

  it.each(['error', 'fail'] as const)(
    'a %s answer puts the free switch back after showing the asked-for value',
    async (o) => {
      outcome = o;
      render(<MySetting checkLogin={false} />);
      const sw = screen.getByTestId('setting-free-switch');
      fireEvent.click(sw);
      expect(sw.getAttribute('aria-checked')).toBe('true');
      // A second flip while the first is out sends nothing.
      fireEvent.click(sw);
      expect(posts).toEqual(['user/free']);
      await answerAll();
      expect(screen.getByTestId('setting-free-switch').getAttribute('aria-checked')).toBe('false');
      expect(User.free).toBe(0);
    },
  );

  it('a lost free answer is followed by a fresh read of the member, and the switch shows its value', async () => {
    outcome = 'fail';
    let answerMy: (r: Response) => void = () => undefined;
    network = () => new Promise((r) => (answerMy = r));
    render(<MySetting checkLogin={false} />);
    fireEvent.click(screen.getByTestId('setting-free-switch'));
    await answerAll();
    await waitFor(() => expect(fetched).toEqual(['my']));
    expect(posts).toEqual(['user/free']);
    // The server had applied the change before the answer went missing.
    const member = { uid: 3, api_token: 't', name: 'm', free: 1, online: 0 };
    await act(async () => answerMy(new Response(JSON.stringify({ code: 1, data: member }))));
    await waitFor(() => expect(User.free).toBe(1));
    expect(screen.getByTestId('setting-free-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('online needs BUFF to go on; an accepted free answer keeps the switch on', async () => {
    render(<MySetting checkLogin={false} />);
    fireEvent.click(screen.getByTestId('setting-online-switch'));
    expect(posts).toEqual([]);
    User.set('vip', '2099-01-01 00:00:00');
    fireEvent.click(screen.getByTestId('setting-free-switch'));
    await answerAll();
    expect(screen.getByTestId('setting-free-switch').getAttribute('aria-checked')).toBe('true');
    expect(User.free).toBe(1);
  });

  it.each([
    [100, '已是最新版本', []],
    [101, null, ['v 1.0.1']],
  ])('version_code %i against build 100', async (code, toastText, titles) => {
    data = { version_code: code, version: '1.0.1', content: 'x' };
    render(<MySetting checkLogin={false} />);
    fireEvent.click(screen.getByTestId('setting-version'));
    fireEvent.click(screen.getByTestId('setting-version'));
    expect(posts).toEqual(['version']);
    expect(toasts).toContainEqual(['checking...', 'i']);
    await answerAll();
    await waitFor(() => expect(alerts).toEqual(titles));
    if (toastText) expect(toasts).toContainEqual([toastText, 's']);
  });

  it('a visitor sees neither the modes nor sign-out', () => {
    User.reset();
    render(<MySetting checkLogin={false} />);
    expect(screen.getByTestId('setting-lang')).toBeTruthy();
    for (const id of ['setting-free', 'setting-online', 'setting-logout'])
      expect(screen.queryByTestId(id)).toBeNull();
  });
});
