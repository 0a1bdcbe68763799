import type { ReactNode } from 'react';
import { materialGlyph } from '@/style/icons';
import '@/ui/app_bar.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** A page opened as a full-screen dialog closes with the standard close control instead. */
  onClose?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
}

/** The top bar of a page, in the theme's app bar colour, below the status bar. */
export function AppBar({ title, onBack, onClose, actions, centerTitle }: AppBarProps) {
  return (
    <header className="app-bar">
      {onBack && (
        <button
          type="button"
          className="app-bar-back"
          onClick={onBack}
          aria-label="back"
          data-testid="app-bar-back"
        >
          <span className="material-glyph">{materialGlyph('arrow_back')}</span>
        </button>
      )}
      {onClose && (
        <button
          type="button"
          className="app-bar-back"
          onClick={onClose}
          aria-label="close"
          data-testid="app-bar-close"
        >
          <span className="material-glyph">{materialGlyph('close')}</span>
        </button>
      )}
      <div className={centerTitle ? 'app-bar-title center' : 'app-bar-title'}>{title}</div>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
