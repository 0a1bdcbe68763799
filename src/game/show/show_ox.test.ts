/*
 * Checks the pure calculations behind the vote and love buttons, without rendering anything. The
 * vote cases share one decoded record with 10 good and 4 bad votes, one of the bad ones being the
 * member's own; a case that needs other counts spreads it into a new object.
 */
import { applyOxAnswer, flipLove, shownVote } from '@/game/show/show_actions';
import { oxProgress } from '@/game/show/show_ox';
import { decodeShowRecord } from '@/game/api';

describe('oxProgress', () => {
  it.each([
    [0, 0, 0.5],
    [7, 7, 0.5],
    [3, 1, 0.75],
    [1, 3, 0.25],
    [5, 0, 1],
    [0, 5, 0],
  ])('%i good and %i bad fill %f', (o, x, share) => expect(oxProgress(o, x)).toBe(share));
});

const record = decodeShowRecord({ id: 1, gid: 2, o_count: 10, x_count: 4, user_o_count: 0, user_x_count: 1 });

describe('shownVote', () => {
  it('follows the record while nothing is on its way', () => {
    expect(shownVote(record, 0, null)).toEqual({ on: false, count: 10 });
    expect(shownVote(record, 1, null)).toEqual({ on: true, count: 4 });
    expect(shownVote(null, 0, null)).toEqual({ on: false, count: 0 });
  });

  // The third argument is the state the member chose, or null when nothing is pending. Record 1 is
  // already on, so choosing it again leaves 4, and taking a vote back from 0 stays at 0.
  it('shows the chosen state with its count moved by one until the answer', () => {
    expect(shownVote(record, 0, true)).toEqual({ on: true, count: 11 });
    expect(shownVote(record, 1, false)).toEqual({ on: false, count: 3 });
    expect(shownVote(record, 1, true)).toEqual({ on: true, count: 4 });
    expect(shownVote({ ...record, x_count: 0 }, 1, false)).toEqual({ on: false, count: 0 });
  });
});

describe('applyOxAnswer', () => {
  // The answer lists the change in good, the change in bad, then the member's two own votes: 10 +
  // 1 = 11 and 4 - 1 = 3.
  it("adds the changes and takes the member's new votes", () => {
    expect(applyOxAnswer(record, [1, -1, 1, 0])).toEqual({
      ...record,
      o_count: 11,
      x_count: 3,
      user_o_count: 1,
      user_x_count: 0,
    });
  });

  it.each([null, {}, [1, 0, 1], [1, '0', 1, 0], [1, 0, Number.NaN, 0], 'ok'])(
    'leaves the record alone for %j',
    (data) => {
      expect(applyOxAnswer(record, data)).toBeNull();
    },
  );
});

describe('flipLove', () => {
  it.each([
    [0, 1],
    [undefined, 1],
    [1, 0],
    [3, 0],
  ])('turns %j into %i', (before, after) => {
    expect(flipLove(decodeShowRecord({ id: 1, gid: 2, user_love_count: before })).user_love_count).toBe(
      after,
    );
  });
});
