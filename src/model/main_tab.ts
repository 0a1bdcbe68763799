import { create } from 'zustand';

export type TabIndex = 0 | 1 | 2 | 3;

interface MainTabState {
  index: TabIndex;
  change(index: TabIndex): void;
}

/** The root tab shown: 0 home, 1 games, 2 rankings, 3 Me. */
export const useMainTab = create<MainTabState>((set) => ({
  index: 0,
  change(index) {
    set({ index });
  },
}));

export const MainTab = {
  of: () => useMainTab.getState(),
};
