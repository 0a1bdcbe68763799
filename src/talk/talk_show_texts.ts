export const talkShowTexts = {
  lastTip: '最近打赏：😘 ',
  seeAll: '查看全部',
  edit: '编辑',
  del: '删除',
  reply: '回复',
  copy: '复制',
  profile: 'TA的岚岚',
  report: '举报',
  adminDel: '删除 - 管理员',
  confirmDel: '确定删除?',
} as const;

export type PostAction = 'edit' | 'del' | 'reply' | 'copy' | 'profile' | 'report';

/** The entries of a post's sheet on the thread page, by who looks at it. */
export function postActions(
  index: number,
  postUid: number,
  viewer: { login: boolean; uid: number },
): PostAction[] {
  const own = viewer.login && postUid === viewer.uid;
  const out: PostAction[] = [];
  if (index === 0 && own) out.push('edit', 'del');
  if (!own) out.push('reply');
  out.push('copy', 'profile', 'report');
  return out;
}
