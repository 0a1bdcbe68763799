// The fixed texts of the game's comment pages.
export const msgTexts = Object.freeze({
  noComments: { zh: '暂无评论', en: 'No comments yet' },
  replyTitle: '游戏回复',
});
