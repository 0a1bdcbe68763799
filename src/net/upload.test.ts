/*
 * Checks the picture upload from its parts to the whole: the token made from the time text, the
 * four-part form, then uploadPicture against a stubbed global fetch. The stub records the address
 * and options of a request in `calls` and returns whatever `answer` gives at that moment, so a
 * case sets `answer` before it uploads. Starts are spread over timer turns, which can outlive a
 * case; the batch cases therefore let earlier turns finish before the clock is faked, and run the
 * remaining ones before it is made real again.
 */
import SparkMD5 from 'spark-md5';
import { config } from '@/config';
import { User } from '@/model/user';
import { setApiBase } from '@/net/htp';
import { pictureContentType, uploadForm, uploadPicture, uploadToken } from '@/net/upload';

describe('upload token', () => {
  const time = '2026-12-21 09:05:07.042';

  it('is the md5 of prefix + time + suffix', () => {
    expect(uploadToken(time)).toBe(SparkMD5.hash(config.uploadTokenPrefix + time + config.uploadTokenSuffix));
  });

  it('matches the value the server computes with the default settings', () => {
    // Pinned so that a changed default or a changed concatenation order is noticed.
    if (config.uploadTokenPrefix !== 'vexaup' || config.uploadTokenSuffix !== 'imgok') return;
    expect(uploadToken(time)).toBe('38d71e09bf6aa0167cfa558a5cb87164');
  });

  it('differs for times a millisecond apart and is always 32 lower-case hex digits', () => {
    const a = uploadToken('2026-12-21 09:05:07.042');
    const b = uploadToken('2026-12-21 09:05:07.043');
    expect(a).not.toBe(b);
    for (const t of [a, b]) expect(t).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('upload form', () => {
  // uploadForm passes no setting, so the msg and talk rows also rely on config.pictureUploadType
  // letting the blob's own type through; the avatar row drops that type.
  it.each([
    ['avatar', 'application/octet-stream'],
    ['msg', 'image/jpeg'],
    ['talk', 'image/jpeg'],
  ] as const)('%s: four parts in order, file typed %s', (type, contentType) => {
    const form = uploadForm(
      new Blob(['abc'], { type: 'image/jpeg' }),
      'IMG_1.jpg',
      type,
      '2026-12-21 09:05:07.042',
    );
    // FormData lists its keys in the order they were appended, so this pins the order as well as
    // the set.
    expect([...form.keys()]).toEqual(['token', 'time', 'type', 'file']);
    expect(form.get('time')).toBe('2026-12-21 09:05:07.042');
    expect(form.get('token')).toBe(uploadToken('2026-12-21 09:05:07.042'));
    expect(form.get('type')).toBe(type);
    const file = form.get('file') as File;
    expect(file.name).toBe('IMG_1.jpg');
    expect(file.type).toBe(contentType);
  });

  it.each([
    ['msg', 'image/png', '', 'image/png'],
    ['talk', 'image/webp', '', 'image/webp'],
    ['msg', '', '', 'application/octet-stream'],
    ['msg', 'image/png', 'images/*', 'images/*'],
    ['avatar', 'image/png', 'images/*', 'application/octet-stream'],
  ] as const)('%s picture of type "%s" with setting "%s" goes up as %s', (type, own, setting, expected) => {
    expect(pictureContentType(type, new Blob(['x'], { type: own }), setting)).toBe(expected);
  });

  // The last column says whether the picked File itself must be in the form. Name and type both
  // have to match: an avatar needs application/octet-stream, so a picked image/png is wrapped in a
  // new File, and an empty type never equals the fallback type.
  it.each([
    ['a picked file with the name and type to send goes as it is', 'a.png', 'image/png', 'msg', true],
    ['another name', 'b.png', 'image/png', 'msg', false],
    ['an avatar, which goes up untyped', 'a.png', 'image/png', 'avatar', false],
    ['a file without a type', 'a.png', '', 'talk', false],
  ] as const)('%s: the part is named and typed as sent', async (_n, name, own, type, same) => {
    const picked = new File(['abc'], 'a.png', { type: own });
    const file = uploadForm(picked, name, type, '2026-12-21 09:05:07.042').get('file') as File;
    expect(file === picked).toBe(same);
    expect(file.name).toBe(name);
    expect(file.type).toBe(pictureContentType(type, picked));
    expect(await file.text()).toBe('abc');
  });

  it('carries a time text of the stored-time form', () => {
    const form = uploadForm(new Blob(['abc']), 'a.png', 'avatar');
    expect(form.get('time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});

describe('uploadPicture', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  let answer: () => Promise<Response>;

  beforeEach(() => {
    calls.length = 0;
    setApiBase('http://server.test/');
    User.reset();
    User.change({ uid: 7, api_token: 'tok-7', name: 'x' });
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer();
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Gives a function that builds a new Response per call, because a body can be read only once and
  // one `answer` may serve several uploads.
  const json =
    (body: unknown, status = 200) =>
    () =>
      Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('posts the bare form with the auth headers and none of the common fields', async () => {
    answer = json({ code: 1, data: { url: 'http://img.test/a.png' } });
    await expect(uploadPicture(new Blob(['x']), 'a.png', 'avatar')).resolves.toEqual({
      url: 'http://img.test/a.png',
    });
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe('http://server.test/api/img/upload');
    expect(init.method).toBe('POST');
    // No content-type here: fetch must write the multipart one itself, as it alone knows the
    // boundary.
    expect(init.headers).toEqual({
      accept: 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-7',
    });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['token', 'time', 'type', 'file']);
    expect(form.has('apk_ver_code')).toBe(false);
    expect(form.has('lang')).toBe(false);
  });

  // Code 1 alone is not success: with no address in data and no msg, the result is an empty error
  // text. The check of isLogin holds for all three rows, code 0 included.
  it.each([
    ['code 0 (never a sign-out here)', json({ code: 0, msg: 'bad token' }), 'bad token'],
    ['code 2', json({ code: 2, msg: 'too big' }), 'too big'],
    ['code 1 without an address', json({ code: 1, data: {} }), ''],
  ])('%s is a refusal', async (_name, a, msg) => {
    answer = a;
    await expect(uploadPicture(new Blob(['x']), 'a.png', 'msg')).resolves.toEqual({ error: msg });
    expect(User.isLogin).toBe(true);
  });

  // Nothing is converted here: code must be the number 1, and url and msg must be texts. So code
  // '1' is refused even with a good address, and msg 413 gives '' rather than '413'. Data that is
  // a list or a text counts as an empty object, so its url is missing.
  it.each<[string, unknown, { url: string } | { error: string }]>([
    ['no data', { code: 1, msg: 'ok' }, { error: 'ok' }],
    ['data null', { code: 1, data: null }, { error: '' }],
    ['data as a list', { code: 1, data: [{ url: 'http://img.test/a.png' }] }, { error: '' }],
    ['data as a text', { code: 1, data: 'http://img.test/a.png' }, { error: '' }],
    ['url as a number', { code: 1, data: { url: 5 } }, { error: '' }],
    ['url as an object', { code: 1, data: { url: { href: 'x' } } }, { error: '' }],
    ['url empty', { code: 1, msg: 'no file', data: { url: '' } }, { error: 'no file' }],
    ['code as text', { code: '1', data: { url: 'http://img.test/a.png' } }, { error: '' }],
    ['no code', { data: { url: 'http://img.test/a.png' } }, { error: '' }],
    ['msg as a number', { code: 2, msg: 413 }, { error: '' }],
    ['msg as an object', { code: 2, msg: { text: 'big' } }, { error: '' }],
    [
      'url with extra keys beside it',
      { code: 1, data: { url: 'http://img.test/b.png', w: 'x' } },
      { url: 'http://img.test/b.png' },
    ],
  ])('an answer with %s', async (_name, body, result) => {
    answer = json(body);
    await expect(uploadPicture(new Blob(['x']), 'a.png', 'msg')).resolves.toEqual(result);
  });

  // The 500 row has a success body, yet fails, because the status is checked before the body is
  // read. The other rows end in the same catch, whether the parse, the shape check or fetch itself
  // fails.
  it.each([
    ['an HTTP 500', json({ code: 1, data: { url: 'u' } }, 500)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a JSON list', json([1])],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is an error, not a throw', async (_name, a) => {
    answer = a;
    const r = await uploadPicture(new Blob(['x']), 'a.png', 'talk');
    expect(r).toHaveProperty('error');
    expect(r).not.toHaveProperty('url');
  });

  describe('a batch', () => {
    afterEach(async () => {
      // The queue's last turn (which finds it empty) must not be lost with the fake clock.
      if (vi.isFakeTimers()) await vi.runAllTimersAsync();
      vi.useRealTimers();
    });

    it('starts one upload per task, in the order asked, each with its own form and answer', async () => {
      // Earlier cases' queue has had its last turn.
      await new Promise((r) => setTimeout(r, 0));
      vi.useFakeTimers();
      let n = 0;
      // Numbered as requests arrive, so u1 to u3 in `results` tie an answer to its start.
      answer = () => Promise.resolve(new Response(JSON.stringify({ code: 1, data: { url: `u${++n}` } })));
      const results = ['a.png', 'b.png', 'c.png'].map((name) =>
        uploadPicture(new Blob([name], { type: 'image/png' }), name, 'msg'),
      );
      // Nothing starts in the caller's own task.
      await Promise.resolve();
      expect(calls).toHaveLength(0);
      const names = () => calls.map((c) => ((c.init.body as FormData).get('file') as File).name);
      // Moving to the next timer also lets pending promises run, so the upload just released gets
      // as far as fetch before the names are read.
      await vi.advanceTimersToNextTimerAsync();
      expect(names()).toEqual(['a.png']);
      await vi.advanceTimersToNextTimerAsync();
      expect(names()).toEqual(['a.png', 'b.png']);
      await vi.advanceTimersToNextTimerAsync();
      expect(names()).toEqual(['a.png', 'b.png', 'c.png']);
      await expect(Promise.all(results)).resolves.toEqual([{ url: 'u1' }, { url: 'u2' }, { url: 'u3' }]);
      for (const c of calls) {
        const form = c.init.body as FormData;
        expect([...form.keys()]).toEqual(['token', 'time', 'type', 'file']);
        // Recomputed from the form's own time: token and time must come from one reading of the
        // clock.
        expect(form.get('token')).toBe(uploadToken(String(form.get('time'))));
        expect((form.get('file') as File).type).toBe('image/png');
      }
    });

    it('starts an upload asked for later, after the batch has run out', async () => {
      answer = json({ code: 1, data: { url: 'u' } });
      await uploadPicture(new Blob(['x']), 'a.png', 'msg');
      await expect(uploadPicture(new Blob(['y']), 'b.png', 'msg')).resolves.toEqual({ url: 'u' });
      expect(calls).toHaveLength(2);
    });
  });

  it('sends "Bearer " alone when nobody is signed in', async () => {
    // Undoes the member set in beforeEach; with no token currentToken gives '', and the space
    // after Bearer stays.
    User.reset();
    answer = json({ code: 1, data: { url: 'u' } });
    await uploadPicture(new Blob(['x']), 'a.png', 'avatar');
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ');
  });
});
