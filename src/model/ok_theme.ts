import { create } from 'zustand';

/** The colours the root applies as CSS custom properties; everything themed reads them. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  appBar: string;
  pageBg: string;
  background: string;
  primary: string;
  divider: string;
}

export const lightTheme: ThemeData = {
  brightness: 'light',
  appBar: '#448AFF',
  pageBg: '#EAEFF0',
  background: '#FFFFFF',
  primary: '#448AFF',
  divider: '#DDDDDD',
};

export const darkTheme: ThemeData = {
  brightness: 'dark',
  appBar: '#424242',
  pageBg: '#616161',
  background: '#616161',
  primary: '#64FFDA',
  divider: 'transparent',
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
