// The Me tab's mode switches: the shared rule with the tab's own toasts.
import { S } from '@/l10n/l10n';
import { switchMemberMode, type ModeDeps, type ModeKind } from '@/me/member_modes';
import { ONLINE_HIDDEN, ONLINE_SHOWN } from '@/me/me_texts';

export type { ModeKind } from '@/me/member_modes';
export { NEEDS_BUFF } from '@/me/me_texts';
export type ModeBase = ModeDeps;

function doneText(kind: ModeKind, next: number): string {
  if (kind === 'free') return S.free_tip;
  return next > 0 ? ONLINE_HIDDEN : ONLINE_SHOWN;
}

/**
 * Toggles one of the member's list modes; the switch drawn from the member's copy moves only with an accepted
 * answer. `showPending` gets the asked-for value while the request is out and null at the end.
 */
export function switchMode(
  base: ModeBase,
  kind: ModeKind,
  showPending: (value: number | null) => void,
): Promise<boolean> {
  return switchMemberMode(base, kind, (next) => doneText(kind, next), showPending);
}
