// The comments hub's fixed Chinese texts, shown in both interface languages.

/** The hub's two segments. */
export const MSGS_SEGMENTS = ['我的评论', '收到回复'] as const;
/** The action sheet of a reply received. */
export const SEE_GAME = '查看游戏';
export const SEE_REPLY = '查看回复';
