// The unit-test set-up (src/test_setup.ts): whatever one test leaves in the process-wide holders, the next test
// starts without it. The two cases run in order; the second reads what the first left.
import { config } from '@/config';
import { DownsNoty } from '@/downloads/downs_noty';
import { downRecords } from '@/downloads/down_records';
import { OkTheme } from '@/model/ok_theme';
import { User } from '@/model/user';
import { gameKey, homeKey, meKey } from '@/nav/keys';
import { openPageCount, push } from '@/nav/stack';
import { devLog } from '@/net/htp';
import { getPref, setPref } from '@/platform/preferences';
import { openModal, openModalCount } from '@/ui/overlay';

describe('between two tests', () => {
  // Shared by both cases: the promises opened in the first push their names here, and the second
  // reads them after the set-up has cleaned up between the two.
  const settled: string[] = [];

  it('the first leaves every holder in use', async () => {
    expect(User.change({ uid: 7, name: '会员', api_token: 'tok' })).toBe(true);
    // Neither promise is awaited, because nothing in this case closes the page or the sheet, and
    // waiting for them would hang the test.
    void push(<div />).then(() => settled.push('page'));
    void openModal(() => <div />, { placement: 'bottom' }).then(() => settled.push('sheet'));
    await downRecords.set('task-1', [1001, '/logo.png', '星辰旅人_v1', 77, 123, '/cover.png']);
    DownsNoty.of().addTask({ taskId: 'task-1', status: 2, progress: 5, filename: 'a.apk', savedDir: '/d' });
    OkTheme.of().changeDark();
    OkTheme.of().setChinese(true);
    homeKey.current = { autoRefresh: () => undefined, outTip: () => undefined };
    meKey.current = { autoRefresh: () => undefined };
    await setPref('lang', 'true');
    // Proves that the holders really are in use. Without this check the zeros and empty lists in
    // the next case would also pass if nothing had ever been filled.
    expect([User.isLogin, openPageCount(), openModalCount(), DownsNoty.of().list.length]).toEqual([
      true,
      1,
      1,
      1,
    ]);
  });

  it('the next starts with all of them empty, and the open pages and sheets have settled', async () => {
    expect(User.isLogin).toBe(false);
    expect(User.uid).toBeNull();
    expect(openPageCount()).toBe(0);
    expect(openModalCount()).toBe(0);
    // Clearing has to settle the promises, not just drop the page and the sheet, or code waiting
    // on them would wait for good. Sorted because the order in which they settle does not matter
    // here.
    expect(settled.sort()).toEqual(['page', 'sheet']);
    expect(await downRecords.all()).toEqual([]);
    expect(DownsNoty.of().list).toEqual([]);
    expect(OkTheme.of()).toMatchObject({ isDark: false, chinese: false });
    expect([homeKey.current, gameKey.current, meKey.current]).toEqual([null, null, null]);
    expect(await getPref('lang')).toBeNull();
  });
});

it.skipIf(process.env.DEV_LOG === '1')('keeps development log lines out of the test output', () => {
  // The empty implementation counts calls without printing, so a line that did get through would
  // fail the check and still stay out of the output.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  devLog('a diagnostic line');
  expect(config.dev).toBe(false);
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});
