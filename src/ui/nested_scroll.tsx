import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react';
import '@/ui/nested_scroll.css';

interface NestedCtx {
  /** How far the header can collapse. */
  extent: number;
  /** Height of everything above the bodies while expanded (header and pinned band). */
  top: number;
  report(key: string, scrollTop: number): void;
}

const Ctx = createContext<NestedCtx | null>(null);

export interface NestedScrollViewProps {
  /** The header's content; it is `expanded` high and shrinks to `collapsed`. */
  header: (collapse: number) => ReactNode;
  expanded: number;
  collapsed: number;
  /** A band pinned under the header (a tab strip). */
  pinned?: ReactNode;
  pinnedHeight?: number;
  /** The key of the body whose scrolling the header follows. */
  activeKey: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A collapsing header over several bodies that scroll on their own: each body reserves the header's space at its
 * top, and the header follows the scroll position of the body whose key is active.
 */
export function NestedScrollView({
  header,
  expanded,
  collapsed,
  pinned,
  pinnedHeight = 0,
  activeKey,
  children,
  testId = 'nested-scroll',
}: NestedScrollViewProps) {
  const extent = Math.max(0, expanded - collapsed);
  const positions = useRef(new Map<string, number>());
  const [collapse, setCollapse] = useState(0);
  const active = useRef(activeKey);
  active.current = activeKey;

  const report = useCallback(
    (key: string, scrollTop: number) => {
      positions.current.set(key, scrollTop);
      if (key === active.current) setCollapse(Math.min(extent, Math.max(0, scrollTop)));
    },
    [extent],
  );

  useEffect(() => {
    setCollapse(Math.min(extent, Math.max(0, positions.current.get(activeKey) ?? 0)));
  }, [activeKey, extent]);

  const headerStyle: CSSProperties = { height: expanded, transform: `translateY(${-collapse}px)` };
  return (
    <Ctx.Provider value={{ extent, top: expanded + pinnedHeight, report }}>
      <div className="nested-scroll" data-testid={testId} data-collapse={Math.round(collapse)}>
        <div className="nested-bodies">{children}</div>
        <div className="nested-header" style={headerStyle} data-testid={`${testId}-header`}>
          {header(extent === 0 ? 1 : collapse / extent)}
          {pinned && (
            <div className="nested-pinned" style={{ height: pinnedHeight }}>
              {pinned}
            </div>
          )}
        </div>
      </div>
    </Ctx.Provider>
  );
}

/** For a body that draws its own scrolling list (a PagedList): the spacer to put first, and its scroll handler. */
export function useInnerScroll(scrollKey: string): {
  spacer: ReactNode;
  onScroll: (e: UIEvent<HTMLElement>) => void;
} {
  const ctx = useContext(Ctx);
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => ctx?.report(scrollKey, e.currentTarget.scrollTop),
    [ctx, scrollKey],
  );
  const spacer = ctx ? <div className="nested-spacer" style={{ height: ctx.top }} aria-hidden /> : null;
  return { spacer, onScroll };
}

/** A body's scrolling content, marked with the key the header follows. */
export function InnerScroll({
  scrollKey,
  children,
  testId,
  style,
}: {
  scrollKey: string;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const { spacer, onScroll } = useInnerScroll(scrollKey);
  const ctx = useContext(Ctx);
  return (
    <div
      className="inner-scroll"
      onScroll={onScroll}
      data-testid={testId ?? `inner-${scrollKey}`}
      data-scroll-key={scrollKey}
      style={{ ...style, '--nested-top': `${(ctx?.top ?? 0) - (ctx?.extent ?? 0)}px` } as CSSProperties}
    >
      {spacer}
      {/* Always scrollable, so a short body can still collapse the header. */}
      <div className="inner-scroll-content">{children}</div>
    </div>
  );
}
