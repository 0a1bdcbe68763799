/*
 * Tests what the shared mode rule does when no accepted answer arrives. The fake post only returns
 * an outcome, and the fake recheck writes the flag as flipped. `User` therefore shows whether the
 * second read took place.
 */
import { switchMemberMode, type ModeDeps } from '@/me/member_modes';
import { User } from '@/model/user';
import { memoryPreferences, setPreferences } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secure_store';
import type { PostOutcome } from '@/page/post';

const member = { uid: 7, api_token: 't', online: 0, free: 0, vip: '2099-01-01 00:00:00' };

beforeEach(() => {
  setPreferences(memoryPreferences());
  setSecureStore(memorySecureStore());
  User.reset();
  User.change(member);
});

// The server flips its flag, then the answer is lost on the way back.
function lostAfterApplied(kind: 'online' | 'free', outcome: PostOutcome) {
  // Stands in for reading the member again: it puts the flag at 1, the value the server is
  // supposed to hold after its flip.
  const recheck = vi.fn(async () => {
    User.change({ ...member, [kind]: 1 });
  });
  const deps: ModeDeps = { post: async () => outcome, toaster: () => undefined, recheck };
  return { deps, recheck };
}

describe('the mode rule after an answer that did not arrive', () => {
  it.each(['online', 'free'] as const)(
    '%s: reads the member again and keeps what the server holds',
    async (kind) => {
      const { deps, recheck } = lostAfterApplied(kind, 'fail');
      // Resolves with false although the flag ends at 1: the result tells whether an accepted
      // answer came, not which value is held now.
      await expect(
        switchMemberMode(
          deps,
          kind,
          () => 'done',
          () => undefined,
        ),
      ).resolves.toBe(false);
      expect(recheck).toHaveBeenCalledOnce();
      expect(User[kind]).toBe(1);
    },
  );

  it.each(['error', 'signed-out'] as const)(
    'a %s answer is the server keeping its value: no second read',
    async (o) => {
      const { deps, recheck } = lostAfterApplied('free', o);
      await switchMemberMode(
        deps,
        'free',
        () => 'done',
        () => undefined,
      );
      expect(recheck).not.toHaveBeenCalled();
      // A stray recheck would have set this to 1, so the value confirms the call check above.
      expect(User.free).toBe(0);
    },
  );
});
