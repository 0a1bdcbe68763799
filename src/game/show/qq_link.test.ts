/*
 * Pins down which values become a chat link and which give null, and that neither argument can add
 * a parameter to the link.
 */
import { QQ_WEB_DOMAIN, qqChatLink } from '@/game/show/qq_link';

/**
 * Puts the number in unencoded, which gives the same text as encoding it because digits need no
 * escaping.
 */
const link = (uin: string, domain = QQ_WEB_DOMAIN) =>
  `mqqwpa://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web&web_src=${encodeURIComponent(domain)}`;

describe('qqChatLink', () => {
  it.each([
    ['800012345', link('800012345')],
    ['10001', link('10001')],
    [800012345, link('800012345')],
  ])('builds the chat link for the number %j', (qq, expected) => {
    expect(qqChatLink(qq)).toBe(expected);
  });

  // Several cases sit just past a rule: 16 digits is one more than allowed, 2 ** 60 is whole but
  // beyond the safe integers, and the object and the array would both read as "123" if they were
  // turned into text first.
  it.each([
    ['a parameter smuggled after the number', '123&uin=456'],
    ['a fragment', '123#x'],
    ['another scheme', 'javascript:alert(1)'],
    ['text around the digits', 'QQ:8527-4413'],
    ['blanks', ' 123 '],
    ['a line break', '123\n'],
    ['full-width digits', '１２３'],
    ['Arabic-Indic digits', '١٢٣'],
    ['a sign', '-123'],
    ['a decimal point', '12.5'],
    ['an exponent', '1e9'],
    ['more digits than any number has', '1'.repeat(16)],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a fractional number', 12.5],
    ['a negative number', -5],
    ['an unsafe integer', 2 ** 60],
    ['NaN', Number.NaN],
    ['an object', { toString: () => '123' }],
    ['an array', ['123']],
  ])('refuses %s', (_what, qq) => {
    expect(qqChatLink(qq)).toBeNull();
  });

  it('percent-encodes the domain, so it cannot add parameters either', () => {
    // The link is also parsed back, since a domain left unescaped would show up as a second uin.
    expect(qqChatLink('123', 'a.cc&uin=9')).toBe(link('123', 'a.cc&uin=9'));
    expect(qqChatLink('123', 'a.cc&uin=9')).toContain('web_src=a.cc%26uin%3D9');
    expect(new URL(qqChatLink('123', 'a.cc&uin=9')!).searchParams.getAll('uin')).toEqual(['123']);
  });
});
