/*
 * Builds a filled button as a plain element, with one shared style object and a click handler that
 * runs the caller's action before asking for a haptic tap.
 */
import type { CSSProperties, ReactElement } from 'react';
import { haptic } from '@/platform/haptics';
import { buttonBlue, elevationShadow, white } from '@/style/app';

const style: CSSProperties = {
  minHeight: 36,
  minWidth: 64,
  padding: '0 16px',
  border: 'none',
  borderRadius: 4,
  background: buttonBlue,
  color: white,
  fontSize: 14,
  fontWeight: 500,
  boxShadow: elevationShadow(2),
  cursor: 'pointer',
};

/** The standard filled blue button; the tap's feedback comes after the action has run. */
export function okBtn(text: string, action: () => void, testId = 'ok-btn'): ReactElement {
  const onClick = () => {
    // The tap is given even when the action throws, and the error still propagates. A promise
    // returned by the action is not awaited.
    try {
      action();
    } finally {
      void haptic('light');
    }
  };
  return (
    <button type="button" style={style} onClick={onClick} data-testid={testId}>
      {text}
    </button>
  );
}
