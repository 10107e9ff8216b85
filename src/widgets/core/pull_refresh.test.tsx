import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { PullRefreshArea } from './pull_refresh';

/** A touch history of one finger moved from `from` to `y`, as the responder system hands it to a pan responder. */
function touchAt(y: number, time: number, from = y) {
  return {
    nativeEvent: { pageX: 50, pageY: y, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 50,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 50,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 50,
          previousPageY: from,
          previousTimeStamp: time,
        },
      ],
    },
  };
}

describe('the web pull indicator', () => {
  it('spins only while it is pulled into view', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <PullRefreshArea testID="area" onRefresh={() => {}} refreshing={false} color="#e84c66">
        {() => <Text>列表</Text>}
      </PullRefreshArea>,
    );
    const spinner = () => screen.getByLabelText('加载中', { includeHiddenElements: true });
    // At rest it has no height: a spinner running there would still have the page drawn every frame.
    expect(spinner()).toHaveProp('animating', false);
    const area = screen.getByTestId('area');
    act(() => {
      area.props.onResponderGrant(touchAt(100, 1));
      area.props.onResponderMove(touchAt(200, 2, 100));
    });
    expect(spinner()).toHaveProp('animating', true);
    act(() => area.props.onResponderTerminate(touchAt(200, 3)));
    expect(spinner()).toHaveProp('animating', false);
  });
});
