// The profile editor: nickname, sex, QQ, birthday and address of the signed-in member.
import { useEffect, useRef, useState } from 'react';
import { User } from '@/model/user';
import { pickDate } from '@/platform/date_picker';
import { AppBar } from '@/ui/app_bar';
import { buttonBlue, txt } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { FormBody, FormField, SubmitButton } from '@/me/account/form_field';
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

const fa = (code: number, brands = false) => (
  <span className={brands ? 'edit-fa brands' : 'edit-fa'}>{String.fromCodePoint(code)}</span>
);

export function MyEdit(_props: Basic) {
  const base = useBase();
  const [form, setForm] = useState<EditForm>(() => formOf(User.fields));
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const birthRef = useRef<HTMLInputElement>(null);
  const formRef = useRef(form);
  formRef.current = form;

  const edit = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));

  // The birthday is only ever picked, never typed: the field hands its focus straight to the picker.
  useEffect(() => {
    const el = birthRef.current;
    if (!el) return;
    const onFocus = () => {
      el.blur();
      void pickDate({ initial: BIRTH_INITIAL, first: BIRTH_FIRST, last: BIRTH_LAST }).then((d) => {
        if (d !== null) setForm((f) => ({ ...f, birth: d.slice(0, 10) }));
      });
    };
    el.addEventListener('focus', onFocus);
    return () => el.removeEventListener('focus', onFocus);
  }, []);

  const postEdit = () => {
    const f = formRef.current;
    if (!nicknameOk(f.name)) {
      nameRef.current?.focus();
      base.toaster('请填写昵称', 'e');
      return;
    }
    if (loadingRef.current) return;
    base.dismissKeyboard();
    loadingRef.current = true;
    if (base.mounted) setLoading(true);
    void base.post({
      url: 'my/update',
      param: { name: f.name, sex: f.sex, birth: f.birth, address: f.address, qq: f.qq },
      ok: (res) => {
        if (res.data && typeof res.data === 'object') {
          User.change(res.data as Record<string, unknown>);
          void User.save();
        }
        base.toaster(typeof res.msg === 'string' ? res.msg : '');
      },
      complete: () => {
        loadingRef.current = false;
        if (base.mounted) setLoading(false);
      },
    });
  };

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
      <AppBar title="修改账号" onBack={() => base.back()} />
      <FormBody isDark={base.isDark} dismiss={base.dismissKeyboard}>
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
          hint="昵称"
          icon={fa(0xf6e2)}
          value={form.name}
          onChange={(name) => edit({ name })}
          inputRef={nameRef}
          enterKeyHint="next"
          onEnter={() => undefined}
        />
        <div className="edit-sex" role="radiogroup">
          {sexChoice(0, '男')}
          {sexChoice(1, '女')}
        </div>
        <FormField
          testId="edit-qq"
          hint="qq号"
          icon={fa(0xf1d6, true)}
          value={form.qq}
          onChange={(qq) => edit({ qq: qqDigits(qq) })}
          kind="digits"
          inputMode="tel"
          enterKeyHint="next"
          onEnter={() => undefined}
        />
        <FormField
          testId="edit-birth"
          hint="生日"
          icon="cake"
          value={form.birth}
          onChange={(birth) => edit({ birth })}
          inputRef={birthRef}
          enterKeyHint="next"
          onEnter={() => undefined}
        />
        <FormField
          testId="edit-address"
          hint="地址"
          icon="map"
          value={form.address}
          onChange={(address) => edit({ address })}
          enterKeyHint="go"
          onEnter={postEdit}
        />
        <SubmitButton label="保存" loading={loading} onPress={postEdit} testId="edit-save" />
      </FormBody>
    </div>
  );
}
MyEdit.checkLogin = true;
