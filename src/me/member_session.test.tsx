// The Me tab and the settings page against the real page request: what the member sees when the network is gone,
// when a sign-in ends by a code-0 answer, and when a late answer meets a sign-out.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Me } from '@/me/me';
import { recheckMember } from '@/me/member_reload';
import { MySetting } from '@/me/settings/my_setting';
import { User } from '@/model/user';
import { post } from '@/page/post';
import { getPref, memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';

const toasts: [string, string][] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

type Route = () => Promise<Response>;
const asked: string[] = [];
let routes: Record<string, Route> = {};
const offline: Route = () => Promise.reject(new TypeError('Failed to fetch'));
const answer =
  (body: unknown): Route =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body)));

const member = { uid: 7, api_token: 'tok-7', name: 'Mei', online: 0, free: 0, vip: '2999-01-01 00:00:00' };

beforeEach(() => {
  toasts.length = 0;
  asked.length = 0;
  routes = {};
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  User.change(member);
  vi.stubGlobal('fetch', (url: string) => {
    const path = url.replace(/^.*\/api\//, '');
    asked.push(path);
    return (routes[path] ?? offline)();
  });
});
afterEach(() => vi.unstubAllGlobals());

const PAGES: [string, string, () => ReactElement][] = [
  ['the Me tab', 'me-free', () => <Me checkLogin={false} />],
  ['the settings page', 'setting-free-switch', () => <MySetting checkLogin={false} />],
];

const SWITCHES: [string, string, () => ReactElement][] = [
  ['me-free', 'user/free', () => <Me checkLogin={false} />],
  ['me-online', 'user/online', () => <Me checkLogin={false} />],
  ['setting-free-switch', 'user/free', () => <MySetting checkLogin={false} />],
  ['setting-online-switch', 'user/online', () => <MySetting checkLogin={false} />],
];

describe('a switch answer lost while offline', () => {
  it.each(SWITCHES)(
    '%s (%s): one error toast; the second look at the member is silent',
    async (id, path, page) => {
      render(page());
      fireEvent.click(screen.getByTestId(id));
      await waitFor(() => expect(asked).toEqual([path, 'my']));
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(toasts).toEqual([['出错了~', 'e']]);
      expect([User.isLogin, User.free, User.online]).toEqual([true, 0, 0]);
      expect((screen.getByTestId(id) as HTMLButtonElement).disabled).toBe(false);
    },
  );
});

describe('a code-0 answer to any request', () => {
  it.each(PAGES)('%s shows the signed-out view at once', async (name, free, page) => {
    routes['game/show'] = answer({ code: 0, msg: '请重新登录' });
    render(page());
    expect(screen.getByTestId(free)).toBeTruthy();
    // Another page's request: nothing on this page is tapped, opened or closed.
    await act(async () => {
      await post(null, { url: 'game/show' });
    });
    expect(User.isLogin).toBe(false);
    expect(screen.queryByTestId(free)).toBeNull();
    if (name === 'the Me tab') {
      expect(screen.getByTestId('me-sign-in')).toBeTruthy();
      expect(screen.queryByTestId('me-name')).toBeNull();
    } else {
      expect(screen.queryByTestId('setting-logout')).toBeNull();
    }
  });
});

describe('the silent second look at the member', () => {
  const fresh = { ...member, free: 1, coin: 99 };

  it('takes the member of its answer and stores it', async () => {
    routes.my = answer({ code: 1, data: { ...fresh, show_vip: false } });
    await expect(recheckMember()).resolves.toMatchObject({ showVip: false });
    expect([User.free, User.coin]).toEqual([1, 99]);
    await waitFor(async () =>
      expect(JSON.parse((await getPref('user')) ?? '{}')).toMatchObject({ coin: 99 }),
    );
  });

  it.each([
    ['a sign-out', async () => void (await User.logout()), false],
    [
      'a sign-out and another member signing in',
      async () => {
        await User.logout();
        User.change({ uid: 8, api_token: 'tok-8', name: 'Lan' });
      },
      true,
    ],
  ])('answered after %s, changes nothing', async (_name, between, signedIn) => {
    let release: () => void = () => undefined;
    routes.my = () =>
      new Promise((r) => (release = () => r(new Response(JSON.stringify({ code: 1, data: fresh })))));
    const told = vi.fn();
    const reading = recheckMember();
    await waitFor(() => expect(asked).toEqual(['my']));
    await between();
    const before = User.toJson();
    const stored = await getPref('user');
    User.subscribe(told);
    release();
    await expect(reading).resolves.toBeNull();
    expect(User.toJson()).toBe(before);
    expect(User.isLogin).toBe(signedIn);
    expect(told).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 10));
    expect(await getPref('user')).toBe(stored);
  });

  it.each([
    ['lost', offline],
    ['refused', answer({ code: 2, msg: 'no' })],
    ['a code 0', answer({ code: 0, msg: 'expired' })],
    ['no member object', answer({ code: 1, data: [fresh] })],
  ])('%s: nothing changes, nothing is said, nobody is signed out', async (_name, route) => {
    routes.my = route;
    await expect(recheckMember()).resolves.toBeNull();
    expect(User.isLogin).toBe(true);
    expect(User.free).toBe(0);
    expect(toasts).toEqual([]);
  });
});
