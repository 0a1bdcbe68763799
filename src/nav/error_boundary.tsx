import { Component, type ErrorInfo, type ReactNode } from 'react';
import { devLog } from '@/net/htp';

interface Props {
  /** What shows instead; `retry` draws the children afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Names the place in development logs. */
  where: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  round: number;
}

/** Keeps a failure while drawing inside its own box: the rest of the app goes on. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog(`drawing failed in ${this.props.where}`, error, info.componentStack);
  }

  private retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key after a retry builds the children anew instead of reusing what failed.
    return <Frag key={this.state.round}>{this.props.children}</Frag>;
  }
}

function Frag({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
