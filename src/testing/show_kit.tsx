// Test equipment for the game page's component tests: a stand-in for the page request, a small game record, and
// a way to open the intro tab with the overlays drawn.
import { render, screen } from '@testing-library/react';
import { OverlayHost } from '@/ui/overlay';
import type { Params } from '@/net/htp';
import { answerPost, type Answer, type Route } from '@/testing/fake_post';
import type { PostOptions, PostOutcome } from '@/page/post';
import { Show } from '@/game/show/show';
import type { GameRecord } from '@/game/api';

export interface Held {
  answer(a: Answer): Promise<void>;
}

/** What the page asked for, and how each path answers. */
export const fakeServer = {
  calls: [] as { url: string; param: Params }[],
  routes: new Map<string, Route>(),
  reset() {
    this.calls = [];
    this.routes = new Map();
  },
  on(url: string, route: Route) {
    this.routes.set(url, route);
  },
  /** The next request to `url` waits until the test answers it. */
  hold(url: string): Held {
    let settle: (a: Answer) => void = () => undefined;
    const pending = new Promise<Answer>((r) => (settle = r));
    this.routes.set(url, () => pending);
    return {
      async answer(a) {
        settle(a);
        // Let the page's callbacks run.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  },
  sent(url: string): Params[] {
    return this.calls.filter((c) => c.url === url).map((c) => c.param);
  },
};

/** The page request with its contract: one of ok, error or fail (none for a sign-out), then complete. */
export const fakePost = (_ctx: unknown, opts: PostOptions): Promise<PostOutcome> =>
  answerPost(fakeServer, opts);

/** A single-player game with a little of everything. */
export function sampleRecord(patch: Partial<GameRecord> = {}): GameRecord {
  return {
    id: 1001,
    gid: 77,
    full_name: '星辰旅人',
    size: '120',
    version: '1.2.3',
    version_code: 123,
    google: 1,
    google_name: '免谷歌',
    wifi: 1,
    wifi_name: '无需联网',
    android: 'Android 5.0+',
    lang_name: '中文',
    love_count_name: '1.2万',
    msg_count_name: '33',
    updated_at: '2024-05-06 07:08:09',
    qq: '800012345',
    kefu: '联系客服QQ',
    explain: '一句话好评',
    hack: '福利的全文',
    hack_mb: '福利短',
    update: '更新的全文',
    update_mb: '',
    more_apk: [{ id: 1002, game: { logo: '/l.png', cover: '/c.png', online: 1 } }],
    o_count: 3,
    x_count: 1,
    user_o_count: 0,
    user_x_count: 0,
    oo_last: [{ user: { avatar: '/a1.png' } }, { user: { avatar: '/a2.png' } }],
    xx_last: [],
    user_love_count: 0,
    can_go_web: true,
    ...patch,
    game: {
      online: 0,
      album: ['/s1.png', '/s2.png', '/s3.png'],
      tag: ['RPG', '单机'],
      logo: '/logo.png',
      cover: '/cover.png',
      type_name: '角色扮演',
      company_name: '星河工作室',
      content: '简介的全文',
      content_mb: '简介短',
      ...patch.game,
    },
  };
}

/** Opens the intro tab on `record` (with the notice `msg`) and waits for its sections. */
export async function openShow(record: GameRecord, msg = '') {
  fakeServer.on('show', () => ({ code: 1, msg, data: record }));
  const view = render(
    <>
      <Show checkLogin={false} id={record.id} tabKey="Tab0" />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('show-sections');
  return view;
}
