/**
 * Work that would make one long task if run back to back (starting nine uploads, handing nine pictures to their
 * images) gets a task of its own per piece, in the order asked, so frames and taps come in between.
 */
interface Turn {
  run: () => void;
  live: boolean;
}

const queue: Turn[] = [];
let running = false;

function next(): void {
  let turn = queue.shift();
  while (turn && !turn.live) turn = queue.shift();
  if (!turn) {
    running = false;
    return;
  }
  setTimeout(next, 0);
  turn.run();
}

/** Runs `run` in a task of its own, after every piece asked for before; the answer cancels it if it has not run. */
export function inTurn(run: () => void): () => void {
  const turn: Turn = { run, live: true };
  queue.push(turn);
  if (!running) {
    running = true;
    setTimeout(next, 0);
  }
  return () => {
    turn.live = false;
  };
}

/** Resolves in a task of its own, after every piece asked for before. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => void inTurn(resolve));
}
