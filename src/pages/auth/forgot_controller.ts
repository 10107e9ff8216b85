import type { AuthProvider } from '@/providers/auth_provider';
import {
  phoneInputFilter,
  validatePasswordConfirmation,
  validatePhone,
  validateResetPassword,
  validateSmsCode,
} from '@/utils/auth_validators';

import { SmsPasswordController, type SmsFormErrors, type SmsFormFocus } from './sms_password_controller';

export interface ForgotDeps {
  auth: AuthProvider;
  view: SmsFormFocus;
  /** The number the sign-in page had, if any. */
  initialPhone?: string | null;
  /** Closes the page, back to the sign-in. */
  close: () => void;
}

/** A new password from the account's mobile number and an SMS code; the user stays signed out. */
export class ForgotController extends SmsPasswordController {
  confirm = '';
  obscureConfirm = true;

  constructor(private readonly _deps: ForgotDeps) {
    super(_deps.auth, _deps.view, phoneInputFilter(_deps.initialPhone ?? ''));
  }

  setConfirm(text: string): void {
    this.confirm = text;
    this.notify();
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
    this.notify();
  }

  reset(): Promise<void> {
    const { phone, code, password, confirm } = this;
    return this.submit({
      validate: (): SmsFormErrors => ({
        phone: validatePhone(phone),
        code: validateSmsCode(code),
        password: validateResetPassword(password),
        confirm: validatePasswordConfirmation(confirm, password),
      }),
      send: () => this.auth.forgotPassword(phone, code, password, confirm),
      successText: '密码重置成功',
      onSuccess: this._deps.close,
    });
  }
}
