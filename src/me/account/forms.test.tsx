import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { PageStackHost, push, resetStack } from '@/nav/stack';
import { toast } from '@/ui/toast';
import { materialGlyph } from '@/style/icons';
import { fakePost, fakeServer } from '@/testing/show_kit';
import { Forget } from '@/me/account/forget';
import { Login } from '@/me/account/login';
import { Register } from '@/me/account/register';

vi.mock('@/page/post', () => ({ post: (ctx: unknown, opts: never) => fakePost(ctx, opts) }));
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: vi.fn(() => true),
}));
vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
vi.mock('@/game/show/new_show', () => ({ NewShow: () => <div data-testid="new-show" /> }));

const member = { uid: 10086, name: '测试会员', mobile: '13800000000', api_token: 't' };

beforeEach(() => {
  fakeServer.reset();
  vi.mocked(toast).mockClear();
  vi.spyOn(User, 'change').mockImplementation(() => true);
  vi.spyOn(User, 'save').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => resetStack());
  vi.restoreAllMocks();
});

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.slice(1);
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(el: React.ReactElement) {
  render(<PageStackHost root={<div />} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(el, true);
  });
  await flush();
  // Wrapped, or awaiting `open` would wait for the page to close.
  return { closed };
}

describe('top bars', () => {
  it.each([
    ['sign-in', () => <Login />, 'login'],
    ['registration', () => <Register />, 'register'],
  ])(
    'the %s page, a full-screen dialog, carries the close control and closes with no result',
    async (_n, page, id) => {
      const { closed } = await open(page());
      const bar = within(screen.getByTestId(id));
      expect(bar.queryByTestId('app-bar-back')).toBeNull();
      const close = bar.getByTestId('app-bar-close');
      expect(close.textContent).toBe(materialGlyph('close'));
      fireEvent.click(close);
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it('the password reset, an ordinary page, keeps its back arrow', async () => {
    await open(<Forget />);
    const bar = within(screen.getByTestId('forget'));
    expect(bar.getByTestId('app-bar-back').textContent).toBe(materialGlyph('arrow_back'));
    expect(bar.queryByTestId('app-bar-close')).toBeNull();
  });
});

describe('sign-in', () => {
  it.each([
    ['1380000000', 'x', 'login-mobile', S.mobile_tip],
    ['13800000000', '', 'login-password', S.pwd_tip],
  ])('%s / %j: focuses the failing field and says why, sending nothing', async (mobile, pwd, field, tip) => {
    await open(<Login />);
    type('login-mobile', mobile);
    type('login-password', pwd);
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(document.activeElement).toBe(screen.getByTestId(field));
    expect(lastToast()).toEqual([tip, 'e']);
    expect(fakeServer.calls).toHaveLength(0);
  });

  it('keeps digits only, up to 11', async () => {
    await open(<Login />);
    type('login-mobile', '138-0000-0000-99');
    expect(screen.getByTestId('login-mobile')).toHaveProperty('value', '13800000000');
  });

  it('sends once while busy, the password field\'s "go" included, and signs in', async () => {
    const held = fakeServer.hold('login');
    const { closed } = await open(<Login />);
    type('login-mobile', '13800000000');
    type('login-password', '123456');
    fireEvent.click(screen.getByTestId('login-submit'));
    fireEvent.click(screen.getByTestId('login-submit'));
    fireEvent.keyDown(screen.getByTestId('login-password'), { key: 'Enter' });
    expect(fakeServer.sent('login')).toEqual([{ mobile: '13800000000', password: '123456' }]);
    expect(screen.getByTestId('login-submit').textContent).not.toBe(S.sign_in);
    await act(() => held.answer({ code: 1, msg: '', data: member }));
    expect(User.change).toHaveBeenCalledWith(member);
    expect(User.save).toHaveBeenCalled();
    await expect(closed).resolves.toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'member'],
    ['a list', [member]],
    ['a number', 7],
  ])('an accepted answer with %s for the member signs nobody in and keeps the page', async (_name, data) => {
    fakeServer.on('login', () => ({ code: 1, msg: '登录成功', data }));
    let done = false;
    const { closed } = await open(<Login />);
    void closed.then(() => (done = true));
    type('login-mobile', '13800000000');
    type('login-password', '123456');
    fireEvent.click(screen.getByTestId('login-submit'));
    await flush();
    expect(User.change).not.toHaveBeenCalled();
    expect(lastToast()).toEqual(['出错了~', 'e']);
    expect(screen.getByTestId('login-submit').textContent).toBe(S.sign_in);
    expect(done).toBe(false);
  });

  it('gives the label back after an error answer and keeps the entries', async () => {
    fakeServer.on('login', () => ({ code: 2, msg: '密码错误' }));
    await open(<Login />);
    type('login-mobile', '13800000000');
    type('login-password', 'bad');
    fireEvent.click(screen.getByTestId('login-submit'));
    await flush();
    expect(screen.getByTestId('login-submit').textContent).toBe(S.sign_in);
    expect(screen.getByTestId('login-password')).toHaveProperty('value', 'bad');
    expect(User.change).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  const fill = (patch: Record<string, string> = {}) => {
    const v = {
      name: '阿星',
      mobile: '13800000002',
      code: '1234',
      qq: '',
      password: 'pw',
      confirm: 'pw',
      ...patch,
    };
    type('register-name', v.name);
    type('register-mobile', v.mobile);
    type('register-code', v.code);
    type('register-qq', v.qq);
    type('register-password', v.password);
    type('register-confirm', v.confirm);
  };

  it('sends every field as a string, "free" as a boolean and an empty qq as ""', async () => {
    fakeServer.on('register', () => ({ code: 1, data: member }));
    const { closed } = await open(<Register />);
    fill();
    fireEvent.click(screen.getByTestId('register-free-text'));
    fireEvent.click(screen.getByTestId('register-submit'));
    await flush();
    expect(fakeServer.sent('register')).toEqual([
      {
        mobile: '13800000002',
        password: 'pw',
        code: '1234',
        name: '阿星',
        qq: '',
        password_confirmation: 'pw',
        free: true,
      },
    ]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('sends a mismatched confirmation back to the password field', async () => {
    await open(<Register />);
    fill({ confirm: 'px' });
    fireEvent.keyDown(screen.getByTestId('register-confirm'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('register-password'));
    expect(lastToast()).toEqual([S.check_pwd_tip1, 'e']);
    expect(fakeServer.sent('register')).toHaveLength(0);
  });

  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a failure', 'fail' as const],
  ])('shows no games strip after %s', async (_n, answer) => {
    fakeServer.on('register_apk', () => answer);
    await open(<Register />);
    expect(screen.queryByTestId('register-games')).toBeNull();
  });

  it('opens a game of the strip', async () => {
    fakeServer.on('register_apk', () => ({
      code: 1,
      data: [{ id: 7, game: { logo: '/l.png', cover: '/c.png', online: 1 } }],
    }));
    await open(<Register />);
    fireEvent.click(screen.getByTestId('register-game'));
    expect(await screen.findByTestId('new-show')).toBeTruthy();
  });
});

describe('password reset', () => {
  it('closes with the server message', async () => {
    fakeServer.on('forgot', () => ({ code: 1, msg: '密码已修改' }));
    const { closed } = await open(<Forget />);
    type('forget-mobile', '13800000000');
    type('forget-code', '1234');
    type('forget-password', 'n');
    type('forget-confirm', 'n');
    fireEvent.click(screen.getByTestId('forget-submit'));
    await flush();
    expect(fakeServer.sent('forgot')).toEqual([
      { mobile: '13800000000', password: 'n', code: '1234', password_confirmation: 'n' },
    ]);
    await expect(closed).resolves.toBe('密码已修改');
  });

  it('refuses a 10-digit mobile on the send-code button too', async () => {
    await open(<Forget />);
    type('forget-mobile', '1380000000');
    fireEvent.click(screen.getByTestId('send-code'));
    expect(document.activeElement).toBe(screen.getByTestId('forget-mobile'));
    expect(lastToast()).toEqual([S.mobile_tip, 'e']);
    expect(fakeServer.sent('sms')).toHaveLength(0);
  });

  it('stays open with its entries after an error answer', async () => {
    fakeServer.on('forgot', () => ({ code: 2, msg: '验证码错误' }));
    await open(<Forget />);
    type('forget-mobile', '13800000000');
    type('forget-code', '1234');
    type('forget-password', 'n');
    type('forget-confirm', 'n');
    fireEvent.click(screen.getByTestId('forget-submit'));
    await flush();
    expect(screen.getByTestId('forget')).toBeTruthy();
    expect(screen.getByTestId('forget-code')).toHaveProperty('value', '1234');
    expect(screen.getByTestId('forget-submit').textContent).toBe(S.change_pwd);
  });
});

it('the sign-in page shows the reset message as a success, and nothing after a plain back', async () => {
  fakeServer.on('forgot', () => ({ code: 1, msg: '密码已修改' }));
  await open(<Login />);
  fireEvent.click(screen.getByTestId('login-forget'));
  await flush();
  type('forget-mobile', '13800000000');
  type('forget-code', '1234');
  type('forget-password', 'n');
  type('forget-confirm', 'n');
  fireEvent.click(screen.getByTestId('forget-submit'));
  await flush();
  expect(lastToast()).toEqual(['密码已修改', 's']);
  vi.mocked(toast).mockClear();
  await new Promise((r) => setTimeout(r, 300));
  fireEvent.click(screen.getByTestId('login-forget'));
  await flush();
  const backs = screen.getAllByTestId('app-bar-back');
  fireEvent.click(backs[backs.length - 1]);
  await flush();
  expect(toast).not.toHaveBeenCalled();
});
