// The settings page's fixed Chinese texts, shown in both interface languages.

export const UP_TO_DATE = '已是最新版本';
export const ONLINE_DONE = '设置成功，请下拉刷新查看';
export const CLEARING = '清理缓存中';
export const CLEARED = '缓存清除成功';
export const LANGUAGE = '中/EN';
