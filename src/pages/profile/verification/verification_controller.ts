import { VerificationStatus, type User } from '@/models/user_model';
import type { AuthProvider } from '@/providers/auth_provider';
import { PageController } from '@/providers/page_controller';
import { SimpleToast } from '@/utils/toast_util';

/** What a verification record shows on the status card. */
export interface VerificationRecord {
  /** One of `VerificationStatus`. */
  status: number;
  rejectReason: string | null;
}

export interface VerificationFailureTexts {
  loadFailed: string;
  submitFailed: string;
}

/**
 * The state both verification pages share: the record read from the fresh
 * profile, and one submission at a time. A page adds its fields, how they are
 * checked and what it sends.
 */
export abstract class VerificationController<R extends VerificationRecord, P> extends PageController {
  isLoading = false;
  isSubmitting = false;
  status: number = VerificationStatus.none;
  rejectReason: string | null = null;
  /** Field messages follow every edit once a submission has been tried. */
  protected validated = false;

  constructor(
    protected readonly auth: AuthProvider,
    private readonly _texts: VerificationFailureTexts,
  ) {
    super();
  }

  /** The page's record in the signed-in user's profile. */
  protected abstract recordOf(user: User): R | null;

  /** Puts what the record keeps back into the form. */
  protected abstract restoreForm(record: R): void;

  /** Sets the field messages. */
  protected abstract checkFields(): void;

  /** What to send, or null when the form is not ready (its messages already shown). */
  protected abstract submission(): P | null;

  /** Sends the submission and shows its outcome; a thrown error is shown as the submission failing. */
  protected abstract send(payload: P, token: number): Promise<void>;

  protected onStart(): void {
    void this.loadVerificationStatus();
  }

  async loadVerificationStatus(): Promise<void> {
    const token = this.beginRequest('load');
    this.isLoading = true;
    this.notify();
    try {
      await this.auth.refreshUserInfo({ showLoading: true });
      if (!this.isCurrent(token, 'load')) return;
      const user = this.auth.user;
      const record = user ? this.recordOf(user) : null;
      if (!record) {
        this.status = VerificationStatus.none;
        this.rejectReason = null;
      } else {
        this.status = record.status;
        this.rejectReason = record.rejectReason;
        this.restoreForm(record);
      }
    } catch {
      if (this.isCurrent(token, 'load')) SimpleToast.showError(this._texts.loadFailed);
    } finally {
      if (this.isCurrent(token, 'load')) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  async submitVerification(): Promise<void> {
    if (this.isSubmitting) return;
    this.validated = true;
    this.checkFields();
    this.notify();
    const payload = this.submission();
    if (payload === null) return;

    const token = this.beginRequest('submit');
    this.isSubmitting = true;
    this.notify();
    try {
      await this.send(payload, token);
    } catch {
      if (this.isCurrent(token, 'submit')) SimpleToast.showError(this._texts.submitFailed);
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
  }
}
