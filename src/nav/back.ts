// One dispatcher for the system back button: open sheets and dialogs first, then the top page, then the
// root shell's own rule.

type Handler = () => void;

const overlays: Handler[] = [];
let pageHandler: (() => boolean) | null = null;
let rootHandler: Handler | null = null;

/** An open sheet or dialog takes the back button until the returned function is called. */
export function pushBackHandler(handler: Handler): () => void {
  overlays.push(handler);
  return () => {
    const i = overlays.lastIndexOf(handler);
    if (i >= 0) overlays.splice(i, 1);
  };
}

/** The page stack answers true when it handled the press (a page was on top). */
export function setPageBackHandler(handler: (() => boolean) | null): void {
  pageHandler = handler;
}

export function setRootBackHandler(handler: Handler | null): void {
  rootHandler = handler;
}

export function dispatchBack(): void {
  const top = overlays[overlays.length - 1];
  if (top) {
    top();
    return;
  }
  if (pageHandler?.()) return;
  rootHandler?.();
}
