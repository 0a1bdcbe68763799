/*
 * Draws the password reset form and carries it from typed text to a closed page. The entries live
 * in component state: sending a code reads the mobile number, and submitting reads all four. Both
 * paths can move the focus to a failing field through one table of refs. The shared submit either
 * stops at the failure it is handed or posts the request; success closes the page, while an error
 * answer leaves it open with its entries.
 */
import { useRef, useState, type RefObject } from 'react';
import { S } from '@/l10n/l10n';
import { AppBar } from '@/ui/app_bar';
import { buttonBlue } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { msgOf, PATHS } from '@/me/api';
import { useFormSubmit } from '@/me/account/form_submit';
import { FormBody, FormField, MobileField, SmsCodeField, SubmitButton } from '@/me/account/form_field';
import { useSmsCode } from '@/me/account/sms';
import { forgetFailure, type ForgetField } from '@/me/account/validate';

const HERO = String.fromCodePoint(0xf3ed);

/** Sets a new password proven by an SMS code; closes with the server's message after a reset. */
export function Forget(_props: Basic) {
  const base = useBase();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const { loading, submit } = useFormSubmit(base);
  // Keyed by the field names that forgetFailure reports, so a failure's field leads straight to
  // its input.
  const refs: Record<ForgetField, RefObject<HTMLInputElement | null>> = {
    mobile: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    passwordConfirmation: useRef<HTMLInputElement>(null),
  };
  const focus = (field: ForgetField) => refs[field].current?.focus();

  // Read through a ref, so the getter gives the number as it stands when called, not as it stood
  // when the getter was made.
  const mobileNow = useLatest(mobile);
  const sms = useSmsCode({
    base,
    mobile: () => mobileNow.current,
    badMobile: () => focus('mobile'),
    okKind: 's',
  });

  // The check runs on the entries of the current render; a null failure lets the request go out.
  const postForget = () =>
    submit(forgetFailure({ mobile, code, password, passwordConfirmation }), focus, {
      url: PATHS.forgot,
      param: { mobile, password, code, password_confirmation: passwordConfirmation },
      // The message becomes the page's result: the sign-in page toasts it as a success, and shows
      // nothing after a plain back, which passes none.
      ok: (d) => base.back(msgOf(d)),
    });

  // Enter moves through the fields in drawn order, and on the last one calls the same postForget
  // as the button, so both share one busy flag.
  return (
    <div className="tab-page" data-testid="forget">
      <AppBar title={S.change_pwd} onBack={() => base.back()} />
      <FormBody dismiss={base.dismissKeyboard}>
        <span className="form-hero" aria-hidden="true" style={{ color: buttonBlue }}>
          {HERO}
        </span>
        <MobileField
          testId="forget-mobile"
          value={mobile}
          onChange={setMobile}
          inputRef={refs.mobile}
          onEnter={() => focus('code')}
        />
        <SmsCodeField
          testId="forget-code"
          value={code}
          onChange={setCode}
          inputRef={refs.code}
          onEnter={() => focus('password')}
          sendLabel={sms.label}
          onSend={sms.getCode}
        />
        <FormField
          testId="forget-password"
          hint={S.new_pwd}
          icon="lock"
          value={password}
          onChange={setPassword}
          inputRef={refs.password}
          kind="password"
          enterKeyHint="next"
          onEnter={() => focus('passwordConfirmation')}
        />
        <FormField
          testId="forget-confirm"
          hint={S.check_pwd}
          icon="lock"
          value={passwordConfirmation}
          onChange={setPasswordConfirmation}
          inputRef={refs.passwordConfirmation}
          kind="password"
          enterKeyHint="go"
          onEnter={postForget}
        />
        <SubmitButton label={S.change_pwd} loading={loading} onPress={postForget} testId="forget-submit" />
      </FormBody>
    </div>
  );
}
