import type { AuthProvider } from '@/providers/auth_provider';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';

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
 * How a submit ended: not started (another one runs, or the provider is busy),
 * stopped by the agreement or by a field, sent and accepted, sent and refused,
 * or sent while the page went away.
 */
export type AuthSubmitOutcome = 'busy' | 'notAgreed' | 'invalid' | 'accepted' | 'refused' | 'gone';

/** The first field, in the form's order, that has an error; null when none has. */
export function firstFieldInError<E extends object>(errors: E, order: readonly (keyof E)[]): keyof E | null {
  return order.find((field) => Boolean(errors[field])) ?? null;
}

/**
 * The submit flow the sign-in forms share: one submit at a time, the
 * agreement, the field checks, the action, then a success toast and the next
 * page, or the provider's error text. Nothing is shown once the page is gone.
 */
export class AuthFormSubmitter {
  // The provider's loading flag reaches the button only at the next render; this closes that gap.
  private _submitting = false;

  constructor(
    private readonly _auth: AuthProvider,
    private readonly _isShown: () => boolean,
  ) {}

  /** True from the send until its answer, and while the provider is busy with another action. */
  get busy(): boolean {
    return this._submitting || this._auth.isLoading;
  }

  async submit<E extends object>(form: AuthFormSubmit<E>): Promise<AuthSubmitOutcome> {
    if (this.busy) return 'busy';
    if (form.agreed === false) {
      SimpleToast.showError('请先同意隐私协议和用户协议');
      return 'notAgreed';
    }
    const errors = form.validate();
    form.showErrors(errors);
    if (Object.values(errors).some((e: unknown) => e)) return 'invalid';
    this._submitting = true;
    try {
      const ok = await form.send();
      if (!this._isShown()) return 'gone';
      if (ok) {
        ToastUtil.showSuccess(form.successText);
        form.onSuccess();
        return 'accepted';
      }
      if (this._auth.errorMessage) SimpleToast.showError(this._auth.errorMessage);
      return 'refused';
    } finally {
      this._submitting = false;
    }
  }
}
