/*
 * Takes the busy flag through a pending, a refused and a rejected action, and checks the keys of
 * rows whose ids are missing or repeated.
 */
import { act, renderHook } from '@testing-library/react';
import { useBusy } from '@/page/hooks';
import { rowKeys } from '@/page/paged_list';

describe('useBusy', () => {
  it('runs one action at a time and clears the flag when it ends, failed or not', async () => {
    const { result } = renderHook(() => useBusy());
    let finish!: () => void;
    const first = vi.fn(() => new Promise<string>((r) => (finish = () => r('done'))));
    const second = vi.fn(async () => 'again');
    let p!: Promise<string | undefined>;
    act(() => {
      p = result.current[1](first);
    });
    expect(result.current[0]).toBe(true);
    await act(async () => {
      // The first action is still pending here, so `run` returns undefined without calling the
      // second.
      expect(await result.current[1](second)).toBeUndefined();
    });
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      finish();
      expect(await p).toBe('done');
    });
    expect(result.current[0]).toBe(false);
    await act(async () => {
      await expect(result.current[1](() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current[0]).toBe(false);
  });
});

describe('rowKeys', () => {
  it('keys rows by id, falling back to the place for a missing or repeated id', () => {
    // The second 3 stands at index 3 and gives `at:3`; null is neither a number nor a string, so
    // it gives `at:4`.
    expect(rowKeys([{ id: 3 }, { id: 'a' }, {}, { id: 3 }, { id: null }])).toEqual([
      'id:3',
      'id:a',
      'at:2',
      'at:3',
      'at:4',
    ]);
  });
});
