import type { ReactElement } from 'react';
import '@/ui/line.css';

/** A hairline divider in the theme's divider colour. */
export function line(indent = 0, endIndent = 0): ReactElement {
  // Rows draw one each: the look is in line.css, inline style only for the indents.
  const style =
    indent || endIndent
      ? {
          ...(indent ? { marginLeft: indent } : undefined),
          ...(endIndent ? { marginRight: endIndent } : undefined),
        }
      : undefined;
  return <div role="separator" className="hairline" style={style} />;
}
