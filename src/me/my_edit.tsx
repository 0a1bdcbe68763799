// The profile editor: nickname, sex, QQ, birthday and address of the signed-in member.
import { useEffect, useRef, useState } from 'react';
import { User } from '@/model/user';
import { pickDate } from '@/platform/date_picker';
import { AppBar } from '@/ui/app_bar';
import { buttonBlue, txt } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { useBusy, useLatest } from '@/page/hooks';
import { FormBody, FormField, SubmitButton } from '@/me/account/form_field';
import { memberAnswer, PATHS } from '@/me/api';
import { takeMember } from '@/me/member_reload';
import * as T from '@/me/my_edit_texts';
import {
  BIRTH_FIRST,
  BIRTH_INITIAL,
  BIRTH_LAST,
  formOf,
  maskMobile,
  nicknameOk,
  qqDigits,
  type EditForm,
} from '@/me/my_edit_rules';
import { materialGlyph } from '@/style/icons';
import '@/me/my_edit.css';

/**
 * Draws one glyph by its code point; with `brands` set the span gets an extra class, as the QQ
 * field's 0xf1d6 does while the nickname's 0xf6e2 goes without.
 */
const fa = (code: number, brands = false) => (
  <span className={brands ? 'edit-fa brands' : 'edit-fa'}>{String.fromCodePoint(code)}</span>
);

/**
 * Edits a local copy of the member's fields and touches User only when a save is answered:
 * postEdit sends the copy, and takeMember stores the member the answer carries. The mobile is the
 * exception, read from User.fields on render and left out of both the form and the request.
 */
export function MyEdit(_props: Basic) {
  const base = useBase();
  // The initialiser runs on the first render only, so a later change to User does not overwrite
  // what is being typed.
  const [form, setForm] = useState<EditForm>(() => formOf(User.fields));
  const [loading, run] = useBusy();
  const nameRef = useRef<HTMLInputElement>(null);
  const qqRef = useRef<HTMLInputElement>(null);
  const birthRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  const formRef = useLatest(form);

  // Merges into the state as it is when the update runs, so two patches made before a render both
  // survive.
  const edit = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));

  // The birthday is only ever picked, never typed: the field hands its focus straight to the picker.
  useEffect(() => {
    const el = birthRef.current;
    if (!el) return;
    const onFocus = () => {
      // Blur comes first so that the field does not keep the focus: focusing an element that
      // already has it fires no event, and the picker could not be opened a second time.
      el.blur();
      // The picker opens at BIRTH_INITIAL whatever birthday the form holds.
      void pickDate({ initial: BIRTH_INITIAL, first: BIRTH_FIRST, last: BIRTH_LAST }).then((d) => {
        // Null leaves the old birthday standing; a longer value is cut to its date, '2001-02-03
        // 00:00' becoming '2001-02-03'.
        if (d !== null) setForm((f) => ({ ...f, birth: d.slice(0, 10) }));
      });
    };
    el.addEventListener('focus', onFocus);
    return () => el.removeEventListener('focus', onFocus);
  }, []);

  // The save button and Enter in the address field both end here. The nickname is checked before
  // `run`, so a refused one sends nothing and does not start the busy state.
  const postEdit = () => {
    const f = formRef.current;
    if (!nicknameOk(f.name)) {
      nameRef.current?.focus();
      base.toaster(T.NICKNAME_TIP, 'e');
      return;
    }
    // While one save is out a further press is ignored, so Enter followed by a tap on the button
    // posts once.
    void run(() => {
      base.dismissKeyboard();
      return base.post({
        url: PATHS.update,
        param: { name: f.name, sex: f.sex, birth: f.birth, address: f.address, qq: f.qq },
        // The record is filled from the answer's member, not from the form; without one it stays
        // as it was, since takeMember refuses null.
        ok: (d) => {
          const a = memberAnswer(d);
          takeMember(a.member);
          base.toaster(a.msg);
        },
      });
    });
  };

  // Both radios take their checked state from form.sex, so exactly one is on: formOf turns
  // anything but 1 into 0.
  const sexChoice = (value: 0 | 1, label: string) => (
    <label className="edit-sex-item">
      <input
        type="radio"
        name="edit-sex"
        checked={form.sex === value}
        onChange={() => {
          base.dismissKeyboard();
          edit({ sex: value });
        }}
        data-testid={`edit-sex-${value}`}
        style={{ accentColor: buttonBlue }}
      />
      <span style={txt}>{label}</span>
    </label>
  );

  return (
    <div className="tab-page" data-testid="my-edit">
      <AppBar title={T.TITLE} onBack={() => base.back()} />
      <FormBody dismiss={base.dismissKeyboard}>
        <span className="form-hero" style={{ color: buttonBlue }} aria-hidden="true">
          {String.fromCodePoint(0xf55f)}
        </span>
        <label className="form-field">
          <span className="form-field-icon">
            <span className="material-glyph">{materialGlyph('phone')}</span>
          </span>
          <span className="form-field-box">
            <input
              value={maskMobile(User.fields.mobile)}
              disabled
              readOnly
              data-testid="edit-mobile"
              aria-label="mobile"
            />
          </span>
        </label>
        <FormField
          testId="edit-name"
          hint={T.NICKNAME}
          icon={fa(0xf6e2)}
          value={form.name}
          onChange={(name) => edit({ name })}
          inputRef={nameRef}
          enterKeyHint="next"
          onEnter={() => qqRef.current?.focus()}
        />
        <div className="edit-sex" role="radiogroup">
          {sexChoice(0, T.MALE)}
          {sexChoice(1, T.FEMALE)}
        </div>
        <FormField
          testId="edit-qq"
          hint={T.QQ}
          icon={fa(0xf1d6, true)}
          value={form.qq}
          onChange={(qq) => edit({ qq: qqDigits(qq) })}
          inputRef={qqRef}
          kind="digits"
          inputMode="tel"
          enterKeyHint="next"
          // The birthday field passes its focus on to the date picker.
          onEnter={() => birthRef.current?.focus()}
        />
        <FormField
          testId="edit-birth"
          hint={T.BIRTH}
          icon="cake"
          value={form.birth}
          onChange={(birth) => edit({ birth })}
          inputRef={birthRef}
          enterKeyHint="next"
          onEnter={() => addressRef.current?.focus()}
        />
        <FormField
          testId="edit-address"
          hint={T.ADDRESS}
          icon="map"
          value={form.address}
          onChange={(address) => edit({ address })}
          inputRef={addressRef}
          enterKeyHint="go"
          onEnter={postEdit}
        />
        <SubmitButton label={T.SAVE} loading={loading} onPress={postEdit} testId="edit-save" />
      </FormBody>
    </div>
  );
}
MyEdit.checkLogin = true;
