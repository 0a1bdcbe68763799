// What the profile editor checks and shows of the member record.
import type { UserFields } from '@/model/user';
import { isNickname } from '@/me/account/validate';

export interface EditForm {
  name: string;
  sex: 0 | 1;
  birth: string;
  address: string;
  qq: string;
}

export const BIRTH_INITIAL = '1990-01-01';
export const BIRTH_FIRST = '1980-01-01';
export const BIRTH_LAST = '2010-01-01';

/** The nickname is the only field checked before saving, by the registration's rule. */
export const nicknameOk = isNickname;

/** What the QQ field keeps of typed or pasted text: its digits. */
export function qqDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** First four characters, "****", then the rest from the ninth; a short number is masked from the fifth on. */
export function maskMobile(mobile: string | null | undefined): string {
  const m = mobile ?? '';
  if (m === '') return '';
  return `${m.slice(0, 4)}****${m.slice(8)}`;
}

/** The editor's start values, copied once from the member record. */
export function formOf(u: Readonly<UserFields>): EditForm {
  return {
    name: u.name ?? '',
    sex: u.sex === 1 ? 1 : 0,
    birth: u.birth ?? '',
    address: u.address ?? '',
    qq: u.qq ?? '',
  };
}
