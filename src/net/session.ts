// Whose requests these are. The member record names the source of the sign-in token, so the request core reads it
// without knowing the record; and every sign-out starts a new session, so an answer asked for in an older one can
// be told apart and never changes the member.

let tokenOf: () => string | null | undefined = () => null;
let generation = 0;
let answering: number | null = null;

export function setTokenSource(source: () => string | null | undefined): void {
  tokenOf = source;
}

/** The sign-in token the next request carries ('' when nobody is signed in). */
export function currentToken(): string {
  return tokenOf() ?? '';
}

/** The current session; a request remembers it when it starts. */
export function sessionGeneration(): number {
  return generation;
}

/** Called on every sign-out. */
export function endSession(): void {
  generation += 1;
}

/** Runs an answer's handling as part of the session that asked for it. */
export function answerOf<T>(asked: number, handle: () => T): T {
  const outer = answering;
  answering = asked;
  try {
    return handle();
  } finally {
    answering = outer;
  }
}

/** True while handling an answer that was asked for before the last sign-out. */
export function isStaleAnswer(): boolean {
  return answering !== null && answering !== generation;
}
