// The settings page's free and online-games switches: the shared rule with the page's own toasts; meanwhile the
// switch shows the asked-for value.
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import { switchMemberMode, type ModeDeps, type ModeKind } from '@/me/member_modes';
import { ONLINE_DONE } from '@/me/settings/my_setting_texts';

export type SettingMode = ModeKind;
export type { ModeDeps } from '@/me/member_modes';
export { NEEDS_BUFF as ONLINE_NEEDS_BUFF } from '@/me/me_texts';
export { ONLINE_DONE } from '@/me/settings/my_setting_texts';

/** The member's mode as the switch shows it. */
export function modeOn(kind: SettingMode): boolean {
  return User.isLogin && (User.fields[kind] ?? 0) === 1;
}

/**
 * Flips one mode. `pending` receives the asked-for value while the request runs and null at the end, which
 * puts the switch back unless the member's copy changed. Resolves with whether the server accepted.
 */
export function flipMode(
  deps: ModeDeps,
  kind: SettingMode,
  pending: (on: boolean | null) => void,
): Promise<boolean> {
  return switchMemberMode(
    deps,
    kind,
    () => (kind === 'free' ? S.free_tip : ONLINE_DONE),
    (v) => pending(v === null ? null : v === 1),
  );
}
