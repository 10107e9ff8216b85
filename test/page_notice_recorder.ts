import type { PageNotices } from '../src/pages/profile/page_notices';

/** Notices that are kept for the test to read instead of shown. */
export class RecordedNotices implements PageNotices {
  readonly errors: string[] = [];
  readonly successes: string[] = [];
  showError(message: string): void {
    this.errors.push(message);
  }
  showSuccess(message: string): void {
    this.successes.push(message);
  }
}

/** `count` person items with ids from `first`. */
export function people(first: number, count: number, key: 'id' | 'user_id' = 'id'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ [key]: first + i, nickname: `用户${first + i}` }));
}
