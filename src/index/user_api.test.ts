/*
 * Feeds the profile and member list decoders raw server objects and compares the plain values they
 * return. The inputs are mostly incomplete or oddly typed, since the pages draw these values
 * directly and must get a usable default instead of an exception. Nothing is rendered or
 * requested.
 */
import { decodeMemberComment, decodeMemberGame, decodeMemberPost, decodeProfile } from '@/index/user_api';

describe('the profile answer', () => {
  // The number 5 becomes the text '5', while null, an object or an array in a figure falls back to
  // '0'.
  it('draws what it can from a member with keys missing or of other types', () => {
    const p = decodeProfile({
      code: 1,
      data: { user: { name: 5, coin: null, level_p: 'much', exp: {}, fans_count: [] } },
    });
    expect(p).toMatchObject({
      name: '5',
      coin: '0',
      exp: '0',
      levelMax: '0',
      fansCount: '0',
      followCount: '0',
      levelP: 0,
      birth: '',
      address: '',
      following: false,
      female: false,
      rank: null,
    });
    // A null rank passes here as the text "null"; only undefined and NaN are ruled out.
    for (const v of Object.values(p)) expect(String(v)).not.toMatch(/undefined|NaN/);
  });

  // Progress is clamped to 0 to 100 and keeps its fraction; numeric text such as '60' counts as a
  // number.
  it.each([
    [-5, 0],
    [0, 0],
    [42.5, 42.5],
    [100, 100],
    [250, 100],
    ['60', 60],
  ])('level_p %j gives a bar of %d %%', (levelP, expected) => {
    expect(decodeProfile({ code: 1, data: { user: { level_p: levelP } } }).levelP).toBe(expected);
  });

  it.each([
    [0, false],
    [1, true],
    ['3', true],
    [null, false],
  ])('user_follow_count %j: following %s', (count, following) => {
    expect(decodeProfile({ code: 1, data: { user: { user_follow_count: count } } }).following).toBe(
      following,
    );
  });

  // An array in place of data holds no user, so it decodes like a missing one.
  it('survives an answer without data or user', () => {
    expect(decodeProfile({ code: 1 }).name).toBe('');
    expect(decodeProfile({ code: 1, data: [] }).name).toBe('');
  });
});

describe('the rows of the member lists', () => {
  it('takes the game page arguments of a comment from its game', () => {
    const c = decodeMemberComment({
      apk_id: 4,
      apk: { game: { cover: '/c.png', online: 1 } },
      to_user: { name: '甲' },
    });
    expect(c.game).toEqual({ id: 4, cover: '/c.png', online: 1 });
    expect(c.toName).toBe('甲');
    expect(decodeMemberComment({ to_user: null }).toName).toBeNull();
  });

  // Both levels carry cover and online with different values, so reading the wrong one fails; the
  // id does come from "apk".
  it('takes cover and online of a listed game from "apk"."game", not "apk"', () => {
    const g = decodeMemberGame({
      apk: { id: 3, cover: '/wrong.png', online: 0, game: { cover: '/right.png', online: 2 } },
    });
    expect(g.game).toEqual({ id: 3, cover: '/right.png', online: 2 });
  });

  // A tpid of 0 or none means the post opens its own id as the thread.
  it.each([
    [{ id: 9, tpid: 0 }, 9],
    [{ id: 9, tpid: 57 }, 57],
    [{ id: 9 }, 9],
  ])('a post %j opens thread %d', (row, thread) => {
    expect(decodeMemberPost(row).threadId).toBe(thread);
  });

  // The cost is truncated before the test against 0, so '0.5' shows nothing, while '12' is shown
  // as sent.
  it.each([
    [null, ''],
    ['0', ''],
    ['-3', ''],
    ['0.5', ''],
    ['12', '12'],
  ])('talk_cost_in %j shows "%s"', (cost, shown) => {
    expect(decodeMemberPost({ talk_cost_in: cost }).costIn).toBe(shown);
  });
});
