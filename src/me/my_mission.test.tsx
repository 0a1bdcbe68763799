/*
 * Mounts MyMission over the test kit's fake server and checks what it draws from good, partly
 * broken, empty and failed answers; a second group runs serverColour on plain strings. The page
 * tests register an answer with server.on first, because open() mounts the page and flushes, so
 * the request is already answered when it returns. Server, member, overlays and navigation stack
 * are shared module state, reset around every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { User } from '@/model/user';
import { resetStack } from '@/nav/stack';
import { resetOverlays } from '@/ui/overlay';
import { MyMission } from '@/me/my_mission';
import { serverColour } from '@/me/server_icon';
import { flush, openPage, server } from '@/me/wallet_test_kit';

vi.mock('@/platform/app_lifecycle', () => ({ pushHistoryEntry: () => undefined }));
// The kit is imported inside the factory because vi.mock is hoisted above the imports, where a
// name from a static import would not be ready yet.
vi.mock('@/page/post', async () => {
  const kit = await import('@/me/wallet_test_kit');
  return { post: kit.fakePost };
});

const icon = (color: string, code = 'e86c') => ({
  code,
  font_family: 'MaterialIcons',
  fontPackage: null,
  color,
  size: 20,
});
/**
 * Good and broken entries are mixed on purpose: the null day is dropped, leaving two of three,
 * while a task with a bad or absent icon keeps its row and loses only the icon.
 */
const overview = {
  sign: [{ exp: 1, signed: true, date: '12-25' }, { exp: 2, signed: false, date: '12-26' }, null],
  tasks: [
    { icon: icon('ff448aff'), title: '评论一款游戏', now: 1, max: 3 },
    { icon: icon('448aff'), title: '分享', now: 0, max: 1 },
    { icon: icon('80ff0000', 'zz'), title: '坏图标', now: 2, max: 2 },
    { title: '没有图标' },
  ],
};

beforeEach(() => {
  server.reset();
  User.change({ uid: 7, api_token: 'tok', name: '我' });
});
afterEach(() => {
  act(() => resetOverlays());
  act(() => resetStack());
  User.reset();
});

async function open() {
  openPage(<MyMission checkLogin={false} />);
  await flush();
}

describe('MyMission', () => {
  it('draws the days and missions as sent, blue for a signed day and grey otherwise', async () => {
    server.on('my/mission', { code: 1, data: overview });
    await open();
    expect(screen.getByText('每日任务')).toBeTruthy();
    expect(screen.getByText('每日签到(+1岚贝)')).toBeTruthy();
    const days = screen.getAllByTestId('sign-day');
    expect(days.map((d) => d.textContent)).toEqual(['+1\ue86c12-25', '+2\ue86c12-26']);
    const [reward, check, date] = [...days[1].children] as HTMLElement[];
    // The date stays blue on an unsigned day; only the reward and the check mark turn grey.
    expect([reward.style.color, check.style.color, date.style.color]).toEqual([
      'rgb(158, 158, 158)',
      'rgb(158, 158, 158)',
      'rgb(68, 138, 255)',
    ]);
    expect((days[0].children[1] as HTMLElement).style.color).toBe('rgb(68, 138, 255)');
    const rows = screen.getAllByTestId('mission-row');
    // Icon glyphs sit in the private use range and are stripped, so only title and counts are
    // compared. A task without counts leaves the bare slash.
    expect(rows.map((r) => r.textContent?.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      '评论一款游戏1/3',
      '分享0/1',
      '坏图标2/2',
      '没有图标/',
    ]);
    const icons = screen.getAllByTestId('mission-icon');
    // Four rows give two icons: the code 'zz' and the absent icon draw none. The six-digit and
    // eight-digit colours come out equal.
    expect(icons.map((i) => i.style.color)).toEqual(['rgb(68, 138, 255)', 'rgb(68, 138, 255)']);
    expect(icons[0].style.fontFamily).toBe('"MaterialIcons"');
    expect(icons[0].style.fontSize).toBe('20px');
  });

  it('shows empty day and mission lists as the header alone', async () => {
    server.on('my/mission', { code: 1, data: { sign: null } });
    await open();
    expect(screen.getByTestId('mission-sign').children).toHaveLength(0);
    expect(screen.queryAllByTestId('mission-row')).toEqual([]);
  });

  it.each([
    ['a failure', 'fail' as const],
    ['an error answer', { code: 2, msg: '不行' }],
    ['an answer without data', { code: 1, data: [] }],
  ])('after %s shows the error view, whose Chinese reload loads again', async (_name, answer) => {
    server.on('my/mission', answer);
    await open();
    expect(screen.getByText('重新加载')).toBeTruthy();
    server.on('my/mission', { code: 1, data: overview });
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    // One request from opening and one from the reload tap, which shows the second answer was
    // really fetched.
    expect(server.sent('my/mission')).toHaveLength(2);
    expect(screen.getAllByTestId('mission-row')).toHaveLength(4);
    expect(MyMission.checkLogin).toBe(true);
  });
});

describe('serverColour', () => {
  // Eight digits are read as alpha, red, green, blue, so '00448aff' gives 0x44 = 68, 0x8a = 138,
  // 0xff = 255 with alpha 0. Six digits mean opaque. Other lengths and colour names give null.
  it.each([
    ['ff448aff', 'rgb(68, 138, 255)'],
    ['448aff', 'rgb(68, 138, 255)'],
    ['#448AFF', 'rgb(68, 138, 255)'],
    ['00448aff', 'rgba(68, 138, 255, 0)'],
    ['8aff', null],
    ['', null],
    ['red', null],
  ])('%j is %j', (text, want) => {
    expect(serverColour(text)).toBe(want);
  });
});
