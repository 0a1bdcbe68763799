// The four ways every screen tells the member something or asks for a choice.
import { materialGlyphOf } from '@/style/icons';
import { createElement, type ReactNode } from 'react';
import { haptic } from '@/platform/haptics';
import { openModal, showBanner } from '@/ui/overlay';
import { AlertView, GridSheetView, ListSheetView, ToastBanner } from '@/ui/toast_views';
import { iconShadow } from '@/ui/icon_shadow';

/** Where a toast or sheet is shown from; a screen that has left shows no toast. */
export interface UiContext {
  readonly mounted: boolean;
}

export interface SheetItem {
  title: string;
  icon?: ReactNode;
  /** Runs after the sheet has closed; absent or null for a choice that only closes it. */
  func?: (() => void) | null;
}

/** A banner for three seconds, kind "i", "s", "w" or "e"; nothing when the screen has left or the text is empty. */
export function toast(ctx: UiContext | null | undefined, msg: string | null | undefined, kind: string): true {
  if (!ctx || !ctx.mounted || !msg) return true;
  showBanner(createElement(ToastBanner, { msg, kind }));
  return true;
}

/** The caller's list with the cancel choice after it, as a new list: the caller's own never grows. */
function withCancel(items: readonly SheetItem[]): SheetItem[] {
  const cancel: SheetItem = {
    title: '取消',
    icon: iconShadow(materialGlyphOf(0xe949), false, '#FF5252', 24),
  };
  return [...items, cancel];
}

function openSheet(items: readonly SheetItem[], grid: boolean): Promise<void> {
  void haptic('medium');
  const all = withCancel(items);
  return openModal(
    (close) => {
      const onPick = (i: number) => {
        close();
        all[i].func?.();
      };
      return createElement(grid ? GridSheetView : ListSheetView, { items: all, onPick });
    },
    { placement: 'bottom', testId: grid ? 'grid-sheet' : 'sheet' },
  );
}

/** A bottom sheet with one row per choice and a cancel row; settles when it closes. */
export function showSht(_ctx: UiContext | null | undefined, items: readonly SheetItem[]): Promise<void> {
  return openSheet(items, false);
}

/** The same choices as a grid of four per row. */
export function showGSht(_ctx: UiContext | null | undefined, items: readonly SheetItem[]): Promise<void> {
  return openSheet(items, true);
}

/**
 * A dialog with a title, an optional text, a cancel and an OK button. A false text, or a false OK action, leaves
 * that button out; OK closes the dialog before its action runs. Settles when the dialog closes.
 */
export function showAlt(
  _ctx: UiContext | null | undefined,
  title: string,
  okAction?: (() => void) | false,
  okText: string | false = '确定',
  cancelText: string | false = '取消',
  content?: string,
): Promise<void> {
  return openModal(
    (close) =>
      createElement(AlertView, {
        title,
        content,
        cancelText: cancelText === false ? null : cancelText,
        okText: okText === false || okAction === false ? null : okText,
        onCancel: close,
        onOk: () => {
          close();
          if (okAction) okAction();
        },
      }),
    { placement: 'center' },
  );
}
