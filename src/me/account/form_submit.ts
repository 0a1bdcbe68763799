// The submit rule every form shares: validate first (focus the failing field, toast its message), then one request
// at a time behind a busy flag that swaps the button's label for a spinner.
import { useRef, useState } from 'react';
import { S } from '@/l10n/l10n';
import { User } from '@/model/user';
import type { Base } from '@/page/base';
import type { Envelope } from '@/net/htp';
import type { PostOptions } from '@/page/post';
import type { TipKey } from '@/me/account/validate';

export interface FormFailure<F extends string> {
  field: F;
  tip: TipKey;
}

export function useFormSubmit(base: Base) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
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
    if (busy.current) return;
    base.dismissKeyboard();
    busy.current = true;
    setLoading(true);
    void base.post({
      ...request,
      complete: () => {
        busy.current = false;
        if (base.mounted) setLoading(false);
        request.complete?.();
      },
    });
  };
  return { loading, submit };
}

/** Takes the member of a sign-in or registration answer, stores it and closes the page. */
export function signInWith(base: Base, d: Envelope): void {
  User.change(d.data as Record<string, unknown>);
  void User.save();
  base.back();
}
