import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import '@/ui/pager.css';

export interface PagerProps {
  index: number;
  /** Called when a sideways swipe settles on another page. */
  onIndexChange(index: number): void;
  children: ReactNode;
  testId?: string;
}

/**
 * Pages side by side, chosen from outside or by a sideways swipe (native scroll snapping, so vertical
 * scrolling inside a page stays smooth). A page is mounted when first shown and then kept with its state.
 */
export function Pager({ index, onIndexChange, children, testId = 'pager' }: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settling = useRef<number | null>(null);
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;

  useEffect(() => {
    setSeen((s) => (s.has(index) ? s : new Set([...s, index])));
    const el = ref.current;
    if (!el) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) {
      settling.current = index;
      el.scrollTo({ left: target, behavior: 'smooth' });
    }
  }, [index]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      const w = el.clientWidth || 1;
      // Pages passed on the way to a chosen one are not shown, so they are not built either.
      if (settling.current === null) {
        const near = Math.round(el.scrollLeft / w);
        setSeen((s) => (s.has(near) ? s : new Set([...s, near])));
      }
      timer = setTimeout(() => {
        const settled = Math.round(el.scrollLeft / w);
        if (settling.current !== null) {
          if (settled === settling.current) settling.current = null;
          return;
        }
        onChange.current(settled);
      }, 90);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div className="pager" ref={ref} data-testid={testId}>
      {pages.map((page, i) => (
        <div className="pager-page" key={i} data-testid={`${testId}-page-${i}`} aria-hidden={i !== index}>
          {seen.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
}
