/*
 * Checks the SMS request from the inside out: first the signature alone, then the count-down
 * alone, then the hook that joins them. Fake timers stand in for the 61 seconds, so each time step
 * is exact. The hook tests use a base whose post only records its options; a test then calls ok or
 * complete itself to play the server's part.
 */
import { act, renderHook } from '@testing-library/react';
import SparkMD5 from 'spark-md5';
import { config } from '@/config';
import { S } from '@/l10n/l10n';
import type { Base } from '@/page/base';
import type { PostOptions } from '@/page/post';
import { useCountDown, useSmsCode, verStr } from '@/me/account/sms';

describe('verStr', () => {
  it.each(['13800000000', '13912345678', '19900000001'])('signs %s from the build settings', (mobile) => {
    // Rebuilt from the settings rather than written out, so it holds for any build: "13800000000"
    // contributes "3800000000" between prefix and suffix.
    const expected = SparkMD5.hash(config.smsSignPrefix + mobile.slice(1) + config.smsSignSuffix);
    expect(verStr(mobile)).toBe(expected);
    // The signature is 32 lowercase hex digits; uppercase output would fail here.
    expect(verStr(mobile)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('drops only the first digit', () => {
    // Both numbers leave "3800000000" after the first digit is cut, so their signatures are equal.
    // The next pair differs in the last digit, which must still count.
    expect(verStr('13800000000')).toBe(verStr('93800000000'));
    expect(verStr('13800000000')).not.toBe(verStr('13800000001'));
  });

  // The fixed hashes below belong to one pair of settings, so a build with others skips them
  // instead of failing.
  const defaults = config.smsSignPrefix === 'vexasmsa' && config.smsSignSuffix === 'signok';
  it.runIf(defaults).each([
    ['13800000000', '7ddfd535abc4a78616c893e1be3942c5'],
    ['13912345678', '8cbd10bab38471ea708a9c61c608976d'],
  ])('matches the known signature of %s with the default settings', (mobile, hex) => {
    expect(verStr(mobile)).toBe(hex);
  });
});

describe('useCountDown', () => {
  // Must come before the hook starts its interval, or that interval would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wrapped in act so that the state set by the timer is rendered before the label is read.
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // The first tick comes at 1000 ms and takes the count from 60 to 59. After 58 more it reads 1,
  // and at 60 s it reads 0. The tick at 61 s finds 0, clears the timer and brings the send text
  // back.
  it('keeps the send text for a second, counts 59s..0s, and is free again at 61 s', () => {
    const { result } = renderHook(() => useCountDown());
    expect(result.current.label).toBe(S.send_sms_code);
    act(() => result.current.start());
    expect(result.current.running()).toBe(true);
    tick(999);
    expect(result.current.label).toBe(S.send_sms_code);
    tick(1);
    expect(result.current.label).toBe('59s');
    tick(58_000);
    expect(result.current.label).toBe('1s');
    tick(1000);
    expect(result.current.label).toBe('0s');
    // running() looks at the timer and not at the label, so "0s" still blocks a new request for
    // one more second.
    expect(result.current.running()).toBe(true);
    tick(1000);
    expect(result.current.label).toBe(S.send_sms_code);
    expect(result.current.running()).toBe(false);
  });

  it('stops its timer with the page', () => {
    const { result, unmount } = renderHook(() => useCountDown());
    act(() => result.current.start());
    unmount();
    // Unmounting runs the hook's cleanup; an interval left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useSmsCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // post resolves at once but calls neither ok nor complete, so a request stays in flight until
  // the test ends it.
  function fakeBase() {
    const posts: PostOptions[] = [];
    const base = {
      mounted: true,
      toaster: vi.fn(() => true as const),
      post: vi.fn((o: PostOptions) => {
        posts.push(o);
        return Promise.resolve('ok' as const);
      }),
    };
    return { base, posts };
  }

  function setup(mobile: string, okKind: 'i' | 's' = 'i') {
    const { base, posts } = fakeBase();
    const badMobile = vi.fn();
    const hook = renderHook(() =>
      useSmsCode({ base: base as unknown as Base, mobile: () => mobile, badMobile, okKind }),
    );
    return { base, posts, badMobile, hook };
  }

  it('refuses a short mobile with the tip, the focus and no count-down', () => {
    const { base, badMobile, hook } = setup('1380000000');
    act(() => hook.result.current.getCode());
    expect(badMobile).toHaveBeenCalledOnce();
    expect(base.toaster).toHaveBeenCalledWith(S.mobile_tip, 'e');
    expect(base.post).not.toHaveBeenCalled();
    // One second is enough to tell: had a count-down started, the label would now be "59s".
    act(() => void vi.advanceTimersByTime(1000));
    expect(hook.result.current.label).toBe(S.send_sms_code);
  });

  // Two guards block a press, the request in flight and the running timer. Calling complete lifts
  // only the first, so the later presses show that the timer blocks on its own. The waits of 30 s
  // and 31 s add up to the 61 s after which a press posts again.
  it('sends the mobile with its signature, and nothing more until the count-down ends', () => {
    const { posts, hook } = setup('13800000000');
    act(() => hook.result.current.getCode());
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('sms');
    expect(posts[0].param).toEqual({ mobile: '13800000000', ver_str: verStr('13800000000') });
    // In flight, then finished but still counting (the first second included): presses do nothing.
    act(() => hook.result.current.getCode());
    act(() => posts[0].complete?.());
    act(() => hook.result.current.getCode());
    act(() => void vi.advanceTimersByTime(30_000));
    act(() => hook.result.current.getCode());
    expect(posts).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(31_000));
    act(() => hook.result.current.getCode());
    expect(posts).toHaveLength(2);
  });

  it('keeps counting when the request fails', () => {
    const { posts, hook } = setup('13800000000');
    act(() => hook.result.current.getCode());
    // Calling complete without ok plays the failed request. The count-down started before the
    // post, so its outcome does not stop it.
    act(() => posts[0].complete?.());
    act(() => void vi.advanceTimersByTime(1000));
    expect(hook.result.current.label).toBe('59s');
  });

  it.each([['i' as const], ['s' as const]])('shows the server message as kind %s', (kind) => {
    const { base, posts, hook } = setup('13800000000', kind);
    act(() => hook.result.current.getCode());
    // Needs no act, since ok only calls the mocked toaster and sets no state.
    posts[0].ok?.({ code: 1, msg: '验证码已发送' });
    expect(base.toaster).toHaveBeenCalledWith('验证码已发送', kind);
  });
});
