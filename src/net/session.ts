// Whose requests these are. The member record names the source of the sign-in token, so the request core reads it
// without knowing the record.

let tokenOf: () => string | null | undefined = () => null;

export function setTokenSource(source: () => string | null | undefined): void {
  tokenOf = source;
}

/** The sign-in token the next request carries ('' when nobody is signed in). */
export function currentToken(): string {
  return tokenOf() ?? '';
}
