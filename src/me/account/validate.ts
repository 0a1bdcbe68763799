// The form rules of the sign-in, registration and password-reset pages. Each form is checked field by field in
// screen order; the first failing field gets the focus and its tip shows as an error toast.
import type { TextKey } from '@/l10n/l10n';

export type TipKey = Extract<
  TextKey,
  'nickname_tip' | 'mobile_tip' | 'sms_code_tip' | 'pwd_tip' | 'check_pwd_tip' | 'check_pwd_tip1'
>;

export interface Failure<F extends string> {
  field: F;
  tip: TipKey;
}

export const isMobile = (mobile: string): boolean => mobile.length === 11;
export const isSmsCode = (code: string): boolean => code.length === 4;
/**
 * The one nickname rule, of registration and the profile editor alike: two characters, counted as the member sees
 * them (an emoji is one, not the two UTF-16 units it takes).
 */
export const isNickname = (name: string): boolean => [...name].length >= 2;

export type LoginField = 'mobile' | 'password';
export type RegisterField = 'name' | 'mobile' | 'code' | 'password' | 'passwordConfirmation';
export type ForgetField = Exclude<RegisterField, 'name'>;

export interface LoginForm {
  mobile: string;
  password: string;
}

export interface ForgetForm extends LoginForm {
  code: string;
  passwordConfirmation: string;
}

export interface RegisterForm extends ForgetForm {
  name: string;
}

type Rule<F extends string> = [fails: boolean, field: F, tip: TipKey];

function first<F extends string>(rules: Rule<F>[]): Failure<F> | null {
  const hit = rules.find((r) => r[0]);
  return hit ? { field: hit[1], tip: hit[2] } : null;
}

/** The new password and its confirmation; a mismatch sends the member back to the first of the two. */
function passwordRules(f: ForgetForm): Rule<ForgetField>[] {
  return [
    [f.password === '', 'password', 'pwd_tip'],
    [f.passwordConfirmation === '', 'passwordConfirmation', 'check_pwd_tip'],
    [f.password !== f.passwordConfirmation, 'password', 'check_pwd_tip1'],
  ];
}

export function loginFailure(f: LoginForm): Failure<LoginField> | null {
  return first<LoginField>([
    [!isMobile(f.mobile), 'mobile', 'mobile_tip'],
    [f.password === '', 'password', 'pwd_tip'],
  ]);
}

export function forgetFailure(f: ForgetForm): Failure<ForgetField> | null {
  return first<ForgetField>([
    [!isMobile(f.mobile), 'mobile', 'mobile_tip'],
    [!isSmsCode(f.code), 'code', 'sms_code_tip'],
    ...passwordRules(f),
  ]);
}

export function registerFailure(f: RegisterForm): Failure<RegisterField> | null {
  if (!isNickname(f.name)) return { field: 'name', tip: 'nickname_tip' };
  return forgetFailure(f);
}
