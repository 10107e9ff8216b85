import { blendOver, withOpacity } from './colour_util';

describe('colour arithmetic', () => {
  it.each([
    ['#FF8800', 0.5, 'rgba(255, 136, 0, 0.5)'],
    ['#f80', 1, 'rgba(255, 136, 0, 1)'],
    ['#123456', 0.12345, 'rgba(18, 52, 86, 0.123)'],
  ])('%s at %p is %s', (hex, opacity, out) => {
    expect(withOpacity(hex, opacity)).toBe(out);
  });

  it.each([
    ['#FFFFFF', 0.5, '#000000', '#808080'],
    ['#FF0000', 0, '#00FF00', '#00FF00'],
    ['#FF0000', 1, '#00FF00', '#FF0000'],
  ])('%s at %p over %s is %s', (over, opacity, under, out) => {
    expect(blendOver(over, opacity, under)).toBe(out);
  });
});
