// The pull-down header's texts, set with the language; apart from the list so setting them loads no list.
export interface PullTexts {
  pull: string;
  release: string;
  refreshing: string;
  done: string;
  failed: string;
}

const englishPullTexts: PullTexts = {
  pull: 'Pull to refresh',
  release: 'Release to refresh',
  refreshing: 'Refreshing...',
  done: 'Refresh completed',
  failed: 'Refresh failed',
};

export const chinesePullTexts: PullTexts = {
  pull: '下拉刷新',
  release: '释放刷新',
  refreshing: '正在刷新',
  done: '刷新完成',
  failed: '刷新失败',
};

let current: PullTexts = englishPullTexts;

/** The header texts of every list from now on; null restores the built-in English ones. */
export function setPullDefaults(texts: PullTexts | null): void {
  current = texts ?? englishPullTexts;
}

/** The header texts lists draw now. */
export function pullTexts(): PullTexts {
  return current;
}
