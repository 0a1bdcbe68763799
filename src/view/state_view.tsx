import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ChasingDots } from '@/ui/spinner';
import { smTxtG, spinnerGrey } from '@/style/app';

export type StateView = 'loading' | 'empty' | 'error';

const centre: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};

const column: CSSProperties = { ...centre, flexDirection: 'column' };

/** The standard busy spinner of pages, buttons and pictures, centred in its place. */
export function loadingView(): ReactElement {
  return (
    <div style={centre} data-testid="loading-view">
      <ChasingDots size={30} color={spinnerGrey} />
    </div>
  );
}

/** A list's loading, error or empty view; the last two put the caller's button under their text. */
export function stateView(kind: StateView = 'loading', button?: ReactNode): ReactElement {
  if (kind === 'loading') return loadingView();
  return (
    <div style={column} data-testid={`state-view-${kind}`}>
      <span style={smTxtG}>{kind === 'error' ? 'error~' : 'empty~'}</span>
      {button}
    </div>
  );
}
