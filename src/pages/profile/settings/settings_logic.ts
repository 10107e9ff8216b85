/** How long the settings page waits for the sign-out before it moves on without it. */
export const LOGOUT_WAIT_LIMIT_MS = 5_000;

export type TimeLimitOutcome = 'finished' | 'timedOut';

/**
 * Waits for `work` for at most `ms`; an error of the work counts as finished.
 * The work itself goes on after a time-out.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<TimeLimitOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<TimeLimitOutcome>((resolve) => {
    timer = setTimeout(() => resolve('timedOut'), ms);
  });
  const done = work.then(
    () => 'finished' as const,
    () => 'finished' as const,
  );
  return Promise.race([done, limit]).finally(() => clearTimeout(timer));
}

/** One row of the settings list. */
export interface SettingsRowSpec {
  key: 'help' | 'privacy' | 'deletion' | 'logout';
  title: string;
  subtitle: string;
  chevron: boolean;
}

export const accountRows: readonly SettingsRowSpec[] = [
  { key: 'help', title: '联系客服', subtitle: '联系客服与请求帮助', chevron: true },
  { key: 'privacy', title: '隐私政策', subtitle: '查看《岚栖隐私政策》', chevron: true },
  { key: 'deletion', title: '注销账户', subtitle: '永久删除账户并处理相关数据', chevron: true },
];

export const logoutRow: SettingsRowSpec = { key: 'logout', title: '退出登录', subtitle: '退出当前账号', chevron: false };

/** What a screen reader announces for a row: the title, "，" and the subtitle. */
export function rowLabel(row: Pick<SettingsRowSpec, 'title' | 'subtitle'>): string {
  return row.title + '，' + row.subtitle;
}
