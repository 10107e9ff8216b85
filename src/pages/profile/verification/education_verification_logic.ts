import { VerificationStatus } from '@/models/user_model';
import { codePointLength, textOf, type JsonMap } from '@/utils/json_read';

export const EducationTexts = {
  title: '学历认证',
  subtitle: '证明资料仅用于审核，不公开原图',
  schoolLabel: '学校名称',
  schoolHint: '请输入您的学校名称',
  schoolEmpty: '请输入学校名称',
  schoolShort: '学校名称至少2个字符',
  schoolLong: '学校名称不能超过50个字符',
  levelCaption: '学历',
  certificateCaption: '证书图片',
  certificateHint: '请上传毕业证、学位证或在读证明',
  addImage: '添加图片',
  uploading: '正在上传证书图片',
  removeImage: '移除证书图片',
  certificateImage: '证书图片',
  certificateBroken: '证书图片无法显示',
  levelMissing: '请选择学历',
  certificateMissing: '请上传证书照片',
  uploaded: '上传成功',
  uploadRefused: '上传失败',
  uploadFailed: '上传失败，请检查网络连接',
  submitted: '提交成功，请等待审核',
  submitRefused: '提交失败',
  submitFailed: '提交失败，请检查网络连接',
  loadFailed: '获取认证状态失败',
  reviewingText: '您的学历认证申请正在审核中\n请耐心等待，审核结果将在1-3个工作日内完成',
  approvedText: '恭喜！您已成功通过学历认证',
  schoolPrefix: '学校：',
  levelPrefix: '学历：',
} as const;

/** The chips in their order; the chosen text is what is sent. */
export const EDUCATION_LEVELS = ['大专', '本科', '硕士', '博士', '其他'] as const;

/** The certificate picked from the gallery: at most 1920 × 1920, JPEG quality 85. */
export const CERTIFICATE_PICK_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

export function validateSchoolName(text: string): string | null {
  const name = text.trim();
  if (name === '') return EducationTexts.schoolEmpty;
  const length = codePointLength(name);
  if (length < 2) return EducationTexts.schoolShort;
  if (length > 50) return EducationTexts.schoolLong;
  return null;
}

const TIPS: Record<number, readonly string[]> = {
  [VerificationStatus.none]: [
    '请填写真实的学校名称和学历信息',
    '上传毕业证、学位证或在读证明等资料图片',
    '认证信息仅用于学历验证，我们会严格保护您的隐私',
    '审核时间通常为1-3个工作日',
  ],
  [VerificationStatus.reviewing]: ['您的认证申请正在审核中，请耐心等待', '审核期间请勿重复提交申请', '如有疑问，请联系客服咨询'],
  [VerificationStatus.approved]: ['您已成功通过学历认证', '认证信息受到严格保护，请放心使用', '如需修改认证信息，请联系客服'],
  [VerificationStatus.rejected]: ['认证未通过，请检查填写的信息是否正确', '确保上传的证书图片清晰可辨', '修改信息后可重新提交认证申请'],
};

const OTHER_TIPS: readonly string[] = ['学历认证可提升您的账户可信度', '如有疑问，请联系客服咨询'];

export function educationTipLines(status: number): readonly string[] {
  return TIPS[status] ?? OTHER_TIPS;
}

/** The stored certificate's path of an upload answer: only with `success` true and a non-empty `path`. */
export function uploadedCertificatePath(answer: JsonMap): string | null {
  if (answer.success !== true) return null;
  const path = textOf(answer.path);
  return path.trim() === '' ? null : path;
}

/**
 * Where the certificate is shown from: the server's path resolved against the
 * media base URL. A path that would lead anywhere else (another host, scheme or
 * port, "//other", "https://other", or a user part) is not loaded: none.
 */
export function certificateImageUrl(path: string, mediaBaseUrl: string): string | null {
  let base: URL;
  let url: URL;
  try {
    base = new URL(mediaBaseUrl);
    url = new URL(path.trim(), base);
  } catch {
    return null;
  }
  if (url.protocol !== base.protocol || url.host !== base.host) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
