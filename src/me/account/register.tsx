/*
 * Collects the registration fields, asks for an SMS code on the way, and posts everything in one
 * request whose answer goes to signInWith. Field names tie the parts together: registerFailure
 * returns one, and focus looks up the ref under the same name. The SMS button works beside the
 * form with its own request and count-down, and reads the mobile at the moment of the press. A
 * separate request on opening fills an optional strip of games.
 */
import { AppBar } from '@/ui/app_bar';
import { useEffect, useRef, useState } from 'react';
import { GamePage } from '@/nav/open';
import { S } from '@/l10n/l10n';
import { smTxtG } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useLatest } from '@/page/hooks';
import { okImgShadow } from '@/view/ok_img';
import { PATHS, registerGames, type RegisterGame } from '@/me/api';
import { signInWith, useFormSubmit } from '@/me/account/form_submit';
import { FormBody, FormField, MobileField, SmsCodeField, SubmitButton } from '@/me/account/form_field';
import { useSmsCode } from '@/me/account/sms';
import { registerFailure, type RegisterField } from '@/me/account/validate';

/**
 * Both glyphs are private-use code points, so each needs the icon font of its own span class:
 * form-fa for this one, form-fab for the next.
 */
const NICK_GLYPH = String.fromCodePoint(0xf6e2);
const QQ_GLYPH = String.fromCodePoint(0xf1d6);

/**
 * The hooks run unconditionally and in the same order on each render, as React requires. The
 * returned object is new every time, but the refs in it stay the same.
 */
function useFieldRefs() {
  // The keys must match the names in RegisterField, plus "qq"; otherwise the lookup in focus does
  // not compile.
  return {
    name: useRef<HTMLInputElement>(null),
    mobile: useRef<HTMLInputElement>(null),
    code: useRef<HTMLInputElement>(null),
    qq: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    passwordConfirmation: useRef<HTMLInputElement>(null),
  };
}

/** Creates an account confirmed by an SMS code and signs the new member in; closes without a result. */
export function Register(_props: Basic) {
  const base = useBase();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [qq, setQq] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  // Starts unticked and is posted as a boolean. The checkbox sets it from its own state, while a
  // click on the text beside it flips the previous value.
  const [free, setFree] = useState(false);
  // Empty until an answer brings usable rows, and the strip is not drawn while it is empty, so the
  // form never waits for it.
  const [games, setGames] = useState<RegisterGame[]>([]);
  const { loading, submit } = useFormSubmit(base);
  const refs = useFieldRefs();
  // "qq" is added to the type because no rule ever names it; it gets the focus only from Enter in
  // the code field.
  const focus = (field: RegisterField | 'qq') => refs[field].current?.focus();

  // Gives the SMS hook a way to read the number when the button is pressed instead of receiving a
  // copy at render time.
  const mobileNow = useLatest(mobile);
  const sms = useSmsCode({
    base,
    // getCode calls this once per press and uses that one value for the length check, the request
    // and the signature, so the three cannot disagree.
    mobile: () => mobileNow.current,
    // Runs before the tip is shown, and only when the number is not 11 characters long; no request
    // or count-down starts then.
    badMobile: () => focus('mobile'),
    okKind: 'i',
  });

  useEffect(() => {
    void base.post({
      url: PATHS.registerGames,
      ok: (d) => {
        // The answer can arrive after the page has closed, so the state is set only while it is
        // still mounted. registerGames has already dropped rows whose id is not above 0.
        if (base.mounted) setGames(registerGames(d));
      },
    });
    // Sent once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The QQ number is sent but not checked, so an empty one does not stop the form. The
  // confirmation travels as password_confirmation, unlike its name in the form. With the code
  // "123" and a valid name and mobile, the failure names "code" and focus finds that ref.
  const postRegister = () =>
    submit(registerFailure({ name, mobile, code, password, passwordConfirmation }), focus, {
      url: PATHS.register,
      param: { mobile, password, code, name, qq, password_confirmation: passwordConfirmation, free },
      ok: (d) => signInWith(base, d),
    });

  // Passes on the cover and online values the row already carries, together with its id.
  const openGame = (g: RegisterGame) =>
    void base.go(<GamePage checkLogin={false} id={g.id} cover={g.game.cover} online={g.game.online} />);

  // Enter walks the fields in screen order, from the name through mobile, code, QQ and password to
  // the confirmation, where it submits. The strip's keys join index and id, so a game listed twice
  // still gets two distinct keys.
  return (
    <div className="tab-page" data-testid="register">
      <AppBar title={S.sign_up} onClose={() => base.back()} />
      <FormBody dismiss={base.dismissKeyboard}>
        <FormField
          testId="register-name"
          hint={S.nickname}
          icon={<span className="form-fa">{NICK_GLYPH}</span>}
          value={name}
          onChange={setName}
          inputRef={refs.name}
          enterKeyHint="next"
          onEnter={() => focus('mobile')}
        />
        <MobileField
          testId="register-mobile"
          value={mobile}
          onChange={setMobile}
          inputRef={refs.mobile}
          onEnter={() => focus('code')}
        />
        <SmsCodeField
          testId="register-code"
          value={code}
          onChange={setCode}
          inputRef={refs.code}
          onEnter={() => focus('qq')}
          sendLabel={sms.label}
          onSend={sms.getCode}
        />
        <FormField
          testId="register-qq"
          hint={S.qq}
          icon={<span className="form-fab">{QQ_GLYPH}</span>}
          value={qq}
          onChange={setQq}
          inputRef={refs.qq}
          kind="digits"
          inputMode="tel"
          enterKeyHint="next"
          onEnter={() => focus('password')}
        />
        <FormField
          testId="register-password"
          hint={S.pwd}
          icon="lock"
          value={password}
          onChange={setPassword}
          inputRef={refs.password}
          kind="password"
          enterKeyHint="next"
          onEnter={() => focus('passwordConfirmation')}
        />
        <FormField
          testId="register-confirm"
          hint={S.check_pwd}
          icon="lock"
          value={passwordConfirmation}
          onChange={setPasswordConfirmation}
          inputRef={refs.passwordConfirmation}
          kind="password"
          enterKeyHint="go"
          onEnter={postRegister}
        />
        <div className="form-free">
          <input
            type="checkbox"
            checked={free}
            onChange={(e) => setFree(e.target.checked)}
            aria-label={S.setting_free}
            data-testid="register-free"
          />
          <span style={smTxtG} onClick={() => setFree((f) => !f)} data-testid="register-free-text">
            {S.setting_free}
          </span>
        </div>
        {games.length > 0 && (
          <div className="form-games" data-testid="register-games">
            {games.map((g, i) => (
              <button
                type="button"
                key={`${i}-${g.id}`}
                onClick={() => openGame(g)}
                data-testid="register-game"
              >
                {okImgShadow(g.game.logo, { width: 50, height: 50 })}
              </button>
            ))}
          </div>
        )}
        <SubmitButton label={S.sign_up} loading={loading} onPress={postRegister} testId="register-submit" />
      </FormBody>
    </div>
  );
}
