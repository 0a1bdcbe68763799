import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { meKey } from '@/nav/keys';
import { config } from '@/config';
import { changeAvatarFlow, Me } from '@/me/me';
import { User } from '@/model/user';
import { setPicker } from '@/platform/picker';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOptions, PostOutcome } from '@/page/post';
import { uploadPicture } from '@/net/upload';

vi.mock('@/net/upload', () => ({ uploadPicture: vi.fn() }));

const toasts: [string, string][] = [];
vi.mock('@/ui/toast', async (orig) => ({
  ...(await orig<typeof import('@/ui/toast')>()),
  toast: (_ctx: unknown, msg: string, kind: string) => {
    if (msg) toasts.push([msg, kind]);
    return true;
  },
}));

type Answer = { outcome: PostOutcome; data?: Record<string, unknown>; msg?: string };
const posts: string[] = [];
let answers: Record<string, () => Promise<Answer>> = {};
vi.mock('@/page/post', () => ({
  async post(_ctx: unknown, opts: PostOptions): Promise<PostOutcome> {
    posts.push(opts.url ?? '');
    const a = await (answers[opts.url ?? ''] ?? (() => Promise.resolve<Answer>({ outcome: 'fail' })))();
    if (a.outcome === 'ok') opts.ok?.({ code: 1, data: a.data, msg: a.msg });
    else if (a.outcome === 'fail') opts.fail?.();
    opts.complete?.();
    return a.outcome;
  },
}));

const member = {
  uid: 77,
  name: 'Mei',
  api_token: 'tok',
  coin: 12,
  exp: 30,
  level_max: '100',
  level_p: 30,
  level: 2,
  vip: '2999-01-01 00:00:00',
  vip_day: 45,
  online: 0,
  free: 0,
  rmsg_unread_count: 3,
  rtalk_unread_count: 0,
  love_unread_count: null,
};

// The silent read of "my" after a lost answer bypasses the page request: it is answered here, at the network.
const fetched: string[] = [];
let network: (path: string) => Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));
const jsonAnswer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  toasts.length = 0;
  posts.length = 0;
  answers = {};
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  setPicker(null);
  vi.mocked(uploadPicture).mockReset();
  fetched.length = 0;
  network = () => Promise.reject(new TypeError('Failed to fetch'));
  vi.stubGlobal('fetch', (url: string) => {
    const path = url.replace(/^.*\/api\//, '');
    fetched.push(path);
    return network(path);
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the Me tab', () => {
  it('signed out: the sign-in buttons, no switches, 12 cells and the default avatar', () => {
    render(<Me checkLogin={false} />);
    expect(screen.getByTestId('me-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('me-name')).toBeNull();
    expect(screen.queryByTestId('me-online')).toBeNull();
    expect(screen.queryByTestId('me-free')).toBeNull();
    expect(screen.getByTestId('me-grid').children).toHaveLength(12);
    expect(
      screen.getByTestId('me-avatar').querySelector('img')?.getAttribute('src') ?? config.defaultAvatar,
    ).toBe(config.defaultAvatar);
  });

  it('signed in: name, coins, the bars and only the badges above 0', () => {
    User.change(member);
    render(<Me checkLogin={false} />);
    expect(screen.getByTestId('me-name').textContent).toBe('Mei');
    expect(screen.getByTestId('me-coin').textContent).toBe('12');
    expect(screen.getByTestId('me-exp').textContent).toBe('EXP : 30 / 100');
    expect(screen.getByTestId('me-buff').textContent).toBe('BUFF : 45 / 30');
    expect(screen.getByTestId('me-badge-comment').textContent).toBe('3');
    expect(screen.queryByTestId('me-badge-talk')).toBeNull();
    expect(screen.queryByTestId('me-badge-like')).toBeNull();
    expect(screen.getByTestId('me-grid').children).toHaveLength(12);
  });

  it('a moderator gets the two comment entries last', () => {
    User.change({ ...member, uid: config.moderatorIds[0] });
    render(<Me checkLogin={false} />);
    const cells = [...screen.getByTestId('me-grid').children].map((c) => c.getAttribute('data-testid'));
    expect(cells).toHaveLength(13);
    expect(cells.slice(-2)).toEqual(['me-entry-game-msg', 'me-entry-game-reply']);
  });

  it('the free switch moves only with an accepted answer, and goes back after a failure', async () => {
    User.change(member);
    const first = deferred<Answer>();
    answers['user/free'] = () => first.promise;
    render(<Me checkLogin={false} />);
    const sw = screen.getByTestId('me-free') as HTMLInputElement;
    fireEvent.click(sw);
    expect(sw.checked).toBe(false);
    expect(sw.disabled).toBe(true);
    expect(User.free).toBe(0);
    expect(toasts).toEqual([]);
    await act(async () => first.resolve({ outcome: 'fail' }));
    await waitFor(() => expect(sw.checked).toBe(false));
    expect(User.free).toBe(0);

    answers['user/free'] = () => Promise.resolve({ outcome: 'ok' });
    fireEvent.click(sw);
    await waitFor(() => expect(sw.checked).toBe(true));
    expect(User.free).toBe(1);
    expect(toasts.at(-1)?.[1]).toBe('i');
  });

  it.each([
    ['free', 'me-free', { free: 1 }],
    ['online', 'me-online', { online: 1 }],
  ] as const)(
    'the %s switch shows what the server holds when the answer is lost after the server applied it',
    async (kind, testId, applied) => {
      User.change(member);
      answers[`user/${kind}`] = () => Promise.resolve({ outcome: 'fail' });
      network = () => jsonAnswer({ code: 1, data: { ...member, ...applied } });
      render(<Me checkLogin={false} />);
      const control = screen.getByTestId(testId);
      const before = control.textContent;
      fireEvent.click(control);
      await waitFor(() => expect(User[kind]).toBe(1));
      expect(posts).toEqual([`user/${kind}`]);
      expect(fetched).toEqual(['my']);
      if (kind === 'free') expect((control as HTMLInputElement).checked).toBe(true);
      else await waitFor(() => expect(control.textContent).not.toBe(before));
      await waitFor(() => expect((control as HTMLButtonElement).disabled).toBe(false));
    },
  );

  it('the online button keeps its label after a refusal', async () => {
    User.change(member);
    answers['user/online'] = () => Promise.resolve({ outcome: 'error' });
    render(<Me checkLogin={false} />);
    const btn = screen.getByTestId('me-online');
    const before = btn.textContent;
    fireEvent.click(btn);
    await waitFor(() => expect((btn as HTMLButtonElement).disabled).toBe(false));
    expect(btn.textContent).toBe(before);
    expect(User.online).toBe(0);
  });

  it('the check-in applies the member answer and shows its message', async () => {
    User.change(member);
    answers.sign = () =>
      Promise.resolve({
        outcome: 'ok',
        msg: 'signed +5',
        data: { ...member, coin: 17, exp: 40, show_vip: false },
      });
    render(<Me checkLogin={false} />);
    fireEvent.click(screen.getByTestId('me-sign'));
    await waitFor(() => expect(screen.getByTestId('me-coin').textContent).toBe('17'));
    expect(screen.getByTestId('me-exp').textContent).toBe('EXP : 40 / 100');
    expect(screen.queryByTestId('me-buff')).toBeNull();
    expect(toasts).toContainEqual(['signed +5', 'i']);
    expect(screen.getByTestId('me-sign')).toBeTruthy();
  });

  it('the shell handle reloads once when the member was saved yesterday', async () => {
    // Read at midday: a save between 00:00 and 01:00:01 lies before that day's threshold and reloads again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 12, 0, 0));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    User.change(member);
    setPreferences(memoryPreferences({ me_time: '2000-01-01 12:00:00.000' }));
    answers.my = () => Promise.resolve({ outcome: 'ok', data: { ...member, coin: 99 } });
    render(<Me checkLogin={false} />);
    await waitFor(() => expect(screen.getByTestId('me-coin').textContent).toBe('99'));
    expect(posts).toEqual(['my']);
    // The answer was saved, so "me_time" is now today and the next trigger does nothing.
    await act(async () => {
      meKey.current?.autoRefresh();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(posts).toEqual(['my']);
  });

  it('shows a member signed in on a page above it before that page closes', () => {
    render(<Me checkLogin={false} />);
    expect(screen.getByTestId('me-sign-in')).toBeTruthy();
    act(() => void User.change(member));
    expect(screen.getByTestId('me-name').textContent).toBe('Mei');
    expect(screen.queryByTestId('me-sign-in')).toBeNull();
  });

  it('redraws the avatar when the member record changes it', () => {
    User.change(member);
    render(<Me checkLogin={false} />);
    act(() => User.changeAvatar('http://img.test/new.png'));
    expect(screen.getByTestId('me-avatar').innerHTML).toContain('http://img.test/new.png');
  });
});

describe('avatar upload', () => {
  const picked = { blob: new Blob(['p']), name: 'IMG_1.jpg' };
  const pickImage = vi.fn();
  const toaster = vi.fn();

  beforeEach(() => {
    pickImage.mockReset();
    toaster.mockReset();
    setPicker({ pickImage });
    User.change(member);
  });

  it('does nothing while signed out', async () => {
    User.reset();
    await changeAvatarFlow({ toaster });
    expect(pickImage).not.toHaveBeenCalled();
    expect(toaster).not.toHaveBeenCalled();
  });

  it('a cancelled pick sends nothing and says nothing', async () => {
    pickImage.mockResolvedValue(null);
    await changeAvatarFlow({ toaster });
    expect(uploadPicture).not.toHaveBeenCalled();
    expect(toaster).not.toHaveBeenCalled();
  });

  it('an uploaded avatar is applied even when the tab is no longer shown', async () => {
    pickImage.mockResolvedValue(picked);
    vi.mocked(uploadPicture).mockResolvedValue({ url: 'http://img.test/a.png' });
    const told = vi.fn();
    User.subscribe(told);
    // A toaster that shows nothing, as Base's does for a page that is off screen.
    await changeAvatarFlow({ toaster: () => true });
    expect(uploadPicture).toHaveBeenCalledWith(picked.blob, 'IMG_1.jpg', 'avatar');
    expect(User.avatar).toBe('http://img.test/a.png');
    expect(told).toHaveBeenCalled();
  });

  it('a failed upload is an error toast and keeps the avatar', async () => {
    pickImage.mockResolvedValue(picked);
    vi.mocked(uploadPicture).mockResolvedValue({ error: 'HTTP 500' });
    await changeAvatarFlow({ toaster });
    expect(toaster).toHaveBeenCalledWith('修改头像失败', 'e');
    expect(User.avatar).toBeNull();
  });
});
