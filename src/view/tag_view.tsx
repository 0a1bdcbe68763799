import type { ReactElement } from 'react';
import { elevationShadow, white } from '@/style/app';

/** A small filled square holding a centred white text, such as the hot mark of a game row. */
export function tagView(text: string, fontSize: number, color: string, side = 18, radius = 3): ReactElement {
  return (
    <span
      data-testid="tag-view"
      style={{
        display: 'inline-flex',
        flex: '0 0 auto',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: side,
        height: side,
        padding: '0 1px 1px',
        borderRadius: radius,
        background: color,
        boxShadow: elevationShadow(1),
        color: white,
        fontSize,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}

/** A label chip: outlined in the colour, or filled with it and slightly raised. */
export function tagsView(text: string, color: string, fontSize = 8, filled = false): ReactElement {
  const common = {
    display: 'inline-block',
    flex: '0 0 auto',
    fontSize,
    fontWeight: 900,
    lineHeight: 1.25,
    whiteSpace: 'nowrap',
  } as const;
  const look = filled
    ? { padding: '2px 6px', borderRadius: 3, background: color, color: white, boxShadow: elevationShadow(3) }
    : { padding: '0 4px', borderRadius: 2, border: `1px solid ${color}`, color };
  return (
    <span data-testid="tags-view" style={{ ...common, ...look }}>
      {text}
    </span>
  );
}
