/*
 * Feeds whole user-agent texts to deviceFromUserAgent and compares the full result, so a row fails
 * on a wrong release as well as on a wrong model.
 */
import { deviceFromUserAgent } from '@/platform/device_info';

describe('device from the user agent', () => {
  // In the first row the locale zh-cn is skipped and Build/NRD90M is cut off, which leaves Redmi
  // Note 4X. The reduced text has only K after its Android entry, so the model falls back to
  // Android. The broken text opens brackets without closing them, so it yields no entries, and the
  // later patterns miss it too.
  it.each([
    [
      'an Android phone browser with locale',
      'Mozilla/5.0 (Linux; U; Android 7.0; zh-cn; Redmi Note 4X Build/NRD90M) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/71.0.3578.141 Mobile Safari/537.36',
      { model: 'Redmi Note 4X', osRelease: '7.0' },
    ],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'Pixel 7', osRelease: '13' },
    ],
    [
      'Chrome with the reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { model: 'Android', osRelease: '10' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { model: 'iPhone', osRelease: '17.2.1' },
    ],
    [
      'desktop Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      { model: 'Linux', osRelease: '' },
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      { model: 'Windows', osRelease: '10.0' },
    ],
    ['an empty text', '', { model: 'unknown', osRelease: '' }],
    ['a broken text', 'Android (((;;', { model: 'unknown', osRelease: '' }],
  ])('%s', (_what, ua, expected) => {
    expect(deviceFromUserAgent(ua)).toEqual(expected);
  });
});
