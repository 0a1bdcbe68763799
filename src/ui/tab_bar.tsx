import type { ReactNode } from 'react';
import '@/ui/tabs.css';

export interface TabBarProps {
  /** One icon per item; every item is always shown, without a label. */
  items: readonly ReactNode[];
  index: number;
  onTap: (index: number) => void;
}

/** The bottom navigation bar: the selected item in the theme's primary colour, the others grey. */
export function TabBar({ items, index, onTap }: TabBarProps) {
  return (
    <nav className="tab-bar" role="tablist">
      {items.map((icon, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'tab-bar-item selected' : 'tab-bar-item'}
          data-testid={`tab-${i}`}
          onClick={() => onTap(i)}
        >
          {icon}
        </button>
      ))}
    </nav>
  );
}
