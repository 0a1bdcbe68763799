import { create } from 'zustand';

/** The colours the root applies as CSS custom properties; everything themed reads them. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  appBar: string;
  pageBg: string;
  background: string;
  primary: string;
  divider: string;
  /** Rows, cards and panels. */
  card: string;
  /** Body text on a card. */
  text: string;
  /** Secondary text on a card. */
  textSoft: string;
  /** The filled button of a bottom bar. */
  barButton: string;
}

export const lightTheme: ThemeData = {
  brightness: 'light',
  appBar: '#448AFF',
  pageBg: '#EAEFF0',
  background: '#FFFFFF',
  primary: '#448AFF',
  divider: '#DDDDDD',
  card: '#FFFFFF',
  text: '#202D40',
  textSoft: '#202D40',
  barButton: 'rgba(0, 0, 0, 0.87)',
};

export const darkTheme: ThemeData = {
  brightness: 'dark',
  appBar: '#424242',
  pageBg: '#616161',
  background: '#616161',
  primary: '#64FFDA',
  divider: 'transparent',
  card: '#424242',
  text: '#FFFFFF',
  textSoft: '#9E9E9E',
  barButton: '#64FFDA',
};

interface OkThemeState {
  isDark: boolean;
  chinese: boolean;
  themeData: ThemeData;
  /** Toggles dark mode and tells the listeners. */
  changeDark(): void;
  /** Sets the UI language; every page redraws in it at once. */
  setChinese(chinese: boolean): void;
}

export const useOkTheme = create<OkThemeState>((set, get) => ({
  isDark: false,
  chinese: false,
  themeData: lightTheme,
  changeDark() {
    const isDark = !get().isDark;
    set({ isDark, themeData: isDark ? darkTheme : lightTheme });
  },
  setChinese(chinese: boolean) {
    set({ chinese });
  },
}));

export const OkTheme = {
  /** The holder's current values, without subscribing. */
  of: () => useOkTheme.getState(),
};
