import type { CSSProperties, ReactElement } from 'react';

const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/** The text on one line, cut with an ellipsis; without a style it inherits the surrounding text style. */
export function lessText(text: string, style?: CSSProperties): ReactElement {
  return (
    <span style={{ ...style, ...oneLine }} title={text}>
      {text}
    </span>
  );
}
