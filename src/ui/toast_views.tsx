/*
 * Draws the contents of toasts, sheets and dialogs, without state and without opening or closing
 * anything itself. `toast.ts` creates these views inside a banner or modal and passes in the data
 * and callbacks. A sheet reports a choice as its index in `items`, and the dialog calls one
 * handler per button, so closing and running the action in the right order is left to the caller.
 */
import { Fragment, type ReactNode } from 'react';
import { smTxt, xsTxt, xsTxtL } from '@/style/app';
import { line } from '@/ui/line';
import '@/ui/toast_views.css';

/**
 * `glyph` is a code point, turned into a character when drawn; `strong` colours that icon and
 * `pale` fills the banner.
 */
interface KindLook {
  glyph: number;
  strong: string;
  pale: string;
}

/** Icon (Material glyph), icon colour and banner fill of each toast kind. */
const KINDS: Record<string, KindLook> = {
  i: { glyph: 0xe88e, strong: '#2FB8D4', pale: '#E9F8FB' },
  s: { glyph: 0xe86c, strong: '#00C853', pale: '#EAFAEF' },
  w: { glyph: 0xe002, strong: '#FF9100', pale: '#FEF5EB' },
  e: { glyph: 0xe3e7, strong: '#FF1744', pale: '#FEEAEF' },
};

/** A toast banner; an unknown kind shows the bare message. */
export function ToastBanner({ msg, kind }: { msg: string; kind: string }) {
  // Only the table's own keys count. A plain `KINDS[kind]` would return an inherited function for
  // a kind such as 'toString'.
  const look = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  return (
    <div
      className="toast-banner"
      data-testid="toast"
      data-kind={kind}
      role="status"
      style={{ background: look?.pale }}
    >
      {look && (
        <span className="toast-icon" style={{ color: look.strong }}>
          {String.fromCodePoint(look.glyph)}
        </span>
      )}
      <span className="toast-msg" style={smTxt}>
        {msg}
      </span>
    </div>
  );
}

/**
 * The part of a choice that is drawn. The action stays with the caller, which finds it again by
 * index.
 */
export interface ChoiceView {
  title: string;
  icon?: ReactNode;
}

/** The list sheet: one row per choice, each followed by a divider indented past the icons. */
export function ListSheetView({
  items,
  onPick,
}: {
  items: readonly ChoiceView[];
  /**
   * The index counts every row drawn, the cancel row included: with two choices before it, cancel
   * reports 2.
   */
  onPick: (index: number) => void;
}) {
  return (
    <div className="list-sheet">
      {items.map((item, i) => (
        <Fragment key={i}>
          <button type="button" className="list-sheet-row" data-testid="sheet-item" onClick={() => onPick(i)}>
            {item.icon != null && <span className="list-sheet-icon">{item.icon}</span>}
            <span className="list-sheet-title">{item.title}</span>
          </button>
          {line(75)}
        </Fragment>
      ))}
    </div>
  );
}

/** The grid sheet: rows of four equal cells, the last row filled up with empty ones. */
export function GridSheetView({
  items,
  onPick,
}: {
  items: readonly ChoiceView[];
  /**
   * Gets the position in `items`, not the row and column of the cell.
   */
  onPick: (index: number) => void;
}) {
  // Holds indexes into `items`, with null for a filler. Six items give [0, 1, 2, 3] and [4, 5,
  // null, null]; an empty list gives no rows.
  const rows: (number | null)[][] = [];
  for (let i = 0; i < items.length; i += 4) {
    const row: (number | null)[] = [];
    // Runs to four cells even past the end of the list, so a short last row keeps the same cell
    // widths as a full one.
    for (let j = i; j < i + 4; j++) row.push(j < items.length ? j : null);
    rows.push(row);
  }
  return (
    <div className="grid-sheet">
      {rows.map((row, r) => (
        <div className="grid-sheet-row" data-testid="grid-sheet-row" key={r}>
          {row.map((i, c) =>
            i === null ? (
              <span key={c} className="grid-sheet-cell empty" data-testid="grid-sheet-empty" />
            ) : (
              <button
                key={c}
                type="button"
                className="grid-sheet-cell"
                data-testid="sheet-item"
                onClick={() => onPick(i)}
              >
                {items[i].icon}
                <span className="grid-sheet-title" style={xsTxt}>
                  {items[i].title}
                </span>
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export interface AlertViewProps {
  title: string;
  content?: string;
  /** Null leaves the button out. */
  cancelText: string | null;
  /**
   * Null leaves the button out here too. `showAlt` passes null when either the OK text or the OK
   * action is false.
   */
  okText: string | null;
  /**
   * Neither handler is followed by a close in this view, so each must close the dialog itself.
   */
  onCancel: () => void;
  onOk: () => void;
}

/** The dialog: title, optional text, then a flat cancel and a filled OK button. */
export function AlertView({ title, content, cancelText, okText, onCancel, onOk }: AlertViewProps) {
  // `content` is left out only when null or undefined, while an empty string still draws its
  // block. The actions row is drawn even when both buttons are left out.
  return (
    <div className="alert">
      <div className="alert-title" style={smTxt}>
        {title}
      </div>
      {content != null && (
        <div className="alert-content" style={xsTxtL}>
          {content}
        </div>
      )}
      <div className="alert-actions">
        {cancelText !== null && (
          <button type="button" className="alert-btn flat" data-testid="dialog-cancel" onClick={onCancel}>
            {cancelText}
          </button>
        )}
        {okText !== null && (
          <button type="button" className="alert-btn filled" data-testid="dialog-ok" onClick={onOk}>
            {okText}
          </button>
        )}
      </div>
    </div>
  );
}
