// The settings page's free and online-games switches. The server flips its own flag, so the member's copy, the
// switch and the toast follow only an accepted answer; meanwhile the switch shows the asked-for value.
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import type { PostOptions, PostOutcome } from '@/page/post';

export type SettingMode = 'free' | 'online';

export interface ModeDeps {
  post(opts: PostOptions): Promise<PostOutcome>;
  toaster(msg: string, kind?: string): unknown;
}

export const ONLINE_NEEDS_BUFF = '此功能需要BUFF才能开启，开启后BUFF到期后不会自动关闭，点击下方黑色按钮';
export const ONLINE_DONE = '设置成功，请下拉刷新查看';

/** The member's mode as the switch shows it. */
export function modeOn(kind: SettingMode): boolean {
  return User.isLogin && (User.fields[kind] ?? 0) === 1;
}

/**
 * Flips one mode. `pending` receives the asked-for value while the request runs and null at the end, which
 * puts the switch back unless the member's copy changed. Resolves with whether the server accepted.
 */
export async function flipMode(
  deps: ModeDeps,
  kind: SettingMode,
  pending: (on: boolean | null) => void,
): Promise<boolean> {
  const current = User.fields[kind] ?? 0;
  // Hiding online games needs BUFF; showing them again does not.
  if (kind === 'online' && current < 1 && !User.isVip) {
    deps.toaster(ONLINE_NEEDS_BUFF, 'i');
    return false;
  }
  const next = current < 1 ? 1 : 0;
  let accepted = false;
  pending(next === 1);
  try {
    await deps.post({
      url: `user/${kind}`,
      ok: () => {
        accepted = true;
        User.set(kind, next);
        void User.save();
      },
    });
  } finally {
    pending(null);
  }
  if (accepted) deps.toaster(kind === 'free' ? S.free_tip : ONLINE_DONE, 'i');
  return accepted;
}
