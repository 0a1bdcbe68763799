import { useCallback, useRef, useState } from 'react';
import { User } from '@/model/user';
import { writeClipboard } from '@/platform/clipboard';
import { getDeviceInfo } from '@/platform/device_info';
import { canLaunch, isWebAddress } from '@/platform/url_launcher';
import type { Base } from '@/page/base';
import { useBusy, useLatest } from '@/page/hooks';
import { toggleOnServer } from '@/page/server_toggle';
import { okRequest } from '@/net/htp';
import { askText } from '@/game/show/show_dialog';
import type { VoteShown } from '@/game/show/show_ox';
import { actionTexts, showTexts } from '@/game/show/show_texts';
import {
  decodeOxAnswer,
  decodeWebUrl,
  msgOf,
  DOWN_LOG,
  LOVE_CREATE,
  OX,
  REPORT_CREATE,
  WEB_URL,
  type ShowRecord,
  type VoteType,
} from '@/game/api';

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
export function shownVote(record: ShowRecord | null, type: VoteType, chosen: boolean | null): VoteShown {
  const k = KEYS[type];
  const recordOn = (record?.[k.mine] ?? 0) > 0;
  const count = record?.[k.count] ?? 0;
  if (chosen === null || chosen === recordOn) return { on: recordOn, count };
  return { on: chosen, count: Math.max(0, count + (chosen ? 1 : -1)) };
}

/** The record after an ok vote answer [Δ good, Δ bad, my good, my bad]; null when the answer is not that. */
export function applyOxAnswer(record: ShowRecord, data: unknown): ShowRecord | null {
  const answer = decodeOxAnswer(data);
  if (answer === null) return null;
  const [dO, dX, myO, myX] = answer;
  return {
    ...record,
    o_count: record.o_count + dO,
    x_count: record.x_count + dX,
    user_o_count: myO,
    user_x_count: myX,
  };
}

/** The record after an ok favourite answer: the client flips the favourite itself. */
export function flipLove(record: ShowRecord): ShowRecord {
  return { ...record, user_love_count: record.user_love_count < 1 ? 1 : 0 };
}

export interface ShowActionsDeps {
  base: Base;
  /** The page's apk id. */
  id: number;
  record: ShowRecord | null;
  online: boolean;
  /** Changes the stored record (no-op while none is loaded). */
  updateRecord(f: (r: ShowRecord) => ShowRecord): void;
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

type Chosen = [boolean | null, boolean | null];

/** The member actions of the intro tab: vote, favourite, feedback and web download. */
export function useShowActions({ base, id, record, online, updateRecord }: ShowActionsDeps): ShowActions {
  const texts = showTexts(online);
  const recordRef = useLatest(record);

  // What a vote on its way shows, per type; null while none is. Kept in a ref too, so that two taps in one frame
  // see each other: a vote is on its way exactly while one of them is set.
  const chosenRef = useRef<Chosen>([null, null]);
  const [chosen, setChosenState] = useState<Chosen>([null, null]);
  const [loveChosen, setLoveChosen] = useState<boolean | null>(null);
  const [, runLove] = useBusy();
  const [webLoading, runWeb] = useBusy();
  const reported = useRef(false);
  const reportText = useRef('');

  const setChosen = useCallback((type: VoteType, v: boolean | null) => {
    const next: Chosen = [...chosenRef.current];
    next[type] = v;
    chosenRef.current = next;
    setChosenState(next);
  }, []);
  const voting = () => chosenRef.current[0] !== null || chosenRef.current[1] !== null;

  // The button shows the chosen state while the vote is on its way; then the record again, whatever the outcome:
  // the new vote after an ok answer, the old one after a refusal or a failure.
  const postOx = (type: VoteType, next: boolean, msg: string) =>
    toggleOnServer(base.post, {
      url: OX,
      param: { id, ox: type, msg },
      next,
      pending: (v) => setChosen(type, v),
      apply: (_v, d) => {
        if (base.mounted) updateRecord((r) => applyOxAnswer(r, d.data) ?? r);
      },
    });

  const vote = async (type: VoteType) => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    if (voting()) {
      base.toaster(actionTexts.voteUploading, 'i');
      return;
    }
    if (shownVote(recordRef.current, type, null).on) {
      await postOx(type, false, '');
      return;
    }
    const answer = await askText({
      hint: type === 1 ? texts.badReason : texts.goodReason,
      cancelText: texts.cancel,
      okText: texts.ok,
      testId: 'ox-dialog',
    });
    if (!answer?.ok || voting()) return;
    await postOx(type, true, answer.text);
  };

  const loveOn = loveChosen ?? (record?.user_love_count ?? 0) > 0;

  const love = () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    const r = recordRef.current;
    if (!r) return;
    // One favourite request at a time: further taps meanwhile do nothing.
    void runLove(() =>
      toggleOnServer(base.post, {
        url: LOVE_CREATE,
        param: { gid: r.gid, id: r.id },
        next: !(r.user_love_count > 0),
        pending: setLoveChosen,
        apply: (_v, d) => {
          base.toaster(msgOf(d), 's');
          if (base.mounted) updateRecord(flipLove);
        },
      }),
    );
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
      url: REPORT_CREATE,
      param: {
        gid: recordRef.current?.gid ?? 0,
        apk_id: id,
        title: answer.text,
        mob: device.model,
        version: device.osRelease,
      },
      ok(d) {
        base.toaster(msgOf(d), 's');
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
    void okRequest({ id, gid: recordRef.current?.gid ?? 0, web: 1 }, DOWN_LOG);
  };

  const webDownload = async () => {
    await runWeb(() =>
      base.post({
        url: WEB_URL,
        param: { id },
        ok(d) {
          const { code, url } = decodeWebUrl(d);
          if (code) void writeClipboard(code).catch(() => undefined);
          base.toaster(code ? actionTexts.webCodeCopied(code) : actionTexts.webHint, 'i');
          setTimeout(() => void launchURL(url), WEB_OPEN_DELAY_MS);
        },
      }),
    );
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
