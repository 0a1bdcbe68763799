import type { CSSProperties } from 'react';
import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import { gongGaoText } from '@/index/api';

const bodyStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  padding: 15,
  boxSizing: 'border-box',
};

// Kept as sent: its line breaks start new lines and long words wrap at the page's edge.
const textStyle: CSSProperties = { fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** One long text (an online game's event) on a page of its own. */
export function GongGao({ id }: { checkLogin?: boolean; id: string }) {
  const base = useBase();
  // The text comes from a server answer: whatever arrived, the page draws.
  const text = gongGaoText(id);
  return (
    <div className="tab-page" data-testid="gong-gao">
      <AppBar onBack={() => base.back()} />
      <div style={bodyStyle} data-testid="gong-gao-body">
        <div style={textStyle} data-testid="gong-gao-text">
          {text}
        </div>
      </div>
    </div>
  );
}
