import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import type { PostOptions, PostOutcome } from '@/page/post';

export type ModeKind = 'online' | 'free';

export interface ModeBase {
  post(opts: PostOptions): Promise<PostOutcome>;
  toaster(msg: string, kind?: string): unknown;
}

export const NEEDS_BUFF = '此功能需要BUFF才能开启，开启后BUFF到期后不会自动关闭，点击下方黑色按钮';

function doneText(kind: ModeKind, next: number): string {
  if (kind === 'free') return S.free_tip;
  return next > 0 ? '不再显示网游，请下拉刷新查看' : '开启显示网游，请下拉刷新查看';
}

/**
 * Toggles one of the member's list modes. The server flips its own flag, so the member's copy (and the switch
 * drawn from it) follows only an accepted answer; after a refusal or a failure it stays as it was.
 * `showPending` gets the asked-for value while the request is out and null at the end. Resolves with whether
 * the server accepted.
 */
export async function switchMode(
  base: ModeBase,
  kind: ModeKind,
  showPending: (value: number | null) => void,
): Promise<boolean> {
  const current = User[kind] ?? 0;
  // Hiding online games needs BUFF; showing them again does not.
  if (kind === 'online' && current < 1 && !User.isVip) {
    base.toaster(NEEDS_BUFF, 'i');
    return false;
  }
  const next = current < 1 ? 1 : 0;
  let accepted = false;
  showPending(next);
  try {
    await base.post({
      url: `user/${kind}`,
      ok: () => {
        accepted = true;
        User.set(kind, next);
        void User.save();
      },
    });
  } finally {
    showPending(null);
  }
  if (accepted) base.toaster(doneText(kind, next), 'i');
  return accepted;
}
