// The submit rule every form shares: validate first (focus the failing field, toast its message), then one request
// at a time behind a busy flag that swaps the button's label for a spinner.
import { S } from '@/l10n/l10n';
import type { Base } from '@/page/base';
import { useBusy } from '@/page/hooks';
import type { Envelope } from '@/net/htp';
import type { PostOptions } from '@/page/post';
import { memberAnswer } from '@/me/api';
import { takeMember } from '@/me/member_reload';
import { NO_MEMBER } from '@/me/account/account_texts';
import type { TipKey } from '@/me/account/validate';

export interface FormFailure<F extends string> {
  field: F;
  tip: TipKey;
}

export function useFormSubmit(base: Base) {
  const [loading, run] = useBusy();
  const submit = <F extends string>(
    failure: FormFailure<F> | null,
    focus: (field: F) => void,
    request: PostOptions,
  ): void => {
    if (failure) {
      focus(failure.field);
      base.toaster(S[failure.tip], 'e');
      return;
    }
    void run(() => {
      base.dismissKeyboard();
      return base.post(request);
    });
  };
  return { loading, submit };
}

/** Takes the member of a sign-in or registration answer, stores it and closes the page. */
export function signInWith(base: Base, d: Envelope): void {
  // An answer without a usable member signs nobody in: the page stays, with its entries.
  if (!takeMember(memberAnswer(d).member)) {
    base.toaster(NO_MEMBER, 'e');
    return;
  }
  base.back();
}
