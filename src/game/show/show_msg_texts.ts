// The fixed texts of the game's comment pages.
export const msgTexts = Object.freeze({
  /** The thread page's title, the same in both languages. */
  replyTitle: '回复',
});
