// The forum activity hub's fixed Chinese texts, shown in both interface languages.

/** The hub's five tabs. */
export const TALKS_TABS = ['我的发现', '收到回复', '我的点赞', '我的收藏', '我的回复'] as const;
/** The action sheet of a reply received. */
export const SEE_THREAD = '查看';
export const ANSWER = '回复';
/** A reply row's quote of the post it answers, and its thread. */
export const QUOTE_LEAD = '回复节点：';
export const THREAD_LEAD = '原贴：';
/** An entry whose post the server no longer sends. */
export const POST_GONE = '该内容已删除';
