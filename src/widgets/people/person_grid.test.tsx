import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { PersonGrid } from './person_grid';
import { personGridCells } from './person_grid_logic';
import { advance, startFakeTime } from '../../../test/wait';

const people = Array.from({ length: 21 }, (_, i) => `第${i}位`);

function grid(visible: boolean) {
  return (
    <PersonGrid
      testID="grid"
      visible={visible}
      cells={personGridCells(people, false)}
      loadingColor="#EEEEEE"
      onScrollDistanceToEnd={() => {}}
      renderPerson={(name, index) => <Text testID={`grid.card.${index}`}>{name}</Text>}
    />
  );
}

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3029 }, layoutMeasurement: { width: 390, height: 844 } },
  });
}

describe('PersonGrid', () => {
  beforeEach(startFakeTime);
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps its rows while hidden and goes back to its place once shown again', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = render(grid(true));
    layout(390, 844);
    expect(screen.getByTestId('grid.card.0')).toBeTruthy();
    scrollTo(2185);

    // Another page on top: the browser measures the hidden list at nothing and reports it at the top.
    view.rerender(grid(false));
    layout(0, 0);
    scrollTo(0);
    expect(screen.getByTestId('grid.card.0')).toBeTruthy();

    view.rerender(grid(true));
    layout(390, 844);
    advance(20);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2185, animated: false });
    expect(screen.getByTestId('grid.card.0')).toBeTruthy();

    // There: the tries stop, and the person's own scroll is kept from then on.
    scrollTo(2185);
    scrollToOffset.mockClear();
    act(() => scrollTo(1200));
    advance(1_000);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
