// Test equipment for the forum pages: a stand-in page request whose answers a test sets or holds, and a stack
// with the overlays drawn.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Params } from '@/net/htp';
import { answerPost, pagedAnswer, type Answer, type Route } from '@/testing/fake_post';
import type { PostOptions, PostOutcome } from '@/page/post';
import { PageStackHost, push } from '@/nav/stack';
import { OverlayHost } from '@/ui/overlay';

export const server = {
  calls: [] as { url: string; param: Params }[],
  routes: new Map<string, Route>(),
  // Both holders are replaced, not emptied, so an array taken from calls before a reset keeps its
  // contents.
  reset() {
    this.calls = [];
    this.routes = new Map();
  },
  on(url: string, route: Route | Answer) {
    this.routes.set(url, typeof route === 'function' ? route : () => route);
  },
  // The promise's resolver is handed out through the returned function, so every request sent to
  // this url while the route stands waits for that one answer. Setting another route later doesn't
  // release those already waiting.
  hold(url: string) {
    let settle: (a: Answer) => void = () => undefined;
    const pending = new Promise<Answer>((r) => (settle = r));
    this.routes.set(url, () => pending);
    return async (a: Answer) => {
      settle(a);
      // The timer turn inside act lets whatever awaited the answer run, and React apply it, before
      // the test goes on.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    };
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
  // Assigned inside act's callback, which runs at once; the compiler can't see that, hence the
  // `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = push(page);
  });
  return closed;
}

export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
