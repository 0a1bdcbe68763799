import { useState } from 'react';
import { dismissKeyboard } from '@/nav/stack';
import { openModal } from '@/ui/overlay';
import { smTxt } from '@/style/app';
import '@/game/show/show_dialog.css';

export interface TextDialogOptions {
  hint: string;
  cancelText: string;
  okText: string;
  /** The text the input starts with. */
  initial?: string;
  testId: string;
}

/** What the member chose, OK or cancel, with the text typed; null when the dialog was closed another way. */
export type TextDialogResult = { ok: boolean; text: string } | null;

function TextDialog({
  hint,
  cancelText,
  okText,
  initial = '',
  done,
}: Omit<TextDialogOptions, 'testId'> & { done(r: { ok: boolean; text: string }): void }) {
  const [text, setText] = useState(initial);
  return (
    <form
      className="text-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        done({ ok: true, text });
      }}
    >
      <input
        className="text-dialog-input"
        style={smTxt}
        autoFocus
        type="text"
        value={text}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        data-testid="text-dialog-input"
      />
      <div className="text-dialog-actions">
        <button
          type="button"
          className="text-dialog-btn"
          onClick={() => done({ ok: false, text })}
          data-testid="dialog-cancel"
        >
          {cancelText}
        </button>
        <button type="submit" className="text-dialog-btn ok" data-testid="dialog-ok">
          {okText}
        </button>
      </div>
    </form>
  );
}

/** A dialog with one single-line input and cancel and OK; the input has the focus as it opens. */
export async function askText({ testId, ...opts }: TextDialogOptions): Promise<TextDialogResult> {
  let result: TextDialogResult = null;
  await openModal(
    (close) => (
      <TextDialog
        {...opts}
        done={(r) => {
          dismissKeyboard();
          result = r;
          close();
        }}
      />
    ),
    { placement: 'center', testId },
  );
  return result;
}
