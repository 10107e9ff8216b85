import type { EducationVerification, User } from '@/models/user_model';
import { imagePickerSeam } from '@/platform/image_picker';
import type { AuthProvider } from '@/providers/auth_provider';
import { ApiService, readResult } from '@/services/api_service';
import { messageOf } from '@/utils/json_read';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { PrivacyPromptUtil } from '@/widgets/overlays/clipboard_prompts';

import { CERTIFICATE_PICK_OPTIONS, EducationTexts, uploadedCertificatePath, validateSchoolName } from './education_verification_logic';
import { VerificationController } from './verification_controller';

interface EducationSubmission {
  certificate: string;
  level: string;
}

/** The education verification page's state: the record shown, the form, the certificate upload and the submission. */
export class EducationVerificationController extends VerificationController<EducationVerification, EducationSubmission> {
  schoolName = '';
  schoolError: string | null = null;
  selectedLevel: string | null = null;
  /** Where the server keeps the uploaded certificate; never restored from the record. */
  certificatePath: string | null = null;
  isUploading = false;

  constructor(auth: AuthProvider) {
    super(auth, EducationTexts);
  }

  setSchoolName(text: string): void {
    this.schoolName = text;
    if (this.validated) this.schoolError = validateSchoolName(text);
    this.notify();
  }

  /** Tapping the chosen chip keeps it: there is no way back to none. */
  selectLevel(level: string): void {
    if (this.selectedLevel === level) return;
    this.selectedLevel = level;
    this.notify();
  }

  protected recordOf(user: User): EducationVerification | null {
    return user.educationVerification;
  }

  protected restoreForm(record: EducationVerification): void {
    if (record.schoolName !== null) this.schoolName = record.schoolName;
    if (record.educationLevel !== null) this.selectedLevel = record.educationLevel;
  }

  async pickImage(): Promise<void> {
    if (this.isUploading) return;
    const agreed = await PrivacyPromptUtil.confirmImageAccess();
    if (!agreed || !this.shown) return;
    let picked;
    try {
      picked = await imagePickerSeam.get().pickImage(CERTIFICATE_PICK_OPTIONS);
    } catch {
      // A file that is no readable picture (an empty file, a text file) never reaches the server:
      // the tile stays empty and says so, as a refused upload does.
      if (this.shown) SimpleToast.showError(EducationTexts.uploadRefused);
      return;
    }
    if (!picked || !this.shown || this.isUploading) return;

    const token = this.beginRequest('upload');
    this.isUploading = true;
    this.notify();
    try {
      const answer = await ApiService.uploadEducationCertificate(picked.uri);
      if (!this.isCurrent(token, 'upload')) return;
      const path = uploadedCertificatePath(answer);
      if (path !== null) {
        this.certificatePath = path;
        ToastUtil.showSuccess(EducationTexts.uploaded);
      } else {
        SimpleToast.showError(messageOf(answer) ?? EducationTexts.uploadRefused);
      }
    } catch {
      if (this.isCurrent(token, 'upload')) SimpleToast.showError(EducationTexts.uploadFailed);
    } finally {
      this.isUploading = false;
      this.notify();
    }
  }

  /** Forgets the uploaded certificate here only; the server keeps its file. */
  removeImage(): void {
    this.certificatePath = null;
    this.notify();
  }

  protected checkFields(): void {
    this.schoolError = validateSchoolName(this.schoolName);
  }

  protected submission(): EducationSubmission | null {
    if (this.schoolError !== null) return null;
    const level = this.selectedLevel;
    if (level === null) {
      SimpleToast.showError(EducationTexts.levelMissing);
      return null;
    }
    // While an upload runs there is no path yet, so this also stops a submission during an upload.
    const certificate = this.certificatePath;
    if (certificate === null || certificate.trim() === '') {
      SimpleToast.showError(EducationTexts.certificateMissing);
      return null;
    }
    return { certificate, level };
  }

  protected async send({ certificate, level }: EducationSubmission, token: number): Promise<void> {
    const answer = readResult(await ApiService.submitEducationVerification(certificate, level, this.schoolName.trim()));
    if (!this.isCurrent(token, 'submit')) return;
    if (answer.ok) {
      ToastUtil.showSuccess(EducationTexts.submitted);
      await this.auth.refreshUserInfo({ showLoading: true });
      if (!this.isCurrent(token, 'submit')) return;
      await this.loadVerificationStatus();
    } else {
      SimpleToast.showError(answer.message ?? EducationTexts.submitRefused);
    }
  }
}
