// The three states of anything a page loads: a list, a record, a tab.
export const LOADING = 0;
export const READY = 1;
export const FAILED = 2;

export type LoadState = typeof LOADING | typeof READY | typeof FAILED;
