// The member's two list modes, switched from the Me tab and from the settings page. The server flips its own flag
// (the request carries no value), so the member's copy follows only an accepted answer; after a lost answer the
// server may have flipped it anyway, and "my" is read again, silently: the lost answer has had its toast.
import { User } from '@/model/user';
import { toggleOnServer } from '@/page/server_toggle';
import type { PostOptions, PostOutcome } from '@/page/post';
import { PATHS } from '@/me/api';
import { NEEDS_BUFF } from '@/me/me_texts';
import { recheckMember } from '@/me/member_reload';

export type ModeKind = 'online' | 'free';

export interface ModeDeps {
  post(opts: PostOptions): Promise<PostOutcome>;
  toaster(msg: string, kind?: string): unknown;
  /** Reads the member again after a lost answer; the silent read of "my" when not given. */
  recheck?: () => Promise<unknown>;
}

/**
 * Flips one mode. `pending` gets the asked-for value (0 or 1) while the request is out and null at the end;
 * `doneText` gives the toast after an accepted answer. Resolves with whether the server accepted.
 */
export async function switchMemberMode(
  deps: ModeDeps,
  kind: ModeKind,
  doneText: (next: number) => string,
  pending: (value: number | null) => void,
): Promise<boolean> {
  const current = User[kind] ?? 0;
  // Hiding online games needs BUFF; showing them again does not.
  if (kind === 'online' && current < 1 && !User.isVip) {
    deps.toaster(NEEDS_BUFF, 'i');
    return false;
  }
  const next = current < 1 ? 1 : 0;
  const outcome = await toggleOnServer(deps.post, {
    url: PATHS[kind],
    next,
    pending,
    apply: (value) => {
      User.set(kind, value);
      void User.save();
    },
    recheck: deps.recheck ?? recheckMember,
  });
  if (outcome !== 'ok') return false;
  deps.toaster(doneText(next), 'i');
  return true;
}
