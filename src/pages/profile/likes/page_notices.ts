/** What a failed list load says when the server gives no text of its own. */
export const LOAD_FAILED = '加载失败';
