/*
 * Checks the rules behind the comment composer and the comment pages as plain function calls, with
 * no view or network. The upload cases replay short scripts of picks, answers and removals,
 * feeding the map returned by one call into the next. The remaining cases call a rule on fixed
 * rows and compare the list, addressee, menu entries or text it returns. Upload tokens come from a
 * counter shared by the whole module, so the scripts take them from what each pick returns and
 * expect no fixed numbers.
 */
import {
  commentActions,
  imagesToSend,
  insertBreak,
  NO_TARGET,
  pickPictures,
  pictureRemoved,
  placeOnComments,
  placeOnThread,
  threadAddressee,
  uploadAnswered,
  UPLOADED,
  UPLOADING,
  UPLOAD_FAILED,
  withoutRow,
  type Me,
  type Uploads,
} from '@/game/show/comment_rules';

/**
 * The uid 7 differs from the 20 and 21 of the listed rows, so a 7 in a result can only come from
 * this author.
 */
const me: Me = {
  uid: 7,
  name: '小明',
  avatar: '/me.png',
  isAdmin: false,
  isVip: true,
  level: 3,
  levelName: 'LV3',
  rankName: null,
};
const created = { id: 99, createdAt: '刚刚', content: '你好', images: ['/u/1.png'] };

describe('the upload states of picked pictures', () => {
  // The optional number of an answer is an index into all uploads started in the run, across
  // pictures; without it the latest upload of that id answers.
  type Step = ['pick', string[]] | ['answer', string, 'ok' | 'fail', number?] | ['remove', string];

  /** Runs the steps; an answer names the upload by the order it was started (0 = first). */
  function run(steps: Step[]) {
    let uploads: Uploads = new Map();
    // Entries stay here after a removal or a failure, so a script can still deliver a late answer
    // with its old token.
    const started: { id: string; token: number }[] = [];
    const dropped: string[] = [];
    for (const s of steps) {
      if (s[0] === 'pick') {
        const r = pickPictures(uploads, s[1]);
        uploads = r.uploads;
        started.push(...r.start);
      } else if (s[0] === 'remove') {
        uploads = pictureRemoved(uploads, s[1]);
      } else {
        const [, id, how, nth] = s;
        // After pick, remove and pick of 'a' this list holds two entries for it: index 0 gives the
        // outdated token, while index 1 or no index gives the current one.
        const up = nth === undefined ? started.filter((x) => x.id === id).at(-1) : started[nth];
        // Tokens count up from 1, so the fallback -1 matches no entry and an answer to an upload
        // that was never started counts as dropped.
        const next = uploadAnswered(
          uploads,
          id,
          up?.token ?? -1,
          how === 'ok' ? { url: `/${id}.png` } : { error: 'x' },
        );
        // A null result means the answer was refused; the map stays as it was and the refusal is
        // noted, as in 'a#0' for the first upload or 'a#last' when no index was given.
        if (next) uploads = next;
        else dropped.push(`${id}#${nth ?? 'last'}`);
      }
    }
    // Tokens are left out of the comparison because their values depend on how many uploads
    // earlier cases started.
    const codes = Object.fromEntries([...uploads].map(([id, e]) => [id, [e.code, e.url]]));
    return { codes, started: started.map((s) => s.id), dropped };
  }

  // Each case gives its name, the steps, the final code and address per picture, the ids in the
  // order their uploads started, and the refused answers. An id listed twice among the started
  // ones was uploaded twice.
  it.each<[string, Step[], Record<string, [number, string]>, string[], string[]]>([
    [
      'a pick starts one upload per picture',
      [['pick', ['a', 'b']]],
      { a: [UPLOADING, ''], b: [UPLOADING, ''] },
      ['a', 'b'],
      [],
    ],
    [
      'an answer records the address or the failure',
      [
        ['pick', ['a', 'b']],
        ['answer', 'a', 'ok'],
        ['answer', 'b', 'fail'],
      ],
      { a: [UPLOADED, '/a.png'], b: [UPLOAD_FAILED, ''] },
      ['a', 'b'],
      [],
    ],
    [
      'picking again while uploading starts nothing new',
      [
        ['pick', ['a']],
        ['pick', ['a', 'b']],
      ],
      { a: [UPLOADING, ''], b: [UPLOADING, ''] },
      ['a', 'b'],
      [],
    ],
    [
      'an uploaded picture deleted and picked again keeps its address and is not sent again',
      [
        ['pick', ['a']],
        ['answer', 'a', 'ok'],
        ['remove', 'a'],
        ['pick', ['a']],
      ],
      { a: [UPLOADED, '/a.png'] },
      ['a'],
      [],
    ],
    [
      'the answer for a picture removed while uploading is dropped',
      [
        ['pick', ['a']],
        ['remove', 'a'],
        ['answer', 'a', 'ok'],
      ],
      {},
      ['a'],
      ['a#last'],
    ],
    [
      'removed while uploading and picked again: only the new upload writes',
      [
        ['pick', ['a']],
        ['remove', 'a'],
        ['pick', ['a']],
        ['answer', 'a', 'ok', 0],
        ['answer', 'a', 'fail', 1],
      ],
      { a: [UPLOAD_FAILED, ''] },
      ['a', 'a'],
      ['a#0'],
    ],
    [
      'a failed picture picked again is uploaded again',
      [
        ['pick', ['a']],
        ['answer', 'a', 'fail'],
        ['pick', ['a']],
        ['answer', 'a', 'ok'],
      ],
      { a: [UPLOADED, '/a.png'] },
      ['a', 'a'],
      [],
    ],
    [
      'the late answer of a failed upload that was restarted is dropped',
      [
        ['pick', ['a']],
        ['answer', 'a', 'fail', 0],
        ['pick', ['a']],
        ['answer', 'a', 'ok', 0],
      ],
      { a: [UPLOADING, ''] },
      ['a', 'a'],
      ['a#0'],
    ],
  ])('%s', (_name, steps, codes, started, dropped) => {
    const r = run(steps);
    expect(r.codes).toEqual(codes);
    expect(r.started).toEqual(started);
    expect(r.dropped).toEqual(dropped);
  });

  it('sends the addresses in the picked order only once every picture is uploaded', () => {
    const uploads: Uploads = new Map([
      ['a', { url: '/a.png', code: UPLOADED, token: 1 }],
      ['b', { url: '/b.png', code: UPLOADED, token: 2 }],
      ['c', { url: '', code: UPLOADING, token: 3 }],
      ['d', { url: '', code: UPLOAD_FAILED, token: 4 }],
    ]);
    // The map holds a before b, so getting b first proves that the order comes from the picked ids
    // and not from the map.
    expect(imagesToSend(['b', 'a'], uploads)).toEqual(['/b.png', '/a.png']);
    expect(imagesToSend(['a', 'c'], uploads)).toBeNull();
    expect(imagesToSend(['d'], uploads)).toBeNull();
    // An id with no entry blocks the send just as an unfinished upload does, whereas an empty pick
    // gives an empty list, which keeps "no pictures" apart from "not ready".
    expect(imagesToSend(['unknown'], uploads)).toBeNull();
    expect(imagesToSend([], uploads)).toEqual([]);
  });
});

describe('where a confirmed send goes', () => {
  // One comment has an empty preview and the other already has a reply, so a case can show both
  // the appending after 'old' and the row left alone.
  const rows = [
    { id: 1, uid: 20, reply: [] },
    { id: 2, uid: 21, reply: [{ content: 'old' }] },
  ];

  it.each([
    ['not loaded yet', null],
    ['loaded', rows],
  ])('a new comment goes to the top of a list %s', (_n, list) => {
    const out = placeOnComments(list, NO_TARGET, created, me);
    expect(out[0]).toMatchObject({
      id: 99,
      uid: 7,
      avatar: '/me.png',
      content: '你好',
      image_url: ['/u/1.png'],
      reply: [],
    });
    // toMatchObject compares just the fields named here; others in the author row, such as
    // is_admin, are not checked.
    expect(out[0].user).toMatchObject({ uid: 7, name: '小明', is_vip: true, level: 3, level_name: 'LV3' });
    expect(out.slice(1)).toEqual(list ?? []);
  });

  it('a reply goes to the end of its comment preview, with its author and addressee', () => {
    const out = placeOnComments(rows, { pid: 2, toUid: 21, apkId: 5, toName: '阿强' }, created, me);
    // toBe asks for the same object, not an equal copy: rows that are not the reply's target must
    // pass through unchanged.
    expect(out[0]).toBe(rows[0]);
    // toEqual would fail on extra fields, so this fixes the preview entry as smaller than a full
    // row, with no avatar, images or reply list of its own.
    expect(out[1].reply).toEqual([
      { content: 'old' },
      {
        id: 99,
        uid: 7,
        content: '你好',
        user: { uid: 7, name: '小明', level: 3, level_name: 'LV3' },
        to_user: { uid: 21, name: '阿强' },
      },
    ]);
  });

  it.each([
    ['the comment is not loaded', rows],
    ['the list is not loaded', null],
  ])('a reply adds nothing when %s', (_n, list) => {
    // The pid 3 matches neither row. Being nonzero it still marks a reply, so the message must not
    // fall back to the top of the list as a new comment.
    expect(placeOnComments(list, { pid: 3, toUid: 9, apkId: 5, toName: 'x' }, created, me)).toEqual(
      list ?? [],
    );
  });

  it('a thread reply is appended after the loaded rows, naming its addressee', () => {
    const out = placeOnThread(rows, { uid: 20, name: '' }, created, me);
    expect(out).toHaveLength(3);
    expect(out[2]).toMatchObject({ id: 99, uid: 7, to_user: { uid: 20, name: '' } });
    expect(placeOnThread(null, { uid: 1, name: 'a' }, created, me)).toHaveLength(1);
  });

  it('removes a row by its id wherever it now stands', () => {
    // The wanted id 1 stands at index 1 behind id 3, so the row is matched by its id and not by
    // the place it was sent to.
    expect(withoutRow([{ id: 3 }, { id: 1 }, { id: 2 }], 1)).toEqual([{ id: 3 }, { id: 2 }]);
    expect(withoutRow(null, 1)).toEqual([]);
  });

  // A uid of 0 means no member was chosen, and then the first row's author is taken with an empty
  // name. A chosen member wins over that author and needs no rows.
  it.each([
    ['a chosen member', [{ id: 1, user: { uid: 20 } }], 9, '阿强', { uid: 9, name: '阿强' }],
    ['the parent author', [{ id: 1, user: { uid: 20 } }], 0, '', { uid: 20, name: '' }],
    ['nobody: no rows', [], 0, '', null],
    ['nobody: not loaded', null, 0, '', null],
    ['a chosen member with no rows', null, 9, '阿强', { uid: 9, name: '阿强' }],
  ])('the thread addressee is %s', (_n, list, uid, name, expected) => {
    expect(threadAddressee(list, uid, name)).toEqual(expected);
  });
});

describe('the entries of a row action sheet', () => {
  // A signed-in member 7 looks at a row of member 20; each case overrides only the fields it is
  // about.
  const base = { allGames: false, canReply: true, rowUid: 20, rowAdmin: false, viewerUid: 7, signedIn: true };
  // With rowUid and viewerUid both 0 the ids are equal, yet a signed-out viewer owns nothing, so
  // reply stays and delete is absent. On an own row delete takes the place of deleteAdmin, so the
  // two do not appear together.
  it.each([
    ['another member', {}, ['reply', 'copy', 'profile']],
    ['own row', { rowUid: 7 }, ['copy', 'profile', 'delete']],
    ['own row as moderator', { rowUid: 7, rowAdmin: true }, ['copy', 'profile', 'delete']],
    ['moderator on another member', { rowAdmin: true }, ['reply', 'copy', 'profile', 'deleteAdmin']],
    ['signed out', { signedIn: false, viewerUid: 0 }, ['reply', 'copy', 'profile']],
    [
      'signed out on a row of uid 0',
      { signedIn: false, viewerUid: 0, rowUid: 0 },
      ['reply', 'copy', 'profile'],
    ],
    [
      'signed out, moderator row',
      { signedIn: false, viewerUid: 0, rowAdmin: true },
      ['reply', 'copy', 'profile', 'deleteAdmin'],
    ],
    ['all games', { allGames: true }, ['game', 'reply', 'copy', 'profile']],
    [
      'all replies',
      { allGames: true, canReply: false, rowAdmin: true },
      ['game', 'copy', 'profile', 'deleteAdmin'],
    ],
  ])('%s', (_n, patch, expected) => {
    expect(commentActions({ ...base, ...patch })).toEqual(expected);
  });
});

describe('a line break', () => {
  // The break is two characters, so caret 2 in 'abcd' ends at 4. A caret of 99 is clamped to the
  // length 4 and gives the same result as the end of the text, 6.
  it.each([
    ['', 0, '\r\n', 2],
    ['abcd', 2, 'ab\r\ncd', 4],
    ['abcd', 4, 'abcd\r\n', 6],
    ['abcd', 99, 'abcd\r\n', 6],
  ])('in %j at %i', (text, caret, out, at) => {
    expect(insertBreak(text, caret)).toEqual({ text: out, caret: at });
  });
});
