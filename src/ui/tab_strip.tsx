/*
 * Draws a row of label buttons and an indicator that takes its place and width from the selected
 * one. The caller owns the selection: a tap only calls `onTap`, and the strip changes once a new
 * `index` comes in. The selected label is then measured in the DOM and the result kept in state,
 * which places the indicator, while a second effect scrolls that button into view.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import '@/ui/tab_strip.css';

export interface TabStripProps {
  labels: readonly string[];
  index: number;
  onTap(index: number): void;
  /** Colours of the selected label and its indicator, and of the others. */
  selectedColor?: string;
  color?: string;
  indicatorColor?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A sideways-scrolling strip of labels with an indicator as wide as the selected label. */
export function TabStrip({
  labels,
  index,
  onTap,
  selectedColor = '#fff',
  color = 'rgba(255,255,255,0.7)',
  indicatorColor,
  style,
  testId = 'tab-strip',
}: TabStripProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState({ left: 0, width: 0 });

  // A layout effect runs before the browser paints, so the indicator isn't painted at the previous
  // label's place first. `children[index]` finds the right button because the buttons come first
  // in the row and the indicator last.
  useLayoutEffect(() => {
    const el = ref.current?.children[index] as HTMLElement | undefined;
    if (!el) return;
    // The label's offsets are already relative to the row, which is the positioned ancestor.
    const target = (el.firstElementChild as HTMLElement | null) ?? el;
    setBar({ left: target.offsetLeft, width: target.offsetWidth });
  }, [index, labels]);

  // With 'nearest', a button already fully in view causes no scroll. The optional call skips DOM
  // implementations that have no `scrollIntoView`, such as jsdom.
  useEffect(() => {
    const el = ref.current?.children[index] as HTMLElement | undefined;
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [index]);

  return (
    <div className="tab-strip" style={style} data-testid={testId} role="tablist">
      <div className="tab-strip-row" ref={ref}>
        {labels.map((label, i) => (
          <button
            key={`${i}-${label}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="tab-strip-item"
            style={{ color: i === index ? selectedColor : color }}
            onClick={() => onTap(i)}
            data-testid={`${testId}-${i}`}
          >
            <span>{label}</span>
          </button>
        ))}
        <span
          className="tab-strip-indicator"
          style={{
            transform: `translateX(${bar.left}px)`,
            width: bar.width,
            background: indicatorColor ?? selectedColor,
          }}
        />
      </div>
    </div>
  );
}
