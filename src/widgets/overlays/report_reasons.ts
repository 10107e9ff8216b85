/** The report reasons, in the order offered: the key goes to the server, the label to the user. */
export const reportReasons = [
  { key: 'harassment', label: '骚扰或辱骂' },
  { key: 'fraud', label: '诈骗或诱导转账' },
  { key: 'fake_profile', label: '虚假资料或冒充' },
  { key: 'sexual_content', label: '不当性内容' },
  { key: 'other', label: '其他安全问题' },
] as const;

export type ReportReasonKey = (typeof reportReasons)[number]['key'];

export const DEFAULT_REPORT_REASON: ReportReasonKey = 'harassment';

export function reportReasonLabel(key: string): string {
  return reportReasons.find((r) => r.key === key)?.label ?? '';
}
