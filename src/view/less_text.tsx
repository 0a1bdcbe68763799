import type { CSSProperties, ReactElement } from 'react';
import '@/view/less_text.css';

const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/** The text on one line, cut with an ellipsis; without a style it inherits the surrounding text style. */
export function lessText(text: string, style?: CSSProperties): ReactElement {
  // Without a caller style the class alone carries the one line (list rows draw several of these).
  return (
    <span className="less-text" style={style ? { ...style, ...oneLine } : undefined} title={text}>
      {text}
    </span>
  );
}
