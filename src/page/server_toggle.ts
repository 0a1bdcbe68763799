// A flag that lives on the server (a mode, a follow, a favourite): what the page shows follows the answer, never
// the wish.
import type { Envelope, Params } from '@/net/htp';
import type { PostOptions, PostOutcome } from '@/page/post';

export interface ToggleRequest<V> {
  url: string;
  param?: Params;
  /** The value asked for. */
  next: V;
  /** Shows the asked-for value while the request runs, and null when it has ended. */
  pending?: (value: V | null) => void;
  /** Takes an accepted answer: the member's copy or the row changes only here. */
  apply: (value: V, d: Envelope) => void;
  /**
   * After a lost answer the server may have applied the change anyway: read its truth again. Not called after a
   * refusal, which says the server kept its value.
   */
  recheck?: () => Promise<unknown>;
}

/** Asks the server to change the flag; resolves with how the request ended. */
export async function toggleOnServer<V>(
  post: (opts: PostOptions) => Promise<PostOutcome>,
  r: ToggleRequest<V>,
): Promise<PostOutcome> {
  r.pending?.(r.next);
  let outcome: PostOutcome = 'fail';
  try {
    outcome = await post({ url: r.url, param: r.param, ok: (d) => r.apply(r.next, d) });
  } finally {
    r.pending?.(null);
  }
  if (outcome === 'fail' && r.recheck) await r.recheck().catch(() => undefined);
  return outcome;
}
