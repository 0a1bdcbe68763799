/*
 * Pins down the profile editor's pure rules as tables of input and expected result, with no page
 * rendered.
 */
import { formOf, maskMobile, nicknameOk, qqDigits } from '@/me/my_edit_rules';
import { decodeUser } from '@/model/user';

describe('profile editor rules', () => {
  // A single emoji is two UTF-16 units yet refused, so length counts whole characters; two spaces
  // pass, so nothing is trimmed.
  it.each([
    ['', false],
    ['a', false],
    ['李', false],
    ['😀', false],
    ['ab', true],
    ['李四', true],
    ['😀😀', true],
    ['  ', true],
  ])('nickname %j is accepted: %s', (name, ok) => {
    expect(nicknameOk(name)).toBe(ok);
  });

  it.each([
    ['123456', '123456'],
    ['12a3 4-5', '12345'],
    ['qq', ''],
    ['１２３', ''],
    ['', ''],
  ])('the QQ field keeps the digits of %j', (typed, kept) => {
    expect(qqDigits(typed)).toBe(kept);
  });

  // A number that is not empty gets exactly four stars: eleven digits lose the fifth to eighth,
  // while '123' gains stars without losing any.
  it.each([
    ['13800000000', '1380****000'],
    ['13812345678', '1381****678'],
    ['12345678', '1234****'],
    ['123', '123****'],
    ['', ''],
  ])('mobile %j is shown as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it.each([
    [{ sex: 1 }, 1],
    [{ sex: 0 }, 0],
    [{ sex: 2 }, 0],
    [{}, 0],
  ])('a member with %j starts with sex %i, and missing texts start empty', (m, sex) => {
    const f = formOf(decodeUser({ name: 'Mei', ...m }));
    expect(f).toEqual({ name: 'Mei', sex, birth: '', address: '', qq: '' });
  });
});
