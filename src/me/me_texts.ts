// The Me tab's fixed Chinese texts, shown in both interface languages.

export const REFRESHED = '刷新成功';
export const SIGN_IN_FIRST = '请先登录';
export const NEEDS_BUFF = '此功能需要BUFF才能开启，开启后BUFF到期后不会自动关闭，点击下方黑色按钮';
export const ONLINE_HIDDEN = '不再显示网游，请下拉刷新查看';
export const ONLINE_SHOWN = '开启显示网游，请下拉刷新查看';
export const AVATAR_CHANGED = '修改头像成功';
export const AVATAR_FAILED = '修改头像失败';
export const GAME_MSG = '游戏评论';
export const GAME_REPLY = '游戏回复';
