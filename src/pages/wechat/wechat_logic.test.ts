import {
  cardTexts,
  formatExchangeDate,
  isSameList,
  pendingSectionLabel,
  recordChip,
  requestChip,
  sortNewestFirst,
  userIdOfItem,
} from './wechat_logic';

describe('cards', () => {
  it.each([
    [{ status: 2 }, '已同意', '#4CAF50'],
    [{ status: '4' }, '已拒绝', '#F44336'],
    [{ status: 0 }, '待处理', '#FF9800'],
    [{ status: 'x' }, '待处理', '#FF9800'],
    [{ status: 2, status_text: '已交换' }, '已交换', '#4CAF50'],
  ])('request chip of %j: %s', (item, label, color) => {
    expect(requestChip(item)).toEqual({ label, color });
  });

  it.each([
    [{ status: 2 }, '已交换', '#4CAF50'],
    [{ status: 4 }, '等待中', null],
    [{ status: 0, status_text: '待同意' }, '待同意', null],
  ])('record chip of %j: %s', (item, label, color) => {
    expect(recordChip(item)).toEqual({ label, color });
  });

  it('reads the defaults of the texts', () => {
    expect(cardTexts({}, 'request')).toMatchObject({
      message: '希望通过平台进一步认识你',
      nickname: '未知用户',
      avatar: '',
      isSent: false,
    });
    expect(cardTexts({ is_sent: 1, create_time: 'c' }, 'record')).toMatchObject({ message: '', isSent: false, time: 'c' });
    expect(cardTexts({ is_sent: true, exchange_time: 'e', create_time: 'c' }, 'record')).toMatchObject({ isSent: true, time: 'e' });
  });

  it.each([
    [{ user_id: 5, applicant_id: 6 }, 5],
    [{ applicant_id: '6' }, 6],
    [{ user_id: 0 }, null],
    [{ user_id: 'abc' }, null],
    [{}, null],
  ])('%j opens user %j', (item, id) => {
    expect(userIdOfItem(item)).toBe(id);
  });

  it.each([
    ['2026/12/21 09:05:00', '2026年12月21日 09:05'],
    ['2026-12-21 09:05', '2026年12月21日 09:05'],
    ['', ''],
    ['不久前', '不久前'],
  ])('shows %j as %j', (text, expected) => {
    expect(formatExchangeDate(text)).toBe(expected);
  });
});

describe('lists', () => {
  it('compares ids and statuses as they came, position by position', () => {
    expect(isSameList([{ id: 1, status: 0, nickname: 'a' }], [{ id: 1, status: 0, nickname: 'b' }])).toBe(true);
    expect(isSameList([{ id: 1, status: 0 }], [{ id: 1, status: '0' }])).toBe(false);
    expect(isSameList([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }])).toBe(false);
    expect(isSameList([{ id: 1 }], [])).toBe(false);
  });

  it('sorts records newest first by exchange time, else create time; items without either end the page', () => {
    const items = [
      { id: 1, create_time: '2026-12-01 10:00:00' },
      { id: 2 },
      { id: 3, exchange_time: '2026-12-03 10:00:00', create_time: '2026-11-01 10:00:00' },
      { id: 4, create_time: '2026-12-02 10:00:00' },
    ];
    expect(sortNewestFirst(items).map((i) => i.id)).toEqual([3, 4, 1, 2]);
  });
});

describe('labels', () => {
  it.each([
    [0, '待处理'],
    [3, '待处理 3'],
  ])('pending total %d reads %s', (total, label) => {
    expect(pendingSectionLabel(total)).toBe(label);
  });
});
