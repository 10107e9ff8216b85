import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AdaptiveContent, adaptiveCardAspectRatio, adaptiveNavigationHeight } from './adaptive_layout';

describe('text-scale rules', () => {
  it.each([
    [1, 0.75, 61],
    [1.5, 0.75 / 1.0625, 67],
    [2, 0.75 / 1.125, 73],
    [4, 0.6, 89],
    [0.85, 0.75, 61],
  ])('font scale %d: card ratio %f, bar height %d', (fontScale, ratio, height) => {
    expect(adaptiveCardAspectRatio(fontScale)).toBeCloseTo(ratio, 10);
    expect(adaptiveNavigationHeight(fontScale)).toBeCloseTo(height, 10);
  });
});

describe('AdaptiveContent', () => {
  function layout(props: Partial<Parameters<typeof AdaptiveContent>[0]> = {}) {
    render(
      <AdaptiveContent maxWidth={560} {...props}>
        <Text testID="content">内容</Text>
      </AdaptiveContent>,
    );
    const frame = screen.toJSON() as ReactTestRendererJSON;
    const column = frame.children![0] as ReactTestRendererJSON;
    expect(column.children![0]).toHaveProperty('props.testID', 'content');
    return {
      frame: StyleSheet.flatten(frame.props.style),
      column: StyleSheet.flatten(column.props.style),
    };
  }

  it('limits the content to a centred column on a wide screen', () => {
    // On a 1200 wide screen the column takes its full 560 and sits in the middle.
    const { frame, column } = layout();
    expect(column).toMatchObject({ width: '100%', maxWidth: 560 });
    expect(frame).toMatchObject({ alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-start' });
  });

  it.each([
    ['bottomCenter', 'flex-end'],
    ['center', 'center'],
  ] as const)('places the column by %s', (alignment, justifyContent) => {
    expect(layout({ alignment }).frame.justifyContent).toBe(justifyContent);
  });
});
