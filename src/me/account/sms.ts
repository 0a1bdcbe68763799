// The SMS-code request shared by registration and password reset: its signature and the send-code button's
// 60-second count-down.
import { useCallback, useEffect, useRef, useState } from 'react';
import SparkMD5 from 'spark-md5';
import { config } from '@/config';
import { S } from '@/l10n/l10n';
import type { Base } from '@/page/base';
import { msgOf, PATHS } from '@/me/api';
import { isMobile } from '@/me/account/validate';

export const COUNT_FROM = 60;

/** The "ver_str" the server checks: md5 hex of prefix + the mobile without its first digit + suffix. */
export function verStr(mobile: string): string {
  return SparkMD5.hash(config.smsSignPrefix + mobile.slice(1) + config.smsSignSuffix);
}

export interface CountDown {
  /** The send-code button's label: the seconds left with "s", or the send text while none runs. */
  label: string;
  running(): boolean;
  start(): void;
}

/**
 * One tick a second: 59 down to 0, then back to the send text. The label keeps the send text during the first
 * second, and a new code can be asked for 61 seconds after the press. The timer dies with the page.
 */
export function useCountDown(): CountDown {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const count = useRef(COUNT_FROM);
  const [shown, setShown] = useState<number | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const start = useCallback(() => {
    cancel();
    count.current = COUNT_FROM;
    timer.current = setInterval(() => {
      if (count.current > 0) {
        count.current -= 1;
        setShown(count.current);
        return;
      }
      cancel();
      count.current = COUNT_FROM;
      setShown(null);
    }, 1000);
  }, [cancel]);

  const running = useCallback(() => timer.current !== null, []);

  return { label: shown === null ? S.send_sms_code : `${shown}s`, running, start };
}

export interface SmsCodeOptions {
  base: Base;
  mobile: () => string;
  /** Called when the mobile number is not one: the page focuses its field. */
  badMobile: () => void;
  /** Kind of the toast for the server's message on success. */
  okKind: 'i' | 's';
}

/** The send-code button's action and label. */
export function useSmsCode({ base, mobile, badMobile, okKind }: SmsCodeOptions): {
  label: string;
  getCode: () => void;
} {
  const countDown = useCountDown();
  const codeLoading = useRef(false);
  const [, redraw] = useState(0);

  const getCode = () => {
    const m = mobile();
    if (!isMobile(m)) {
      badMobile();
      base.toaster(S.mobile_tip, 'e');
      return;
    }
    if (codeLoading.current || countDown.running()) return;
    codeLoading.current = true;
    redraw((n) => n + 1);
    countDown.start();
    void base.post({
      url: PATHS.sms,
      param: { mobile: m, ver_str: verStr(m) },
      ok: (d) => base.toaster(msgOf(d), okKind),
      complete: () => {
        codeLoading.current = false;
        if (base.mounted) redraw((n) => n + 1);
      },
    });
  };

  return { label: countDown.label, getCode };
}
