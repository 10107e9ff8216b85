import {
  clampInput,
  conversationTimeText,
  inputTooLong,
  messageTimeText,
  messageTimeVisibility,
  peerTapAction,
  rowsInBand,
  sendableText,
  uuidFromBytes,
} from './chat_detail_logic';

const NOW = new Date(2026, 11, 21, 15, 30, 0);

describe('client message ids', () => {
  it('sets the version and variant bits and splits 8-4-4-4-12', () => {
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(Uint8Array.from({ length: 16 }, (_, i) => i))).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });
});

describe('what is sent', () => {
  it.each([
    ['  你好  ', '你好'],
    ['   ', null],
    ['a'.repeat(2000), 'a'.repeat(2000)],
    ['a'.repeat(2001), null],
    ['😀'.repeat(1000), '😀'.repeat(1000)],
    ['😀'.repeat(1001), null],
  ])('%j gives %j', (input, expected) => {
    expect(sendableText(input)).toBe(expected);
  });

  it.each([
    ['a blank input', '   ', false],
    ['2000 units', 'a'.repeat(2000), false],
    ['1000 emoji (2000 units)', '😀'.repeat(1000), false],
    ['1001 emoji: 1001 characters the input takes, 2002 units the server refuses', '😀'.repeat(1001), true],
    ['blanks around 2000 units', '  ' + 'a'.repeat(2000) + '  ', false],
  ])('over the limit: %s gives %p', (_name, input, expected) => {
    expect(inputTooLong(input)).toBe(expected);
    // Send is offered exactly for texts that are neither blank nor too long.
    if (expected) expect(sendableText(input)).toBeNull();
  });

  it('cuts typing at 2000 user-perceived characters', () => {
    expect(clampInput('😀'.repeat(2001))).toBe('😀'.repeat(2000));
    expect(clampInput('a'.repeat(1999) + '👍🏽')).toBe('a'.repeat(1999) + '👍🏽');
  });
});

describe('time lines', () => {
  const at = (...texts: string[]) => messageTimeVisibility(texts.map((createdAt) => ({ createdAt })));
  it.each([
    ['300 s apart share a line', ['2026-12-21 10:00:00', '2026-12-21 10:05:00'], [true, false]],
    ['301 s apart get one each', ['2026-12-21 10:00:00', '2026-12-21 10:05:01'], [true, true]],
    ['an earlier time gets none', ['2026-12-21 10:00:00', '2026-12-21 09:00:00'], [true, false]],
    [
      'an unreadable time gets a line, and so does the one after it',
      ['2026-12-21 10:00:00', '昨天', '2026-12-21 10:00:01'],
      [true, true, true],
    ],
    ['the gap counts from the last line shown', ['2026-12-21 10:00:00', '2026-12-21 10:04:00', '2026-12-21 10:05:30'], [true, false, true]],
    ['device times with "T" and a fraction', ['2026-12-21T10:00:00.123', '2026-12-21T10:05:00.999'], [true, false]],
  ])('%s', (_name, texts, expected) => {
    expect(at(...texts)).toEqual(expected);
  });

  it.each([
    ['2026-12-21 09:05:00', 'HH:mm today', '09:05'],
    ['2026-12-20 23:59:00', 'yy-MM-dd HH:mm on another day', '26-12-20 23:59'],
    ['昨天', 'unchanged when unreadable', '昨天'],
  ])('%s: %s', (text, _name, expected) => {
    expect(messageTimeText(text, NOW)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['2026-12-21 09:05:00', '09:05'],
    ['2026-11-02 09:05:00', '11-02'],
    ['刚刚', '刚刚'],
  ])('a conversation row shows %j as %j', (text, expected) => {
    expect(conversationTimeText(text, NOW)).toBe(expected);
  });
});

describe('a tap on the peer', () => {
  it.each([
    ["opened from that user's page: back to it", { name: 'UserDetail', params: { userId: 9 } }, 'back'],
    ["opened from another user's page", { name: 'UserDetail', params: { userId: 8 } }, 'openUser'],
    ['opened from the conversation list', { name: 'Main', params: undefined }, 'openUser'],
    ['the only screen', undefined, 'openUser'],
  ])('%s', (_name, below, expected) => {
    expect(peerTapAction(below, 9)).toBe(expected);
  });
});

describe('the rows a band of the message list covers', () => {
  // Oldest first; from the bottom edge the rows lie at 0-10 (row 3), 10-30 (row 2), 30-60 (row 1), 60-100 (row 0).
  const heights = [40, 30, 20, 10];
  it.each([
    { name: 'the whole list', from: 0, to: 1000, range: { start: 0, end: 4 } },
    { name: 'a band inside one row', from: 35, to: 40, range: { start: 1, end: 2 } },
    { name: 'rows touching the band only at its edges are left out', from: 10, to: 30, range: { start: 2, end: 3 } },
    { name: 'a band across rows', from: 5, to: 65, range: { start: 0, end: 4 } },
    { name: 'a band above the oldest row', from: 150, to: 300, range: { start: 0, end: 0 } },
  ])('$name', ({ from, to, range }) => {
    expect(rowsInBand(heights, from, to)).toEqual(range);
  });

  it('an empty list has no rows in any band', () => {
    expect(rowsInBand([], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});
