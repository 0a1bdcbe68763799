// One file in memory behind a synchronous access handle, for the tests of the code that writes through one. It logs
// every write, cut and close; a handle may take only part of a call (`most`), and `failAt` makes the write at that
// position throw as a full disk does.
export function memorySyncHandle(initial: ArrayLike<number> = [], most = Infinity) {
  let data = Uint8Array.from(initial);
  const writes: { at: number; length: number }[] = [];
  const calls: string[] = [];
  const state = { closed: false, failAt: -1, cuts: [] as number[] };
  const handle = {
    write(buf: Uint8Array, { at }: { at: number }) {
      if (at === state.failAt) throw new DOMException('no room', 'QuotaExceededError');
      const n = Math.min(buf.length, most);
      writes.push({ at, length: n });
      if (at + n > data.length) {
        const grown = new Uint8Array(at + n);
        grown.set(data);
        data = grown;
      }
      data.set(buf.subarray(0, n), at);
      return n;
    },
    truncate(size: number) {
      calls.push(`truncate ${size}`);
      state.cuts.push(size);
      const cut = new Uint8Array(size);
      cut.set(data.subarray(0, size));
      data = cut;
    },
    getSize: () => data.length,
    flush: () => undefined,
    close() {
      calls.push('close');
      state.closed = true;
    },
  };
  return { handle, writes, calls, state, data: () => data };
}
