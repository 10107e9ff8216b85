import { blendOver, lerpColour, withOpacity } from './colour_util';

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

describe('lerpColour', () => {
  it.each([
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#FAF9F8', '#151418', 0, '#FAF9F8'],
    ['#FAF9F8', '#151418', 1, '#151418'],
    ['#FF0000', '#0000FF', 0.25, '#BF0040'],
    ['transparent', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 0.5)'],
    ['rgba(0, 0, 0, 0.12)', 'rgba(244, 241, 245, 0.12)', 0.5, 'rgba(122, 121, 123, 0.12)'],
    ['#FFF', '#000000', 0.5, 'rgba(128, 128, 128, 1)'],
    ['not a colour', '#000000', 0.5, '#000000'],
  ])('%s to %s at %p is %s', (a, b, t, out) => {
    expect(lerpColour(a, b, t)).toBe(out);
  });
});
