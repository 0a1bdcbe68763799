/*
 * Tests the editor's pure rules without drawing a page: the checks before sending, the body built
 * for each mode, and the text helpers. The `form` helper supplies input that passes all checks,
 * and a test overrides only the fields it is about, so a failure points at that override.
 */
import {
  checkForm,
  insertAt,
  modeOf,
  submitBody,
  TEMPLATE,
  templateBoard,
  type Form,
  type Mode,
} from '@/talk/talk_edit_rules';
import { readEditRecord } from '@/talk/forum_api';

const form = (p: Partial<Form> = {}): Form => ({
  board: { name: '综合', type: 2, stype: '1' },
  title: '标题',
  content: '内容',
  link: '',
  needComment: false,
  needBuff: false,
  kept: [],
  pictures: [],
  posting: false,
  ...p,
});

describe('editor checks, in order', () => {
  // Some rows break two rules to pin the order: the first lacks both board and title and must name
  // the board. In the fifth, content of one character passes because a picture is present, even an
  // unfinished one, so the upload toast is what comes. The last has a finished picture beside a
  // failed one, and one bad code is enough.
  const cases: [Mode, Partial<Form>, string][] = [
    ['create', { board: { name: '', type: 0, stype: '0' }, title: '' }, '请选择节点'],
    ['create', { board: { name: 'x', type: 1, stype: '1' }, title: '1' }, '请填写标题'],
    ['edit', { title: 'a', content: '' }, '请填写标题'],
    ['reply', { title: '', content: '1' }, '内容不能太少或图片其中一个不能空'],
    ['create', { content: '1', pictures: [{ url: '', code: 0 }] }, '图片上传中，请稍后'],
    [
      'create',
      {
        pictures: [
          { url: 'u', code: 1 },
          { url: '', code: 2 },
        ],
      },
      '图片上传中，请稍后',
    ],
  ];
  it.each(cases)('%s %j → %s', (mode, patch, toast) => {
    expect(checkForm(mode, form(patch))).toMatchObject({ toast });
  });

  it('kept pictures count for the content check', () => {
    // One character is below the minimum of two, so only the kept picture lets this form through.
    expect(checkForm('edit', form({ content: '1', kept: ['/img/a.png'] }))).toBeNull();
  });

  it('an uploaded picture allows empty content; a second tap while posting stops silently', () => {
    expect(checkForm('create', form({ content: '', pictures: [{ url: 'u', code: 1 }] }))).toBeNull();
    // Everything else in this form is valid, so the posting flag alone stops it, and without a
    // toast.
    expect(checkForm('create', form({ posting: true }))).toEqual({ silent: true });
  });

  it('focuses the failing field', () => {
    expect(checkForm('create', form({ title: 'a' }))).toEqual({ toast: '请填写标题', focus: 'title' });
  });
});

describe('wire body per mode', () => {
  const device = { model: 'Pixel', osRelease: '14' };
  it('create sends the chosen board and zeros', () => {
    // The second picture has code 1 but an empty address, so it must be left out of `images`.
    const b = submitBody(
      'create',
      {},
      form({
        pictures: [
          { url: '/u/1.png', code: 1 },
          { url: '', code: 1 },
        ],
      }),
      null,
      device,
    );
    expect(b).toEqual({
      id: null,
      tpid: 0,
      title: '标题',
      type: 2,
      stype: '1',
      pid: 0,
      to_uid: 0,
      images: ['/u/1.png'],
      editImages: [],
      url: '',
      content: '内容',
      mob: 'Pixel',
      version: '14',
      need_comment: false,
      need_buff: false,
    });
  });

  it('reply sends an empty title and the opener board', () => {
    const a = { pid: 9, tpid: 5, to_uid: 7, type: 3, stype: '2' };
    // The form still carries a title and its default board, type 2 and stype '1'; neither may
    // reach a reply's body.
    expect(submitBody(modeOf(a), a, form({ title: 'ignored' }), null, device)).toMatchObject({
      id: null,
      tpid: 5,
      pid: 9,
      to_uid: 7,
      title: '',
      type: 3,
      stype: '2',
    });
  });

  it('edit sends the post own board and thread from talk/edit, and only the kept pictures left', () => {
    // The type arrives as text and stays '4', while the numeric stype becomes '2'. The form's own
    // board must not be sent.
    const loaded = readEditRecord({ type: '4', stype: 2, tpid: 11, images_url: ['/a', '/b'] });
    const b = submitBody('edit', { id: 42 }, form({ kept: ['/b'] }), loaded, device);
    expect(b).toMatchObject({
      id: 42,
      type: '4',
      stype: '2',
      tpid: 11,
      pid: 0,
      to_uid: 0,
      editImages: ['/b'],
    });
  });
});

describe('text helpers', () => {
  // At 1 in 'abc' the cursor ends at 1 + 1 = 2. Null and -1 both mean the end, so the last row
  // gives 3 + 2 = 5.
  it.each([
    ['', null, '[]', 1, '[]', 1],
    ['abc', 1, '[]', 1, 'a[]bc', 2],
    ['abc', null, '[]', 1, 'abc[]', 4],
    ['abc', -1, '\r\n', 2, 'abc\r\n', 5],
  ])('%j at %j + %j', (text, at, ins, after, out, cursor) => {
    expect(insertAt(text, at, ins, after)).toEqual({ text: out, cursor });
  });

  it('the template is 125 characters and shows for board 4 as text or number, never in reply mode', () => {
    // The 14 lines hold 73 characters and the 13 joins add 4 each, 52 more, which makes 125. A
    // changed label or line break shows up here.
    expect(TEMPLATE).toHaveLength(125);
    expect([templateBoard('create', '4'), templateBoard('create', 4), templateBoard('create', 5)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(templateBoard('reply', 4)).toBe(false);
  });
});
