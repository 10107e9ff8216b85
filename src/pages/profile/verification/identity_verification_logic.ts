import { VerificationStatus } from '@/models/user_model';
import { codePointLength, readInt, type JsonMap } from '@/utils/json_read';

export const IdentityTexts = {
  title: '实名认证',
  subtitle: '用于身份核验，不公开证件信息',
  nameLabel: '真实姓名',
  nameHint: '请输入您的真实姓名',
  idLabel: '身份证号码',
  idHint: '请输入18位身份证号码',
  nameEmpty: '请输入真实姓名',
  nameShort: '姓名至少2个字符',
  nameLong: '姓名不能超过20个字符',
  nameNotChinese: '请输入正确的中文姓名',
  loadFailed: '获取认证状态失败',
  submitRefused: '提交失败',
  submitFailed: '提交失败，请检查网络连接',
  approvedToast: '实名认证已通过',
  reviewingText: '您的实名认证申请正在审核中\n请耐心等待，审核结果将在1-3个工作日内完成',
  approvedText: '恭喜！您已成功通过实名认证\n您的账户可信度已得到提升',
  approvedNamePrefix: '认证姓名：',
} as const;

const CHINESE_NAME = /^[\u4e00-\u9fa5·]{2,20}$/;

/** The legal name's problem, or none; the text is trimmed first. */
export function validateRealName(text: string): string | null {
  const name = text.trim();
  if (name === '') return IdentityTexts.nameEmpty;
  const length = codePointLength(name);
  if (length < 2) return IdentityTexts.nameShort;
  if (length > 20) return IdentityTexts.nameLong;
  if (!CHINESE_NAME.test(name)) return IdentityTexts.nameNotChinese;
  return null;
}

const TIPS: Record<number, readonly string[]> = {
  [VerificationStatus.none]: [
    '请确保填写的姓名和身份证号码真实有效',
    '身份证号码将进行严格的格式和校验码验证',
    '认证信息仅用于身份验证，我们会严格保护您的隐私',
    '本地校验通过并提交成功后将直接完成认证',
    '同一身份证号码只能认证一个账号',
  ],
  [VerificationStatus.reviewing]: [
    '您的认证申请正在审核中，请耐心等待',
    '审核期间请勿重复提交申请',
    '如有疑问，请联系客服咨询',
    '审核结果将在1-3个工作日内完成',
  ],
  [VerificationStatus.approved]: [
    '您已成功通过实名认证',
    '认证信息受到严格保护，请放心使用',
    '实名认证用户享有更高的账户可信度',
    '如需修改认证信息，请联系客服',
  ],
  [VerificationStatus.rejected]: [
    '认证未通过，请检查填写的信息是否正确',
    '确保姓名和身份证号码真实有效',
    '身份证号码格式必须正确（18位）',
    '修改信息后可重新提交认证申请',
    '如有疑问，请联系客服咨询',
  ],
};

const OTHER_TIPS: readonly string[] = ['实名认证可提升您的账户可信度', '认证信息仅用于身份验证，严格保护隐私', '如有疑问，请联系客服咨询'];

export function identityTipLines(status: number): readonly string[] {
  return TIPS[status] ?? OTHER_TIPS;
}

/**
 * The status a successful submission leaves on the page. A service that checks
 * the number at once has passed it; one that says it took the submission into
 * review (`status` 1) has not, and the page must not claim it has.
 */
export function statusAfterIdentitySubmission(answer: JsonMap): number {
  return readInt(answer.status) === VerificationStatus.reviewing ? VerificationStatus.reviewing : VerificationStatus.approved;
}
