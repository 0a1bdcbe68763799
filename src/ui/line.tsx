import type { ReactElement } from 'react';

/** A hairline divider in the theme's divider colour. */
export function line(indent = 0, endIndent = 0): ReactElement {
  return (
    <div
      role="separator"
      style={{
        flex: '0 0 auto',
        height: 0,
        borderTop: '0.5px solid var(--divider)',
        marginLeft: indent,
        marginRight: endIndent,
      }}
    />
  );
}
