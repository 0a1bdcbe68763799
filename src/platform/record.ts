// Web stand-ins of phone-only actions (moving to the background, opening a file, ...) record what they
// were asked, so the app's behaviour can be checked in a browser.
export interface PlatformCall {
  name: string;
  args: unknown[];
  at: number;
}

declare global {
  var __platformCalls: PlatformCall[] | undefined;
}

export function recordPlatformCall(name: string, ...args: unknown[]): void {
  (globalThis.__platformCalls ??= []).push({ name, args, at: Date.now() });
}

export function platformCalls(): readonly PlatformCall[] {
  return globalThis.__platformCalls ?? [];
}
