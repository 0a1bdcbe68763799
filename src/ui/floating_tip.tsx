import { useEffect } from 'react';
import { create } from 'zustand';
import '@/ui/floating_tip.css';

interface TipState {
  text: string | null;
  seq: number;
}

const useTip = create<TipState>(() => ({ text: null, seq: 0 }));
let timer: ReturnType<typeof setTimeout> | undefined;

/** A floating hint above the bottom bar for `ms`; a new one replaces the one showing. */
export function showFloatingTip(text: string, ms = 2000): void {
  clearTimeout(timer);
  useTip.setState((s) => ({ text, seq: s.seq + 1 }));
  timer = setTimeout(() => useTip.setState({ text: null }), ms);
}

export function FloatingTip() {
  const { text, seq } = useTip();
  useEffect(() => () => clearTimeout(timer), []);
  if (!text) return null;
  return (
    <div key={seq} className="floating-tip" role="status" data-testid="exit-tip">
      {text}
    </div>
  );
}
