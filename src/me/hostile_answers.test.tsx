// Every page of the Me area against answers no server should send: each page keeps drawing (or shows its error
// view), and nothing escapes as an uncaught error.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { GongGao } from '@/index/gong_gao';
import { Forget } from '@/me/account/forget';
import { Login } from '@/me/account/login';
import { Register } from '@/me/account/register';
import { PATHS } from '@/me/api';
import { Me } from '@/me/me';
import { MyEdit } from '@/me/my_edit';
import { MyMsgs } from '@/index/my_msgs';
import { MyTalks } from '@/talk/my_talks';
import { MySetting } from '@/me/settings/my_setting';
import { User } from '@/model/user';
import type { Envelope } from '@/net/htp';
import { PageStackHost, push, resetStack, setPageErrorView } from '@/nav/stack';
import { setAppLifecycle } from '@/platform/app_lifecycle';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import { fakePost, fakeServer } from '@/testing/show_kit';

vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
  showAlt: vi.fn(async () => undefined),
}));

const long = '长'.repeat(5000);
const member = { uid: 9, api_token: 't', name: '会员', mobile: '13800000000', online: 0, free: 0 };

const HOSTILE: [string, Envelope | 'fail'][] = [
  ['null data', { code: 1, data: null }],
  ['a list of nulls', { code: 1, data: [null, null] }],
  ['a text for the list or the object', { code: 1, msg: 'ok', data: 'data' }],
  ['a number for the object', { code: 1, data: 5 }],
  ['missing keys', { code: 1 }],
  ['an empty envelope', {}],
  [
    'numbers for texts',
    {
      code: 1,
      msg: 404,
      data: { uid: 9, api_token: 't', name: 7, show_vip: 1, version: 3, version_code: '99999', content: 12 },
    },
  ],
  [
    'objects and lists for texts and numbers',
    {
      code: 1,
      msg: { text: 'x' },
      data: {
        uid: 9,
        api_token: 't',
        name: {},
        coin: 'many',
        level_p: {},
        rank_name: 'title',
        show_vip: 'yes',
      },
    },
  ],
  [
    'texts of 5,000 characters',
    {
      code: 1,
      msg: long,
      data: {
        uid: 9,
        api_token: 't',
        name: long,
        level_max: long,
        rank_name: { title: long, color_name: long, icon: long, family: long },
        version: long,
        version_code: 99999,
        content: long,
      },
    },
  ],
  [
    'rows of every kind',
    {
      code: 1,
      data: [
        null,
        'g',
        3,
        [],
        { id: {}, game: 'x' },
        { id: 5, game: null },
        { id: 6, game: { logo: long, online: {} } },
      ],
    },
  ],
  ['an error code with an object message', { code: 2, msg: { text: 'no' }, data: [null] }],
  ['a code as text', { code: '1', data: {} }],
  ['a lost answer', 'fail'],
];

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const tap = (id: string) => {
  const el = screen.queryByTestId(id);
  if (el) fireEvent.click(el);
};
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
// The silent read goes past the page request, to the network, and takes a few turns to come back.
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};
const fetched: string[] = [];

async function open(page: ReactElement, full = false) {
  render(<PageStackHost root={<div />} />);
  act(() => void push(page, full));
  await flush();
}

interface Scenario {
  testId: string;
  signedIn?: boolean;
  /** The hubs ask for nothing yet. */
  requests?: false;
  run(): Promise<void>;
}

const SCENARIOS: Record<string, Scenario> = {
  'Me tab': {
    testId: 'me',
    signedIn: true,
    async run() {
      // Saved long ago: the tab reloads the member at once.
      setPreferences(memoryPreferences({ me_time: '2000-01-01 12:00:00.000' }));
      render(<Me checkLogin={false} />);
      await flush();
      for (const id of ['me-sign', 'me-free', 'me-online']) {
        tap(id);
        await flush();
      }
    },
  },
  'sign-in': {
    testId: 'login',
    async run() {
      await open(<Login checkLogin={false} />, true);
      type('login-mobile', '13800000000');
      type('login-password', 'pw');
      tap('login-submit');
      await flush();
    },
  },
  'registration and its games strip': {
    testId: 'register',
    async run() {
      await open(<Register checkLogin={false} />, true);
      type('register-name', '阿星');
      type('register-mobile', '13800000002');
      tap('send-code');
      type('register-code', '1234');
      type('register-password', 'pw');
      type('register-confirm', 'pw');
      tap('register-submit');
      await flush();
    },
  },
  'password reset': {
    testId: 'forget',
    async run() {
      await open(<Forget checkLogin={false} />);
      type('forget-mobile', '13800000000');
      tap('send-code');
      type('forget-code', '1234');
      type('forget-password', 'n');
      type('forget-confirm', 'n');
      tap('forget-submit');
      await flush();
    },
  },
  'profile editor': {
    testId: 'my-edit',
    signedIn: true,
    async run() {
      await open(<MyEdit checkLogin={false} />);
      tap('edit-save');
      await flush();
    },
  },
  'Me tab, its switch answers lost': {
    testId: 'me',
    signedIn: true,
    async run() {
      // Lost switch answers: the silent read of "my" meets the answer instead.
      fakeServer.on(PATHS.free, () => 'fail');
      fakeServer.on(PATHS.online, () => 'fail');
      render(<Me checkLogin={false} />);
      // Online first: a member taken from the answer may have no BUFF to switch it with.
      for (const id of ['me-online', 'me-free']) {
        tap(id);
        await settle();
      }
      expect(fetched).toEqual(['my', 'my']);
    },
  },
  'settings, its switch answers lost': {
    testId: 'my-setting',
    signedIn: true,
    async run() {
      fakeServer.on(PATHS.free, () => 'fail');
      fakeServer.on(PATHS.online, () => 'fail');
      await open(<MySetting checkLogin={false} />);
      for (const id of ['setting-online-switch', 'setting-free-switch']) {
        tap(id);
        await settle();
      }
      expect(fetched).toEqual(['my', 'my']);
    },
  },
  settings: {
    testId: 'my-setting',
    signedIn: true,
    async run() {
      await open(<MySetting checkLogin={false} />);
      for (const id of ['setting-version', 'setting-free-switch', 'setting-online-switch']) {
        tap(id);
        await flush();
      }
    },
  },
  'comments hub': {
    testId: 'my-msgs',
    signedIn: true,
    requests: false,
    async run() {
      await open(<MyMsgs checkLogin={false} />);
      tap('msgs-segment-1');
    },
  },
  'forum activity hub': {
    testId: 'my-talks',
    signedIn: true,
    requests: false,
    async run() {
      await open(<MyTalks checkLogin={false} />);
      tap('talks-tabs-4');
    },
  },
};

const uncaught: unknown[] = [];
const onError = (e: ErrorEvent) => uncaught.push(e.error);

beforeEach(() => {
  uncaught.length = 0;
  window.addEventListener('error', onError);
  fakeServer.reset();
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  setAppLifecycle({
    onResume: () => () => undefined,
    onBackButton: () => () => undefined,
    moveToBackground: async () => undefined,
    pushHistoryEntry: () => undefined,
  });
  User.reset();
  setPageErrorView(() => <div data-testid="page-error" />);
});
afterEach(() => {
  setPageErrorView(() => null);
  act(() => resetStack());
  window.removeEventListener('error', onError);
  vi.unstubAllGlobals();
});

describe.each(Object.entries(SCENARIOS))('%s', (_page, scenario) => {
  it.each(HOSTILE)('keeps drawing after %s', async (_name, answer) => {
    for (const path of Object.values(PATHS)) fakeServer.on(path, () => answer);
    fetched.length = 0;
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url.replace(/^.*\/api\//, ''));
      return answer === 'fail'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(JSON.stringify(answer)));
    });
    if (scenario.signedIn) User.change({ ...member, vip: '2999-01-01 00:00:00' });
    await scenario.run();
    if (scenario.requests !== false) expect(fakeServer.calls.length).toBeGreaterThan(0);
    // Still drawn, whole (a page that an accepted answer closed is still sliding out).
    expect(screen.getByTestId(scenario.testId)).toBeTruthy();
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(uncaught).toEqual([]);
  });
});

describe('the announcement page', () => {
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['a number', 42, '42'],
    ['an object', { content: 'x' }, ''],
    ['a list', ['x'], ''],
    ['a text of 5,000 characters', long, long],
  ])('draws %s as its text', async (_name, id, shown) => {
    // The page argument comes from an answer of the events tab, so it may be anything.
    await open(<GongGao checkLogin={false} id={id as string} />);
    expect(screen.getByTestId('gong-gao-text').textContent).toBe(shown);
    expect(uncaught).toEqual([]);
  });
});
