/*
 * Tests the form rules as plain functions, without rendering a page. The single rules come first,
 * then each form, where the point is which failure is reported when several apply. The last block
 * runs one set of names through registration and the profile editor's nicknameOk, so the two
 * cannot drift apart.
 */
import {
  forgetFailure,
  isMobile,
  isNickname,
  isSmsCode,
  loginFailure,
  registerFailure,
} from '@/me/account/validate';
import { nicknameOk } from '@/me/my_edit_rules';

describe('single rules', () => {
  // Only the length of 11 is checked, so one digit fewer and one digit more both fail.
  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['138000000001', false],
    ['', false],
  ])('mobile %j → %s', (m, ok) => expect(isMobile(m)).toBe(ok));

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['', false],
  ])('sms code %j → %s', (c, ok) => expect(isSmsCode(c)).toBe(ok));

  // The limit is two characters in any script, so a single Chinese character fails just as a
  // single letter does.
  it.each([
    ['', false],
    ['a', false],
    ['阿', false],
    ['ab', true],
    ['阿星', true],
  ])('nickname %j → %s', (n, ok) => expect(isNickname(n)).toBe(ok));
});

describe('sign-in form', () => {
  // The second row breaks both rules and must name the mobile, which pins the order of the checks.
  it.each([
    [
      { mobile: '1380000000', password: 'x' },
      { field: 'mobile', tip: 'mobile_tip' },
    ],
    [
      { mobile: '1380000000', password: '' },
      { field: 'mobile', tip: 'mobile_tip' },
    ],
    [
      { mobile: '13800000000', password: '' },
      { field: 'password', tip: 'pwd_tip' },
    ],
    [{ mobile: '13800000000', password: '123456' }, null],
  ])('%j fails on %j', (form, failure) => expect(loginFailure(form)).toEqual(failure));
});

/**
 * Passes every rule, so a row that patches it shows the effect of its own change alone.
 */
const good = {
  name: '阿星',
  mobile: '13800000000',
  code: '1234',
  password: 'abc',
  passwordConfirmation: 'abc',
};

describe('registration form, first failure in screen order', () => {
  // The first row breaks every field's rule to show that the name wins. The empty-password row
  // empties the confirmation too, so the two are equal and only the empty rules can fail.
  it.each([
    [
      'one-letter nickname, all else empty',
      { name: 'a', mobile: '', code: '', password: '', passwordConfirmation: '' },
      'name',
      'nickname_tip',
    ],
    ['10-digit mobile', { mobile: '1380000000' }, 'mobile', 'mobile_tip'],
    ['3-digit code', { code: '123' }, 'code', 'sms_code_tip'],
    ['empty password', { password: '', passwordConfirmation: '' }, 'password', 'pwd_tip'],
    ['empty confirmation', { passwordConfirmation: '' }, 'passwordConfirmation', 'check_pwd_tip'],
    // A mismatch sends the member to the password, not to the confirmation.
    ['confirmation differs', { passwordConfirmation: 'abd' }, 'password', 'check_pwd_tip1'],
  ])('%s', (_name, patch, field, tip) => {
    expect(registerFailure({ ...good, ...patch })).toEqual({ field, tip });
  });

  it('passes a valid form', () => expect(registerFailure(good)).toBeNull());
});

describe('password-reset form', () => {
  // Drops the name, since the reset form has no such field.
  const { name: _n, ...form } = good;
  // With only the password emptied, the confirmation "abc" also differs from it, yet the empty
  // rule stands earlier and decides the tip. The last row shows that the comparison is
  // case-sensitive.
  it.each([
    [{ mobile: '1380000000', code: '' }, 'mobile', 'mobile_tip'],
    [{ code: '12345' }, 'code', 'sms_code_tip'],
    [{ password: '' }, 'password', 'pwd_tip'],
    [{ passwordConfirmation: '' }, 'passwordConfirmation', 'check_pwd_tip'],
    [{ password: 'abc', passwordConfirmation: 'ABC' }, 'password', 'check_pwd_tip1'],
  ])('%j fails on %s', (patch, field, tip) => {
    expect(forgetFailure({ ...form, ...patch })).toEqual({ field, tip });
  });

  it('has no nickname rule', () => expect(forgetFailure(form)).toBeNull());
});

describe('one nickname rule for registration and the profile editor', () => {
  const form = { mobile: '13800000000', code: '1234', password: 'a', passwordConfirmation: 'a' };
  // Characters as the member sees them: an emoji or a rare character is one, though it takes two UTF-16 units.
  it.each([
    ['😀', false],
    ['𠀀', false],
    ['😀😀', true],
    ['a😀', true],
    ['阿星', true],
  ])('%j passes both: %s', (name, ok) => {
    // "😀" has a length of 2 in UTF-16 units but spreads into one character, so it fails; "a😀"
    // spreads into two and passes. A check on name.length would let the first one through.
    expect(isNickname(name)).toBe(ok);
    expect(nicknameOk(name)).toBe(ok);
    // The other fields are valid, so the nickname alone decides between null and a failure.
    expect(registerFailure({ ...form, name })).toEqual(ok ? null : { field: 'name', tip: 'nickname_tip' });
  });
});
