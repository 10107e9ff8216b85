import { pillText, segmentLabel } from './message_center_logic';

describe('the requests segment', () => {
  it.each([
    [0, null, '申请'],
    [1, '1', '申请，1条待处理'],
    [99, '99', '申请，99条待处理'],
    [100, '99+', '申请，100条待处理'],
  ])('a pending count of %d: pill %j, read as %s', (count, pill, label) => {
    expect(pillText(count)).toBe(pill);
    expect(segmentLabel('申请', count)).toBe(label);
  });
});
