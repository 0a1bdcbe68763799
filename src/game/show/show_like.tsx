/*
 * Draws a toggle button whose state belongs to the parent: a tap only calls back, and the new look
 * arrives through the props. Both animations compare the current props with a value remembered in
 * a ref after the previous render, so neither plays on first display. Changing React keys mounts
 * fresh elements, which lets the style sheet's animations start over.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { IconFamily } from '@/ui/icon_shadow';
import '@/game/show/show_like.css';

export interface LikeGlyph {
  char: string;
  family: IconFamily;
}

export interface LikeButtonProps {
  on: boolean;
  /** Side of the icon. */
  size: number;
  glyphOn: LikeGlyph;
  glyphOff: LikeGlyph;
  color: string;
  count?: number;
  countSide?: 'left' | 'right';
  countStyle?: CSSProperties;
  onTap(): void;
  testId?: string;
}

/**
 * Bubble i is turned by i/7 of a circle, so bubble 1 sits at about 0.14 turn.
 */
const BUBBLES = 7;

/** A like-style toggle: a burst of a circle and bubbles when it turns on, and a count whose changed digits roll in. */
export function LikeButton({
  on,
  size,
  glyphOn,
  glyphOff,
  color,
  count,
  countSide = 'right',
  countStyle,
  onTap,
  testId,
}: LikeButtonProps) {
  // Counts the switches from off to on; 0 means no burst has been drawn yet.
  const [burst, setBurst] = useState(0);
  const wasOn = useRef(on);
  // Compares before overwriting the ref. A button mounted already on starts with `wasOn` true and
  // so does not burst.
  useEffect(() => {
    if (on && !wasOn.current) setBurst((b) => b + 1);
    wasOn.current = on;
  }, [on]);

  const glyph = on ? glyphOn : glyphOff;
  // Turning on for the first time moves the glyph's key from 0-false through 0-true to 1-true, and
  // each new key mounts the glyph anew.
  const icon = (
    <span className="like-icon" style={{ width: size, height: size }}>
      {burst > 0 && (
        <span
          key={burst}
          className="like-burst"
          style={{ '--like-color': color } as CSSProperties}
          aria-hidden
        >
          <span className="like-circle" />
          {Array.from({ length: BUBBLES }, (_, i) => (
            <span
              key={i}
              className="like-bubble"
              style={{ '--like-turn': `${i / BUBBLES}turn` } as CSSProperties}
            />
          ))}
        </span>
      )}
      <span
        className={burst > 0 && on ? 'like-glyph pop' : 'like-glyph'}
        key={`${burst}-${on}`}
        style={{ fontFamily: glyph.family, fontSize: size * 0.8, color }}
        aria-hidden
      >
        {glyph.char}
      </span>
    </span>
  );
  // Only an undefined count hides the counter; 0 is still shown.
  const counter = count === undefined ? null : <RollingCount value={count} style={countStyle} />;
  return (
    <button
      type="button"
      className="like-btn"
      onClick={onTap}
      data-testid={testId}
      data-on={on ? 'true' : 'false'}
      aria-pressed={on}
    >
      {countSide === 'left' && counter}
      {icon}
      {countSide === 'right' && counter}
    </button>
  );
}

/** A number whose changed digits slide in (500 ms); unchanged ones stay put. */
function RollingCount({ value, style }: { value: number; style?: CSSProperties }) {
  const text = String(value);
  const prev = useRef<string | null>(null);
  const before = prev.current;
  useEffect(() => {
    prev.current = text;
  }, [text]);
  const up = before !== null && Number(before) < value;
  return (
    <span className="like-count" style={style} data-testid="like-count" data-count={text}>
      {[...text].map((ch, i) => {
        // With equal lengths only differing positions roll: 199 to 209 rolls just the middle
        // digit. When the length changes, as from 99 to 100, every digit rolls.
        const changed = before !== null && before.length === text.length ? before[i] !== ch : before !== null;
        return (
          <span
            key={`${i}-${ch}`}
            className={changed ? (up ? 'like-digit roll-up' : 'like-digit roll-down') : 'like-digit'}
          >
            {ch}
          </span>
        );
      })}
    </span>
  );
}
