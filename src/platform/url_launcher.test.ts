import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isWebAddress, phoneLauncher } from '@/platform/url_launcher';

const QQ = 'com.tencent.mobileqq';
const ALIPAY = 'com.eg.android.AlipayGphone';
const WECHAT = 'com.tencent.mm';
const QQ_LINK = 'mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web&web_src=x.cc';

/**
 * The launcher plugin as its Android side works: `canOpenUrl` looks the text up as a package name (so any
 * address answers false); `openUrl` views the address with whatever app claims its scheme, else starts the app
 * of that package name, else answers `completed: false`.
 */
function standIn(installed: string[], opts: { browser?: boolean } = {}) {
  // Written out here rather than taken from SCHEME_APPS, so a wrong package name there makes a
  // test fail.
  const schemes: Record<string, string> = { mqqwpa: QQ, alipayqr: ALIPAY, weixin: WECHAT };
  const asked: string[] = [];
  const opened: string[] = [];
  const plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
    canOpenUrl: async ({ url }) => (asked.push(url), { value: installed.includes(url) }),
    openUrl: async ({ url }) => {
      // A package name has no colon, so the whole text lands here; it matches no scheme and can
      // only be handled as an installed package.
      const scheme = url.split(':')[0].toLowerCase();
      const web = scheme === 'http' || scheme === 'https';
      const handled = web
        ? opts.browser !== false
        : installed.includes(schemes[scheme] ?? '') || installed.includes(url);
      // Only handled addresses are kept, so a refused one leaves no trace in this list.
      if (handled) opened.push(url);
      return { completed: handled };
    },
  };
  return { plugin, asked, opened };
}

describe('the phone URL launcher', () => {
  // Each row gives the address, the installed packages and the expected answer. Web pages need no
  // package, and the upper-case row shows that the scheme's case does not matter. A bare package
  // name is refused even with that app installed.
  it.each<[string, string[], boolean]>([
    ['https://pay.example.cn/ali?mobile=138', [], true],
    ['http://lanzou.example/abc', [], true],
    ['HTTPS://EXAMPLE.CN/', [], true],
    [QQ_LINK, [QQ], true],
    [QQ_LINK, [WECHAT, ALIPAY], false],
    ['alipayqr://platformapi/startapp', [ALIPAY], true],
    ['alipayqr://platformapi/startapp', [], false],
    ['weixin://', [WECHAT], true],
    ['weixin://', [QQ], false],
    // Never handed over, whatever is installed.
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', [QQ, ALIPAY, WECHAT], false],
    ['file:///data/data/cc.vexa.app/files/x', [QQ], false],
    ['javascript:alert(1)', [QQ], false],
    [QQ, [QQ], false],
    ['', [], false],
  ])('%s with %j installed: %s', async (url, installed, can) => {
    const { plugin } = standIn(installed);
    expect(await phoneLauncher(plugin).canLaunch(url)).toBe(can);
  });

  it('asks for the deep links by package name, and never for web pages', async () => {
    const { plugin, asked } = standIn([QQ]);
    const l = phoneLauncher(plugin);
    await l.canLaunch('https://example.cn/');
    await l.canLaunch(QQ_LINK);
    await l.canLaunch('weixin://');
    // The web page caused no query, while the last link was asked about although its app is not
    // installed.
    expect(asked).toEqual([QQ, WECHAT]);
  });

  it('opens web pages and installed apps, and fails when nothing opened', async () => {
    const { plugin, opened } = standIn([QQ]);
    const l = phoneLauncher(plugin);
    await l.launch('https://example.cn/a');
    await l.launch(QQ_LINK);
    expect(opened).toEqual(['https://example.cn/a', QQ_LINK]);
    // The scheme is a known one, so the address does reach the plugin; the rejection comes from
    // its `completed: false`.
    await expect(l.launch('weixin://')).rejects.toThrow(/nothing opened/);
    await expect(
      phoneLauncher(standIn([], { browser: false }).plugin).launch('https://x.cn/'),
    ).rejects.toThrow();
  });

  // The last entry is the package name of an installed app, which the plugin would start if it
  // were handed over.
  it.each(['intent://x#Intent;end', 'file:///sdcard/a.apk', 'market://details?id=x', QQ])(
    'refuses to hand %s to the system at all',
    async (url) => {
      // Everything is installed, so a refusal cannot be put down to an absent app.
      const { plugin, opened } = standIn([QQ, ALIPAY, WECHAT]);
      // The message tells this refusal from 'nothing opened', which would mean the plugin had been
      // called.
      await expect(phoneLauncher(plugin).launch(url)).rejects.toThrow(/not an address/);
      expect(opened).toEqual([]);
    },
  );
});

describe('addresses from the server', () => {
  // Deep links the launcher itself accepts are refused here. The last two rows have no scheme, so
  // they do not parse as absolute addresses and count as not web.
  it.each<[string, boolean]>([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    [QQ_LINK, false],
    ['weixin://', false],
    ['javascript:alert(1)', false],
    ['//a.cn/x', false],
    ['a.cn', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
