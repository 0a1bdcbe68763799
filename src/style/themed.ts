import type { CSSProperties } from 'react';

// Styles that follow the theme: they read the root's colour variables, so a page needs no dark-mode branch.
const style = (fontSize: number, color: string): CSSProperties => Object.freeze({ color, fontSize });

export const cardBg = 'var(--card)';
export const txtT = style(16, 'var(--text)');
export const smTxtT = style(14, 'var(--text-soft)');
export const xsTxtT = style(12, 'var(--text-soft)');
