import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ERROR_FALLBACK_ACTION, ERROR_FALLBACK_TITLE, ERROR_RETRY_QUIET_MS, VelErrorBoundary } from './vel_error_boundary';

let renders = 0;

function AlwaysThrows(): never {
  renders++;
  throw new Error('broken');
}

let throwsLeft = 0;
function ThrowsWhileCounting() {
  renders++;
  if (throwsLeft > 0) {
    throwsLeft--;
    throw new Error('once');
  }
  return <Text>内容</Text>;
}

/** A sibling outside the boundary with its own state: it must keep it through the child's errors. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Text testID="counter" onPress={() => setN(n + 1)}>
      {String(n)}
    </Text>
  );
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  renders = 0;
  throwsLeft = 0;
  jest.useFakeTimers();
  // React prints caught render errors; they are the point of these tests.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errorSpy.mockRestore();
  jest.useRealTimers();
});

test('a part that always throws is tried once more, then shows a calm notice: no loop, one log', () => {
  const onError = jest.fn();
  render(
    <>
      <Counter />
      <VelErrorBoundary onError={onError}>
        <AlwaysThrows />
      </VelErrorBoundary>
    </>,
  );
  fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText(ERROR_FALLBACK_TITLE)).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
  // The first draw and its one retry, each perhaps tried again by React itself: a handful, not a hundred.
  expect(renders).toBeLessThanOrEqual(6);
  expect(screen.getByTestId('counter').props.children).toBe('1');

  // The notice's button tries again; a part that still fails stays on the notice, quietly.
  const before = renders;
  fireEvent.press(screen.getByText(ERROR_FALLBACK_ACTION));
  expect(renders - before).toBeLessThanOrEqual(2);
  expect(screen.getByText(ERROR_FALLBACK_TITLE)).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);
});

test.each([
  // React itself draws a failing part again before it tells the boundary; these counts get past that.
  ['once', 3, true],
  ['twice in a row', 4, false],
])('a part that throws %s: healed by the quiet retry = %s', (_name, times, healed) => {
  throwsLeft = times;
  const onError = jest.fn();
  render(
    <VelErrorBoundary onError={onError}>
      <ThrowsWhileCounting />
    </VelErrorBoundary>,
  );
  expect(onError).toHaveBeenCalledTimes(1);
  if (healed) {
    expect(screen.getByText('内容')).toBeTruthy();
  } else {
    expect(screen.getByText(ERROR_FALLBACK_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText(ERROR_FALLBACK_ACTION));
    expect(screen.getByText('内容')).toBeTruthy();
  }
});

test('after a quiet while, a new error gets its own retry and its own log line', () => {
  throwsLeft = 3;
  const onError = jest.fn();
  const view = render(
    <VelErrorBoundary onError={onError}>
      <ThrowsWhileCounting key="a" />
    </VelErrorBoundary>,
  );
  expect(screen.getByText('内容')).toBeTruthy();
  act(() => jest.advanceTimersByTime(ERROR_RETRY_QUIET_MS));
  throwsLeft = 3;
  view.rerender(
    <VelErrorBoundary onError={onError}>
      <ThrowsWhileCounting key="b" />
    </VelErrorBoundary>,
  );
  expect(screen.getByText('内容')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(2);
});
