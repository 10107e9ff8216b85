import { render } from '@testing-library/react-native';

import { Circle, Path, Rect, Svg } from './plain_svg.web';

/** The host elements drawn, as the page would get them. */
function drawn(element: React.ReactElement) {
  const tree = render(element).toJSON();
  if (tree === null || Array.isArray(tree)) throw new Error('one root expected');
  return tree;
}

describe('plain SVG in the browser', () => {
  it('draws the shapes as SVG elements with their attributes as given', () => {
    const svg = drawn(
      <Svg aria-hidden width={24} height={24} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
        <Circle cx={12} cy={12} r={9} stroke="#111111" strokeWidth={1.8} fill="none" />
        <Path d="M5 12l5 5 9-10" fill="#222222" fillRule="evenodd" />
        <Rect x={6.5} y={2.5} width={11} height={19} rx={2.4} stroke="#333333" />
      </Svg>,
    );
    expect(svg.type).toBe('svg');
    // The phone-only silences are not attributes of the page; aria-hidden says it there.
    expect(svg.props).toEqual({ 'aria-hidden': true, width: 24, height: 24, viewBox: '0 0 24 24' });
    expect(svg.children?.map((c) => (typeof c === 'string' ? c : [c.type, c.props]))).toEqual([
      ['circle', { cx: 12, cy: 12, r: 9, stroke: '#111111', strokeWidth: 1.8, fill: 'none' }],
      ['path', { d: 'M5 12l5 5 9-10', fill: '#222222', fillRule: 'evenodd' }],
      ['rect', { x: 6.5, y: 2.5, width: 11, height: 19, rx: 2.4, stroke: '#333333' }],
    ]);
  });

  it.each([
    [
      'an image with its name',
      { accessible: true, accessibilityRole: 'image', accessibilityLabel: '微信' },
      { role: 'img', 'aria-label': '微信' },
    ],
    ['a name alone', { accessibilityLabel: '微信' }, { 'aria-label': '微信' }],
  ] as const)('tells the screen reader %s, as the page draws it from the library', (_case, props, expected) => {
    const svg = drawn(<Svg width={24} height={24} {...props} />);
    expect(svg.props).toEqual({ width: 24, height: 24, ...expected });
  });

  it('keeps the test id and hands the page one style object', () => {
    const svg = drawn(<Svg testID="mark" width="100%" height={92} style={[{ position: 'absolute', left: 0 }, { bottom: 0 }]} />);
    expect(svg.props).toEqual({ 'data-testid': 'mark', width: '100%', height: 92, style: { position: 'absolute', left: 0, bottom: 0 } });
  });
});
