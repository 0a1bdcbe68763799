/**
 * Labels for the thread list's search field, moderator sheet and empty-selection hint.
 */
export const talksTexts = {
  search: '搜索',
  multi: '开启/关闭多选 - 管理员',
  move: '移动节点 - 管理员',
  top: '置顶/取消 - 管理员',
  good: '精品/取消 - 管理员',
  del: '删除 - 管理员',
  pickFirst: '请先选择',
} as const;
