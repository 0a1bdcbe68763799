/*
 * Steps the turn queue with fake timers, so a test can look at what has run between one timer and
 * the next. The queue is module state shared by the tests.
 */
import { inTurn, nextTurn } from '@/platform/turns';

describe('inTurn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // The queue ends its run, so the next test starts with none.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('runs each piece in a task of its own, in the order asked, skipping cancelled ones', async () => {
    const ran: string[] = [];
    inTurn(() => ran.push('a'));
    const cancelB = inTurn(() => ran.push('b'));
    void nextTurn().then(() => ran.push('c'));
    cancelB();
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    await vi.advanceTimersToNextTimerAsync();
    // The cancelled piece used up no timer: the same step passed over it and ran 'c'.
    expect(ran).toEqual(['a', 'c']);
  });

  it('goes on after a piece that throws', async () => {
    const ran: string[] = [];
    inTurn(() => {
      throw new Error('x');
    });
    inTurn(() => ran.push('after'));
    // The piece's error may surface here and is swallowed; the following timer was already set
    // before the piece ran.
    await vi.advanceTimersToNextTimerAsync().catch(() => undefined);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['after']);
  });
});
