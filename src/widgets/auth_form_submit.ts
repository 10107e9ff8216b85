import { useCallback, useRef } from 'react';

import type { AuthProvider } from '../providers/auth_provider';
import { SimpleToast, ToastUtil } from '../utils/toast_util';

/** One submit of a sign-in form: what it checks, what it sends, what it does after a success. */
/** `E`: the form's field errors, each a text or none. */
export interface AuthFormSubmit<E extends object> {
  /** Given for forms with the agreement row: false stops the submit with the agreement text. */
  agreed?: boolean;
  /** The field errors of the current input; any one of them stops the submit. */
  validate: () => E;
  showErrors: (errors: E) => void;
  /** The account action; true on success, else the provider holds the text to show. */
  send: () => Promise<boolean>;
  successText: string;
  onSuccess: () => void;
}

/**
 * The submit flow the sign-in forms share: one submit at a time, the
 * agreement, the field checks, the action, then a success toast and the next
 * page, or the provider's error text. Nothing is shown once the page is gone.
 */
export function useAuthFormSubmit(auth: AuthProvider, mounted: { readonly current: boolean }) {
  // The provider's loading flag reaches the button only at the next render; this closes that gap.
  const submitting = useRef(false);
  return useCallback(
    async <E extends object>(form: AuthFormSubmit<E>): Promise<void> => {
      if (submitting.current || auth.isLoading) return;
      if (form.agreed === false) {
        SimpleToast.showError('请先同意隐私协议和用户协议');
        return;
      }
      const errors = form.validate();
      form.showErrors(errors);
      if (Object.values(errors).some((e: unknown) => e)) return;
      submitting.current = true;
      try {
        const ok = await form.send();
        if (!mounted.current) return;
        if (ok) {
          ToastUtil.showSuccess(form.successText);
          form.onSuccess();
        } else if (auth.errorMessage) {
          SimpleToast.showError(auth.errorMessage);
        }
      } finally {
        submitting.current = false;
      }
    },
    [auth, mounted],
  );
}
