// The home tab's heavier code: the feed's views and the carousel. The first load carries neither: start-up asks for
// the views along with the feed's first page, the carousel comes once that page is on screen.
type FeedViews = typeof import('@/index/home_feed');

let feedViews: FeedViews | null = null;

export const loadFeed = () => import('@/index/home_feed').then((m) => (feedViews = m));
export const loadAlbum = () => import('@/index/home_album');

/** The feed's views when their code is already here, so the tab can draw them without a stand-in first. */
export const loadedFeed = (): FeedViews | null => feedViews;
