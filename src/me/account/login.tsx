/*
 * Holds the mobile and password as the member types them and draws the form around them. The
 * submit button and Enter in the password field both run postLogin, which gives submit three
 * things: the first failing rule, a way to focus that field, and the request to post. The answer
 * then goes to signInWith. A second path opens the reset page and waits for the text it may close
 * with.
 */
import { AppBar } from '@/ui/app_bar';
import { useRef, useState } from 'react';
import { S } from '@/l10n/l10n';
import { buttonBlue, smTxtB } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { PATHS } from '@/me/api';
import { Forget } from '@/me/account/forget';
import { FormBody, FormField, SubmitButton } from '@/me/account/form_field';
import { signInWith, useFormSubmit } from '@/me/account/form_submit';
import { loginFailure, type LoginField } from '@/me/account/validate';

/**
 * A private-use code point: it has no standard shape, so what is drawn depends on the icon font
 * that styles the span.
 */
const HERO = String.fromCodePoint(0xf6e2);

/** Signs a member in with mobile and password; always closes without a result. */
export function Login(_props: Basic) {
  const base = useBase();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { loading, submit } = useFormSubmit(base);
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Keyed by LoginField, so a field added to that type does not compile until it has a ref here,
  // and the focus callback can look up whatever loginFailure names.
  const refs: Record<LoginField, typeof mobileRef> = { mobile: mobileRef, password: passwordRef };

  // The rules run on each press against the current render's values. With mobile "1380000000" and
  // an empty password both rules fail, but the mobile is named because its rule stands first.
  const postLogin = () =>
    submit(loginFailure({ mobile, password }), (f: LoginField) => refs[f].current?.focus(), {
      url: PATHS.login,
      param: { mobile, password },
      ok: (d) => signInWith(base, d),
    });

  const openForget = async () => {
    const msg = await base.go<string>(<Forget checkLogin={false} />);
    // Only a text result is shown; a close without one leaves the member on this page with no
    // toast.
    if (typeof msg === 'string') base.toaster(msg, 's');
  };

  return (
    <div className="tab-page" data-testid="login">
      <AppBar title={S.sign_in} onClose={() => base.back()} />
      <FormBody dismiss={base.dismissKeyboard}>
        <span className="form-hero" aria-hidden="true" style={{ color: buttonBlue }}>
          {HERO}
        </span>
        <FormField
          testId="login-mobile"
          hint={S.mobile}
          icon="phone"
          value={mobile}
          onChange={setMobile}
          inputRef={mobileRef}
          kind="digits"
          maxLength={11}
          inputMode="tel"
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
        />
        <FormField
          testId="login-password"
          hint={S.pwd}
          icon="lock"
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          kind="password"
          enterKeyHint="go"
          onEnter={postLogin}
        />
        <SubmitButton label={S.sign_in} loading={loading} onPress={postLogin} testId="login-submit" />
        <button
          type="button"
          className="form-link"
          style={smTxtB}
          onClick={() => void openForget()}
          data-testid="login-forget"
        >
          {S.forget_password}
        </button>
      </FormBody>
    </div>
  );
}
