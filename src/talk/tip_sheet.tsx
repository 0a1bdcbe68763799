import { useState } from 'react';
import { blueAccent, smTxtG, xsTxtY } from '@/style/app';
import { openModal } from '@/ui/overlay';
import { okBtn } from '@/view/ok_btn';
import { loadingView } from '@/view/state_view';
import { TIP_DIVISIONS, tipAmount, tipValue } from '@/talk/forum_api';

/** What the tip sheet keeps between openings: slider stop, note and an error title. */
export interface TipFields {
  step: number;
  mark: string;
  error: string;
  loading: boolean;
}

export const freshTip = (): TipFields => ({ step: 0, mark: '', error: '', loading: false });

export const NOT_ENOUGH = '岚贝不足，无法打赏';

interface Props {
  fields: TipFields;
  balance: () => number;
  /** Sends the tip; resolves when the request has ended in any way. */
  send: (amount: number, mark: string) => Promise<void>;
  close: () => void;
}

function TipSheetView({ fields, balance, send, close }: Props) {
  const [, redraw] = useState(0);
  const update = (patch: Partial<TipFields>) => {
    Object.assign(fields, patch);
    redraw((n) => n + 1);
  };
  const amount = tipAmount(tipValue(fields.step));
  const press = async () => {
    if (fields.loading) return;
    // The amount is the one shown when sent; the slider is locked until the answer.
    const sent = amount;
    if (balance() < sent) {
      update({ error: NOT_ENOUGH });
      return;
    }
    update({ loading: true });
    try {
      await send(sent, fields.mark);
    } finally {
      update({ loading: false });
      close();
    }
  };
  return (
    <div className="tip-sheet" data-testid="tip-sheet">
      <div style={xsTxtY} data-testid="tip-title">
        {fields.error !== '' ? fields.error : `打赏：${amount}`}
      </div>
      <label className="tip-mark">
        <span style={{ fontFamily: 'FontAwesomeSolid', fontSize: 14, color: '#9e9e9e' }}>{'\uf02e'}</span>
        <input
          value={fields.mark}
          placeholder="打赏备注"
          enterKeyHint="next"
          style={{ ...smTxtG, color: 'var(--text)' }}
          onChange={(e) => update({ mark: e.target.value })}
          data-testid="tip-mark"
        />
      </label>
      <input
        type="range"
        min={0}
        max={TIP_DIVISIONS}
        step={1}
        value={fields.step}
        disabled={fields.loading}
        style={{ accentColor: blueAccent, width: '100%' }}
        onChange={(e) => update({ step: Number(e.target.value), error: '' })}
        data-testid="tip-slider"
      />
      {fields.loading ? loadingView() : okBtn('打赏', () => void press(), 'tip-send')}
    </div>
  );
}

/** Opens the tip sheet over the thread page; settles when the sheet closes. */
export function openTipSheet(p: Omit<Props, 'close'>): Promise<void> {
  return openModal((close) => <TipSheetView {...p} close={close} />, {
    placement: 'bottom',
    testId: 'tip-sheet-modal',
  });
}
