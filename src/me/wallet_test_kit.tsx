// Test equipment for the wallet pages: a stand-in page request whose answers a test sets or holds one call at a
// time, and a page stack with the overlays drawn.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Params } from '@/net/htp';
import { answerPost, pagedAnswer, type Answer, type Route } from '@/testing/fake_post';
import type { PostOptions, PostOutcome } from '@/page/post';
import { PageStackHost, popTop, push } from '@/nav/stack';
import { OverlayHost } from '@/ui/overlay';

type Release = (a: Answer) => Promise<void>;

export const server = {
  calls: [] as { url: string; param: Params }[],
  routes: new Map<string, Route>(),
  held: new Map<string, Release[]>(),
  reset() {
    this.calls = [];
    this.routes = new Map();
    this.held = new Map();
  },
  on(url: string, route: Route | Answer) {
    this.routes.set(url, typeof route === 'function' ? route : () => route);
  },
  /** Every later call of `url` waits; `release(url)` answers the oldest waiting call. */
  hold(url: string) {
    this.routes.set(url, () => {
      let answer: (a: Answer) => void = () => undefined;
      const pending = new Promise<Answer>((r) => (answer = r));
      const list = this.held.get(url) ?? [];
      list.push(async (a) => {
        answer(a);
        await flush();
      });
      this.held.set(url, list);
      return pending;
    });
  },
  release(url: string, a: Answer): Promise<void> {
    const next = this.held.get(url)?.shift();
    if (!next) throw new Error(`no call of ${url} is waiting`);
    return next(a);
  },
  sent(url: string): Params[] {
    return this.calls.filter((c) => c.url === url).map((c) => c.param);
  },
};

export const fakePost = (_ctx: unknown, opts: PostOptions): Promise<PostOutcome> => answerPost(server, opts);

export { pagedAnswer };

export function openPage(page: ReactElement): Promise<unknown> {
  render(
    <>
      <PageStackHost root={<div />} />
      <OverlayHost />
    </>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(page);
  });
  return closed;
}

export function closePage(): void {
  act(() => {
    popTop();
  });
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
