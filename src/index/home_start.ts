// The home tab's first feed page, asked for while the app starts: its answer and the feed's views are on their way
// before the tab is drawn, and the tab takes them instead of asking when it first shows.
import { User } from '@/model/user';
import { materialGlyph } from '@/style/icons';
import type { UiContext } from '@/ui/toast';
import { askFirstPage, type EarlyPage } from '@/page/paged';
import { FEED, feedParam } from '@/index/api';
import { loadFeed } from '@/index/home_code';
import { readDeviceToken } from '@/index/home_rules';

let pending: Promise<EarlyPage> | null = null;
let taker: UiContext | null = null;
// Until the tab takes the answer, a failure is told as the tab, about to show, would tell it.
const ctx: UiContext = {
  get mounted() {
    return taker?.mounted ?? true;
  },
};

let drawn = false;
let tellDrawn!: () => void;
let feedDrawn = new Promise<void>((resolve) => (tellDrawn = resolve));

/**
 * Asks for the feed's first page once the member is known (the request carries the sign-in) and the stored push
 * id has been read (it carries that too); the language must be set already. Call before the home tab is drawn.
 * The feed's views are fetched meanwhile.
 */
export function startHomeFeed(): void {
  loadFeed().catch(() => undefined);
  const token = readDeviceToken();
  taker = null;
  pending = Promise.all([User.whenKnown(), token.ready]).then(() =>
    askFirstPage(ctx, FEED, feedParam(token.value)),
  );
}

/** The first page on its way, for the tab that shows now (its toasts from then on are the tab's); once. */
export function takeHomeFeed(by: UiContext): Promise<EarlyPage> | null {
  const p = pending;
  pending = null;
  if (p) taker = by;
  return p;
}

/**
 * Settles in the task after the frame that first shows the tab's first page (its rows, or its empty or error view):
 * what can wait for the feed (the carousel's code, the download service, the other tabs) waits for this.
 */
export function whenFeedDrawn(): Promise<void> {
  return feedDrawn;
}

/** Whether `whenFeedDrawn` has settled. */
export function feedWasDrawn(): boolean {
  return drawn;
}

/** Called by the tab once its first page is drawn; the frame being drawn now is the one that shows it. */
export function feedIsDrawn(): void {
  const tell = tellDrawn;
  const done = () => {
    if (tell === tellDrawn) drawn = true;
    tell();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
}

// One glyph of each icon face the feed's sections draw (the notice, the shortcuts, the hot cards' decorations).
const FEED_ICON_FACES: readonly (readonly [string, string])[] = [
  ['MaterialIcons', materialGlyph('volume_up')],
  ['FontAwesomeSolid', String.fromCodePoint(0xf11b)],
  ['FontAwesomeRegular', String.fromCodePoint(0xf005)],
];

/**
 * Asks for the icon faces of the feed's sections while the feed is on its way, so its first layout finds them: its
 * icons then show on its first frame, instead of being laid out and painted again when their faces arrive.
 */
export function loadFeedIcons(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (typeof fonts?.load !== 'function') return;
  for (const [family, glyph] of FEED_ICON_FACES) fonts.load(`16px ${family}`, glyph).catch(() => undefined);
}

/** For tests: no first page on its way, and the feed not drawn yet. */
export function resetHomeStart(): void {
  pending = null;
  taker = null;
  drawn = false;
  feedDrawn = new Promise<void>((resolve) => (tellDrawn = resolve));
}
