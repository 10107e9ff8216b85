/** The reasons a user can report another user or a message for; the key is what the server receives. */
export const reportReasons: readonly { key: string; label: string }[] = [
  { key: 'harassment', label: '骚扰或辱骂' },
  { key: 'fraud', label: '诈骗或诱导转账' },
  { key: 'fake_profile', label: '虚假资料或冒充' },
  { key: 'sexual_content', label: '不当性内容' },
  { key: 'other', label: '其他安全问题' },
];
