// The account forms' fixed Chinese texts, shown in both interface languages.

/** An accepted sign-in or registration whose member the record cannot use: said as a failed request would. */
export const NO_MEMBER = '出错了~';
