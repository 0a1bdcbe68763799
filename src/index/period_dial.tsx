import { useState } from 'react';
import type { Period } from '@/index/api';
import { PERIOD_LABELS_EN, PERIOD_LABELS_ZH } from '@/index/top_texts';

/** The entries from the face upward: all time nearest, then month, week, yesterday, today. */
export const DIAL_ORDER: readonly Period[] = [0, 4, 3, 2, 1];

export function periodLabel(period: Period, chinese: boolean): string {
  return (chinese ? PERIOD_LABELS_ZH : PERIOD_LABELS_EN)[period];
}

export interface PeriodDialProps {
  period: Period;
  chinese: boolean;
  onChoose(period: Period): void;
}

/**
 * A round button at the bottom right that shows the period; a tap opens the other periods in a column above it.
 * A second tap, or a tap anywhere else, closes the column; the page behind stays as it is, not dimmed.
 */
export function PeriodDial({ period, chinese, onChoose }: PeriodDialProps) {
  const [open, setOpen] = useState(false);
  const choose = (p: Period) => {
    setOpen(false);
    if (p !== period) onChoose(p);
  };
  // Drawn top-down, so the first entry comes last, right above the face.
  const column = [...DIAL_ORDER].reverse();
  return (
    <>
      {open && (
        <div className="period-dial-catch" onClick={() => setOpen(false)} data-testid="period-catch" />
      )}
      <div className="period-dial" data-testid="period-dial" data-open={open}>
        {open &&
          column.map((p) => (
            <button
              type="button"
              key={p}
              className="period-dial-entry"
              onClick={() => choose(p)}
              data-testid={`period-${p}`}
            >
              {periodLabel(p, chinese)}
            </button>
          ))}
        <button
          type="button"
          className="period-dial-face"
          onClick={() => setOpen((o) => !o)}
          data-testid="period-face"
        >
          {periodLabel(period, chinese)}
        </button>
      </div>
    </>
  );
}
