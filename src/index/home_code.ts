// The home tab's heavier code: the feed's views and the carousel. Both are asked for as the tab starts, so they
// arrive while the feed itself is on its way, and the first paint carries neither.
export const loadFeed = () => import('@/index/home_feed');
export const loadAlbum = () => import('@/index/home_album');
