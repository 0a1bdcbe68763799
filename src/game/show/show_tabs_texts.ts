// The fixed Chinese texts of the online-game tabs, in every interface language.

export const vipTexts = Object.freeze({
  gifts: '礼包',
  claim: '领取',
  level: 'VIP等级',
  price: 'VIP价格',
  /** The codes are handed out inside the game: the button only says so. */
  claimed: (name: string) => `${name}礼包 - 在游戏中可以直接领取`,
});

export const serverTexts = Object.freeze({
  note: '开服表仅供参考',
  zone: '区名',
  openAt: '开服时间',
  open: '开服',
});
