import { SimpleToast, ToastUtil } from '../src/utils/toast_util';

/** The toasts a page shows, kept for the test to read instead of shown. */
export class RecordedNotices {
  readonly errors: string[] = [];
  readonly successes: string[] = [];
  constructor() {
    jest.spyOn(SimpleToast, 'showError').mockImplementation((message) => void this.errors.push(message));
    jest.spyOn(ToastUtil, 'showSuccess').mockImplementation((message) => void this.successes.push(message));
  }
}

afterEach(() => jest.restoreAllMocks());

/** `count` person items with ids from `first`. */
export function people(first: number, count: number, key: 'id' | 'user_id' = 'id'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ [key]: first + i, nickname: `用户${first + i}` }));
}
