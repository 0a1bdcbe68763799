// The pieces the account forms share: a field with its leading icon, the full-width submit button and the
// body column that hides the keyboard on a tap beside the controls.
import type { ChangeEvent, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { bTxtW, buttonBlue } from '@/style/app';
import { SmallSpinner } from '@/ui/spinner';
import { materialGlyph, materialIcons, type MaterialIconName } from '@/style/icons';
import { S } from '@/l10n/l10n';
import '@/me/account/form.css';

export type FieldKind = 'text' | 'digits' | 'password';

export interface FormFieldProps {
  testId: string;
  hint: string;
  /** A Material glyph name, or any drawn icon. */
  icon: MaterialIconName | ReactNode;
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  kind?: FieldKind;
  maxLength?: number;
  inputMode?: 'text' | 'tel' | 'numeric';
  enterKeyHint: 'next' | 'go';
  onEnter: () => void;
  /** Drawn at the end of the field (the send-code button). */
  trailing?: ReactNode;
}

const onlyDigits = (text: string) => text.replace(/\D+/g, '');
const isGlyphName = (icon: unknown): icon is MaterialIconName =>
  typeof icon === 'string' && icon in materialIcons;
const refuse = (e: { preventDefault(): void }) => e.preventDefault();

export function FormField(p: FormFieldProps) {
  const kind = p.kind ?? 'text';
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    let text = e.target.value;
    if (kind === 'digits') text = onlyDigits(text);
    if (p.maxLength !== undefined) text = text.slice(0, p.maxLength);
    p.onChange(text);
  };
  const key = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    p.onEnter();
  };
  // A hidden password may be pasted and selected, never copied out.
  const guard = kind === 'password' ? { onCopy: refuse, onCut: refuse } : {};
  return (
    <label className="form-field">
      <span className="form-field-icon">
        {isGlyphName(p.icon) ? <span className="material-glyph">{materialGlyph(p.icon)}</span> : p.icon}
      </span>
      <span className="form-field-box">
        <input
          ref={p.inputRef}
          data-testid={p.testId}
          type={kind === 'password' ? 'password' : 'text'}
          placeholder={p.hint}
          aria-label={p.hint}
          value={p.value}
          onChange={change}
          onKeyDown={key}
          inputMode={p.inputMode ?? (kind === 'digits' ? 'numeric' : 'text')}
          enterKeyHint={p.enterKeyHint}
          maxLength={p.maxLength}
          autoComplete="off"
          {...guard}
        />
        {p.maxLength !== undefined && kind === 'digits' && p.maxLength > 4 && (
          <span className="form-field-count">
            {p.value.length}/{p.maxLength}
          </span>
        )}
      </span>
      {p.trailing}
    </label>
  );
}

/** The small send-code button at the end of the SMS-code field; never disabled. */
export function CodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="form-code-btn"
      style={{ background: buttonBlue }}
      onClick={onPress}
      data-testid="send-code"
    >
      {label}
    </button>
  );
}

/** Never disabled: while busy a spinner replaces the label and the press does nothing. */
export function SubmitButton({
  label,
  loading,
  onPress,
  testId,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="form-submit"
      style={{ background: buttonBlue }}
      onClick={onPress}
      data-testid={testId}
      aria-busy={loading}
    >
      {loading ? <SmallSpinner size={20} color="#fff" /> : <span style={bTxtW}>{label}</span>}
    </button>
  );
}

const CONTROLS = 'input, button, label, a, .form-free';

/** The scrollable body of a form page: the card colour (white, dark grey in dark mode). */
export function FormBody({ dismiss, children }: { dismiss: () => void; children: ReactNode }) {
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    dismiss();
  };
  return (
    <div className="form-body" onClick={tap}>
      <div className="form-column">{children}</div>
    </div>
  );
}

type SharedFieldProps = Pick<FormFieldProps, 'testId' | 'value' | 'onChange' | 'inputRef' | 'onEnter'>;

/** The mobile number field of the registration and reset forms. */
export function MobileField(p: SharedFieldProps) {
  return (
    <FormField
      {...p}
      hint={S.mobile}
      icon="phone"
      kind="digits"
      maxLength={11}
      inputMode="tel"
      enterKeyHint="next"
    />
  );
}

/** The SMS code field with its send button. */
export function SmsCodeField(p: SharedFieldProps & { sendLabel: string; onSend: () => void }) {
  const { sendLabel, onSend, ...field } = p;
  return (
    <FormField
      {...field}
      hint={S.sms_code}
      icon="message"
      kind="digits"
      maxLength={4}
      inputMode="numeric"
      enterKeyHint="next"
      trailing={<CodeButton label={sendLabel} onPress={onSend} />}
    />
  );
}
