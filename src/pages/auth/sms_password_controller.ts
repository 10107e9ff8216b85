import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { digitsOnly } from '@/utils/auth_validators';

import { AuthFormSubmitter, firstFieldInError, type AuthFormSubmit } from './auth_form_submit';

/** The fields of the SMS forms, in the order they stand; the reset page adds the confirmation. */
export type SmsFormField = 'phone' | 'code' | 'password' | 'confirm' | 'submit';

export type SmsFormErrors = Partial<Record<SmsFormField, string | null>>;

const FIELD_ORDER: readonly SmsFormField[] = ['phone', 'code', 'password', 'confirm'];

/** What the view does for the controller: the keyboard focus. */
export interface SmsFormFocus {
  /** Gives a field (or the submit button) the keyboard focus. */
  focus: (field: SmsFormField) => void;
  /** After the frame, closes the keyboard if the field still has the focus. */
  closeKeyboardAfterFrame: (field: SmsFormField) => void;
}

/**
 * What registration and the password reset start with: the phone number (its
 * eleventh digit jumps to the code field), the SMS code, the new password, and
 * the form's one-at-a-time submit.
 */
export abstract class SmsPasswordController extends PageController {
  phone: string;
  code = '';
  password = '';
  obscurePassword = true;
  errors: SmsFormErrors = {};
  private _phoneCompleted = false;
  private readonly _submitter: AuthFormSubmitter;

  protected constructor(
    protected readonly auth: AuthProvider,
    protected readonly view: SmsFormFocus,
    initialPhone: string,
  ) {
    super();
    this.phone = initialPhone;
    this._submitter = new AuthFormSubmitter(auth, () => this.shown);
  }

  /** Whether the submit button shows its busy state and takes no taps. */
  get busy(): boolean {
    return this.auth.isLoading;
  }

  /**
   * When the eleventh digit arrives, the focus moves to the code field once and
   * the keyboard closes after the frame, so the user can ask for a code first.
   * Deleting a digit re-arms the jump.
   */
  setPhone(text: string): void {
    this.phone = text;
    this.notify();
    const digits = digitsOnly(text).length;
    if (digits === 11 && !this._phoneCompleted) {
      this._phoneCompleted = true;
      this.view.focus('code');
      this.view.closeKeyboardAfterFrame('code');
    } else if (digits < 11) {
      this._phoneCompleted = false;
    }
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notify();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notify();
  }

  /**
   * One submit at a time. A field in error takes the focus; after a refusal the
   * focus goes back to the submit button, with everything typed kept.
   */
  protected async submit(form: Omit<AuthFormSubmit<SmsFormErrors>, 'showErrors'>): Promise<void> {
    const outcome = await this._submitter.submit({
      ...form,
      showErrors: (errors) => {
        this.errors = errors;
        this.notify();
      },
    });
    if (outcome === 'invalid') {
      const field = firstFieldInError(this.errors, FIELD_ORDER);
      if (field !== null) this.view.focus(field);
    } else if (outcome === 'refused') {
      this.view.focus('submit');
    }
  }
}
