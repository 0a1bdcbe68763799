// One row of the settings list: a leading glyph, a title and a trailing part; and the list's switch.
import type { ReactNode } from 'react';
import { materialGlyph } from '@/style/icons';

export function SettingRow({
  icon,
  title,
  trailing,
  arrow,
}: {
  icon: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  arrow?: boolean;
}) {
  return (
    <div className="setting-row">
      <span className="setting-row-icon">{icon}</span>
      <span className="setting-row-title">{title}</span>
      <span className="setting-row-trailing">
        {trailing}
        {arrow && (
          <span className="material-glyph setting-row-arrow">{materialGlyph('keyboard_arrow_right')}</span>
        )}
      </span>
    </div>
  );
}

export function SettingSwitch({ on, onFlip, testId }: { on: boolean; onFlip: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={on ? 'setting-switch on' : 'setting-switch'}
      data-testid={testId}
      onClick={(e) => {
        // The row under the switch does nothing on a tap.
        e.stopPropagation();
        onFlip();
      }}
    >
      <span className="setting-switch-knob" />
    </button>
  );
}
