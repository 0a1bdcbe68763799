/*
 * Loads one member's record and draws it as a profile above four lists, with a follow button in
 * the app bar. The record's state and data decide between the loading view, the error box and the
 * profile; the button needs a state that is neither loading nor failed. A follow or unfollow goes
 * through `toggleOnServer`, and its answer is kept in `following`, which from then on outranks the
 * loaded record. The tab strip and the pager share one index, so a change in either moves both.
 */
import { useState } from 'react';
import { User } from '@/model/user';
import { AppBar } from '@/ui/app_bar';
import { Pager } from '@/ui/pager';
import { TabStrip } from '@/ui/tab_strip';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useRecord } from '@/page/use_record';
import { toggleOnServer } from '@/page/server_toggle';
import { FAILED, LOADING } from '@/page/load_state';
import { loadingView, stateView } from '@/view/state_view';
import { okBtn } from '@/view/ok_btn';
import { TalkFollowPage } from '@/nav/open';
import { ProfileHead } from '@/index/user_show_head';
import { UserMsg } from '@/index/user_msg';
import { UserApk } from '@/index/user_apk';
import { UserTalk } from '@/index/user_talk';
import { decodeProfile, FOLLOW_CREATE, FOLLOW_DELETE, USER_LOVE, USER_OX, USER_SHOW } from '@/index/user_api';
import '@/index/user_show.css';

/**
 * A label's position must match its list's position in the pager: index 1 is both 'TA的收藏' and the
 * `USER_LOVE` list.
 */
const TABS = ['TA的评论', 'TA的收藏', 'TA的评分', 'TA的发现'] as const;

/** One member's profile with follow, and four lists of what the member did. */
export function UserShow({ id }: Basic & { id: number }) {
  const base = useBase();
  const rec = useRecord(USER_SHOW, decodeProfile, { param: () => ({ id }) });
  const [index, setIndex] = useState(0);
  // What the server last said; the request's own wish is never shown as its answer.
  const [following, setFollowing] = useState<boolean | null>(null);
  const [pending, setPending] = useState(false);
  // `??` steps over null but keeps false, so after an unfollow the stored false wins over a record
  // that still says true.
  const isFollowing = following ?? rec.data?.following ?? false;

  const followTalk = () => {
    if (!User.isLogin) {
      void base.goLogin();
      return;
    }
    if (pending) {
      base.toaster('请求中');
      return;
    }
    setPending(true);
    void toggleOnServer(base.post, {
      url: isFollowing ? FOLLOW_DELETE : FOLLOW_CREATE,
      param: { id },
      next: !isFollowing,
      apply: (value, d) => {
        // The answer may come after the page is left; then neither the state nor a toast is
        // touched.
        if (!base.mounted) return;
        setFollowing(value);
        base.toaster(typeof d.msg === 'string' ? d.msg : '');
      },
      // The answer was lost: the server may have followed anyway, so ask it again.
      recheck: async () => {
        // Only the follow flag is taken from this second profile; the head goes on showing the
        // counts held in `rec`.
        const r = await base.postResult(USER_SHOW, { id });
        if (r.outcome === 'ok' && base.mounted) setFollowing(decodeProfile(r.d).following);
      },
    }).finally(() => {
      // Runs on success and on failure alike, so a mounted page gets its button back either way.
      if (base.mounted) setPending(false);
    });
  };

  // A viewer without a uid counts as 0 and so still gets the button on profile 30, where the tap
  // leads to sign-in; viewer 30 gets none there.
  const actions =
    rec.state !== LOADING && rec.state !== FAILED && (User.uid ?? 0) !== id ? (
      pending ? (
        <span className="user-show-pending" data-testid="follow-pending">
          {loadingView()}
        </span>
      ) : (
        <button type="button" className="user-show-follow" onClick={followTalk} data-testid="follow-toggle">
          {isFollowing ? '已关注' : '关注TA'}
        </button>
      )
    ) : null;

  const openFollows = (fl: boolean) => void base.go(<TalkFollowPage checkLogin fl={fl} uid={id} />);

  let body;
  if (rec.state === LOADING || !rec.data) {
    body = (
      <div className="user-show-box" onClick={() => base.dismissKeyboard()} data-testid="user-show-state">
        {rec.state === FAILED ? stateView('error', okBtn('重新加载', rec.reload)) : loadingView()}
      </div>
    );
  } else {
    body = (
      <div className="user-show-table">
        <ProfileHead
          profile={rec.data}
          uid={id}
          onFollows={() => openFollows(true)}
          onFans={() => openFollows(false)}
        />
        <div className="user-show-tabs">
          <TabStrip
            labels={TABS}
            index={index}
            onTap={setIndex}
            selectedColor="#448aff"
            indicatorColor="#448aff"
            color="var(--user-show-tab)"
            testId="user-show-tabs"
          />
        </div>
        <div className="user-show-pages">
          <Pager index={index} onIndexChange={setIndex} testId="user-show-pager">
            <UserMsg checkLogin={false} id={id} />
            <UserApk checkLogin={false} id={id} url={USER_LOVE} />
            <UserApk checkLogin={false} id={id} url={USER_OX} />
            <UserTalk checkLogin={false} id={id} />
          </Pager>
        </div>
      </div>
    );
  }

  return (
    <div className="tab-page" data-testid="user-show">
      <AppBar onBack={() => base.back()} actions={actions} />
      {body}
    </div>
  );
}
