import { useCallback, useRef, useState } from 'react';
import { User } from '@/model/user';
import { writeClipboard } from '@/platform/clipboard';
import { getDeviceInfo } from '@/platform/device_info';
import { canLaunch, isWebAddress } from '@/platform/url_launcher';
import type { Base } from '@/page/base';
import { okRequest } from '@/net/htp';
import { askText } from '@/game/show/show_dialog';
import type { VoteShown } from '@/game/show/show_ox';
import { showTexts } from '@/game/show/show_texts';
import { countOf, textOf, type GameRecord, type VoteType } from '@/game/api';

const WEB_HINT = '如果网页打开失败的使用qq或者qq浏览器中打开';
/** The browser opens this long after the hint toast, so the member can read it. */
export const WEB_OPEN_DELAY_MS = 1000;

const KEYS = [
  { count: 'o_count', mine: 'user_o_count' },
  { count: 'x_count', mine: 'user_x_count' },
] as const;

/**
 * How a vote button shows: while a vote is on its way, the state the member chose (its count moved by one);
 * otherwise what the record says.
 */
export function shownVote(record: GameRecord | null, type: VoteType, chosen: boolean | null): VoteShown {
  const k = KEYS[type];
  const recordOn = countOf(record?.[k.mine]) > 0;
  const count = countOf(record?.[k.count]);
  if (chosen === null || chosen === recordOn) return { on: recordOn, count };
  return { on: chosen, count: Math.max(0, count + (chosen ? 1 : -1)) };
}

/** The record after an ok vote answer [Δ good, Δ bad, my good, my bad]; null when the answer is not that. */
export function applyOxAnswer(record: GameRecord, data: unknown): GameRecord | null {
  if (!Array.isArray(data) || data.length < 4) return null;
  const [dO, dX, myO, myX] = data as unknown[];
  if (![dO, dX, myO, myX].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return {
    ...record,
    o_count: countOf(record.o_count) + (dO as number),
    x_count: countOf(record.x_count) + (dX as number),
    user_o_count: myO as number,
    user_x_count: myX as number,
  };
}

/** The record after an ok favourite answer: the client flips the favourite itself. */
export function flipLove(record: GameRecord): GameRecord {
  return { ...record, user_love_count: countOf(record.user_love_count) < 1 ? 1 : 0 };
}

export interface ShowActionsDeps {
  base: Base;
  /** The page's apk id. */
  id: number;
  record: GameRecord | null;
  online: boolean;
  /** Changes the stored record (no-op while none is loaded). */
  updateRecord(f: (r: GameRecord) => GameRecord): void;
}

export interface ShowActions {
  voteShown(type: VoteType): VoteShown;
  vote(type: VoteType): Promise<void>;
  loveOn: boolean;
  love(): void;
  feedback(): Promise<void>;
  webLoading: boolean;
  webDownload(): Promise<void>;
  /** Opens a web page outside the app and reports the web download. */
  launchURL(url: string): Promise<void>;
}

/** The member actions of the intro tab: vote, favourite, feedback and web download. */
export function useShowActions({ base, id, record, online, updateRecord }: ShowActionsDeps): ShowActions {
  const texts = showTexts(online);
  const recordRef = useRef(record);
  recordRef.current = record;

  // Busy flags live in refs so that two taps in one frame still see each other.
  const oxLoading = useRef(0);
  const chosenRef = useRef<[boolean | null, boolean | null]>([null, null]);
  const [chosen, setChosenState] = useState<[boolean | null, boolean | null]>([null, null]);
  const loveLoading = useRef(0);
  const loveChosenRef = useRef<boolean | null>(null);
  const [loveChosen, setLoveChosenState] = useState<boolean | null>(null);
  const reported = useRef(false);
  const reportText = useRef('');
  const webBusy = useRef(false);
  const [webLoading, setWebLoading] = useState(false);

  const setChosen = useCallback((type: VoteType, v: boolean | null) => {
    const next: [boolean | null, boolean | null] = [...chosenRef.current];
    next[type] = v;
    chosenRef.current = next;
    setChosenState(next);
  }, []);
  const setLoveChosen = useCallback((v: boolean | null) => {
    loveChosenRef.current = v;
    setLoveChosenState(v);
  }, []);

  const postOx = async (type: VoteType, msg: string) => {
    oxLoading.current = type + 1;
    await base.post({
      url: 'ox',
      param: { id, ox: type, msg },
      ok(d) {
        if (base.mounted) updateRecord((r) => applyOxAnswer(r, d.data) ?? r);
      },
      complete() {
        oxLoading.current = 0;
        // Whatever the outcome, the button shows the record again: the new vote after an ok answer, the old
        // one after a refusal or a failure.
        if (base.mounted) setChosen(type, null);
      },
    });
  };

  const vote = async (type: VoteType) => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    if (oxLoading.current !== 0) {
      base.toaster('评分数据上传中', 'i');
      return;
    }
    if (shownVote(recordRef.current, type, chosenRef.current[type]).on) {
      setChosen(type, false);
      await postOx(type, '');
      return;
    }
    const answer = await askText({
      hint: type === 1 ? texts.badReason : texts.goodReason,
      cancelText: texts.cancel,
      okText: texts.ok,
      testId: 'ox-dialog',
    });
    if (!answer?.ok || oxLoading.current !== 0) return;
    setChosen(type, true);
    await postOx(type, answer.text);
  };

  const loveOn = loveChosen ?? countOf(record?.user_love_count) > 0;

  const love = () => {
    if (loveLoading.current !== 0) return;
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    const r = recordRef.current;
    if (!r) return;
    loveLoading.current = 1;
    setLoveChosen(!(loveChosenRef.current ?? countOf(r.user_love_count) > 0));
    void base.post({
      url: 'love/create',
      param: { gid: r.gid, id: r.id },
      ok(d) {
        base.toaster(textOf(d.msg), 's');
        if (base.mounted) updateRecord(flipLove);
      },
      complete() {
        loveLoading.current = 0;
        if (base.mounted) setLoveChosen(null);
      },
    });
  };

  const feedback = async () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    if (reported.current) return;
    const answer = await askText({
      hint: texts.feedbackUpdate,
      cancelText: texts.cancel,
      okText: texts.ok,
      initial: reportText.current,
      testId: 'feedback-dialog',
    });
    if (answer) reportText.current = answer.text;
    if (!answer?.ok || reported.current) return;
    // Marked before the answer, so a second tap meanwhile sends nothing; a send that did not get through
    // may be tried again.
    reported.current = true;
    const device = await getDeviceInfo().catch(() => ({ model: '', osRelease: '' }));
    const outcome = await base.post({
      url: 'report/create',
      param: {
        gid: recordRef.current?.gid ?? 0,
        apk_id: id,
        title: answer.text,
        mob: device.model,
        version: device.osRelease,
      },
      ok(d) {
        base.toaster(textOf(d.msg), 's');
      },
    });
    if (outcome !== 'ok') reported.current = false;
  };

  const launchURL = async (url: string) => {
    let can = false;
    try {
      can = isWebAddress(url) && (await canLaunch(url));
    } catch {
      can = false;
    }
    if (!can) {
      base.toaster(texts.openWebFail, 'i');
      return;
    }
    await base.launchURL(url);
    void okRequest({ id, gid: recordRef.current?.gid ?? 0, web: 1 }, 'down_log');
  };

  const webDownload = async () => {
    if (webBusy.current) return;
    webBusy.current = true;
    if (base.mounted) setWebLoading(true);
    await base.post({
      url: 'apk/web_url',
      param: { id },
      ok(d) {
        const data = (typeof d.data === 'object' && d.data !== null ? d.data : {}) as Record<string, unknown>;
        const code = textOf(data.code);
        const url = textOf(data.url);
        if (code) {
          void writeClipboard(code).catch(() => undefined);
          base.toaster(`已复制提取码：${code} ${WEB_HINT}`, 'i');
        } else {
          base.toaster(WEB_HINT, 'i');
        }
        setTimeout(() => void launchURL(url), WEB_OPEN_DELAY_MS);
      },
      complete() {
        webBusy.current = false;
        if (base.mounted) setWebLoading(false);
      },
    });
  };

  return {
    voteShown: (type) => shownVote(record, type, chosen[type]),
    vote,
    loveOn,
    love,
    feedback,
    webLoading,
    webDownload,
    launchURL,
  };
}
