/*
 * Pins how a raw result map is read: `success` must be the boolean true, the message becomes text
 * or null, and `data` is kept only when it is a map.
 */
import { readResult } from './api_result';

describe('readResult', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['success true', { success: true }, true],
    ['success false', { success: false }, false],
    ['success as 1', { success: 1 }, false],
    ['success as the text true', { success: 'true' }, false],
    ['no success', {}, false],
  ])('%s: ok is %p', (_name, map, ok) => {
    expect(readResult(map).ok).toBe(ok);
  });

  // Empty text counts as no message, so a caller can fall back with `??`, while a number is turned
  // into its text.
  it.each<[unknown, string | null]>([
    ['已发送', '已发送'],
    ['', null],
    [null, null],
    [undefined, null],
    [404, '404'],
  ])('message %p reads as %p', (message, text) => {
    expect(readResult({ success: false, message }).message).toBe(text);
  });

  it('data is read only when it is a map, and the map itself is kept', () => {
    const inner = { list: [] };
    const map = { success: true, data: inner, page: 2 };
    const result = readResult(map);
    // `toBe` checks identity: neither map is copied, though the result around them is frozen.
    expect(result.data).toBe(inner);
    expect(result.raw).toBe(map);
    expect(Object.isFrozen(result)).toBe(true);
    expect(readResult({ success: true, data: [1] }).data).toBeNull();
    expect(readResult({ success: true, data: 'x' }).data).toBeNull();
  });
});
