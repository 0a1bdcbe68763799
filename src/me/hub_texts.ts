// The hubs' fixed Chinese texts, shown in both interface languages.

/** The comments hub's two segments. */
export const MSGS_SEGMENTS = ['我的评论', '收到回复'] as const;
/** The forum activity hub's five tabs. */
export const TALKS_TABS = ['我的发现', '收到回复', '我的点赞', '我的收藏', '我的回复'] as const;
