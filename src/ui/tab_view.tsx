import { Children, useState, type ReactNode } from 'react';
import '@/ui/tabs.css';

export interface TabViewProps {
  index: number;
  children: ReactNode;
}

/**
 * Shows the child at `index`. A child is first mounted when it is first shown, and from then on stays mounted
 * while hidden, so it keeps its state and scroll position; nothing slides or animates.
 */
export function TabView({ index, children }: TabViewProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  return (
    <div className="tab-view">
      {Children.toArray(children).map((child, i) => {
        if (!shown.has(i) && i !== index) return null;
        const active = i === index;
        return (
          <div
            key={i}
            className={active ? 'tab-view-page active' : 'tab-view-page'}
            aria-hidden={active ? undefined : true}
            inert={active ? undefined : true}
            data-testid={`tab-page-${i}`}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
