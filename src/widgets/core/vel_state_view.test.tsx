/*
 * Renders the state view with different props and checks what a screen reader, a press and a pull
 * would meet. The summary and the action button are found by testIDs built from the view's own, or
 * from its default when none is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { VelStateView } from './vel_state_view';

/**
 * Writes the colour and size it receives as text, so a test can read what the view passed to the
 * icon.
 */
const icon = ({ color, size }: { color: string; size: number }) => <Text testID="icon">{`${color} ${size}`}</Text>;

describe('VelStateView', () => {
  it.each([
    ['', '还没有聊天'],
    ['可从对方资料页发起一对一文字聊天', '还没有聊天，可从对方资料页发起一对一文字聊天'],
  ])('with the message "%s" is one node labelled "%s"', (message, label) => {
    render(<VelStateView title="还没有聊天" message={message} icon={icon} />);
    expect(screen.getByTestId('vel_state_view.summary')).toHaveProp('accessibilityLabel', label);
    // The accessibility label is no text node, so this counts only the drawn message line: none
    // when the message is empty.
    expect(screen.queryAllByText(/可从对方/)).toHaveLength(message === '' ? 0 : 1);
  });

  it('draws the icon 34 in the muted ink', () => {
    render(<VelStateView title="还没有聊天" message="" icon={icon} />);
    // The colour is the palette's muted ink with no theme provider rendered here, so changing that
    // palette value breaks this test.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent('#96939C 34');
  });

  it.each([
    ['a label without a callback', { actionLabel: '重新加载' }],
    ['a callback without a label', { onAction: () => {} }],
  ])('shows no button for %s', (_name, props) => {
    render(<VelStateView title="暂时无法加载聊天" message="网络错误" icon={null} {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when both are given', () => {
    const onAction = jest.fn();
    render(
      <VelStateView testID="chats.state" title="暂时无法加载聊天" message="" icon={null} actionLabel="重新加载" onAction={onAction} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chats.state.action')).toBeOnTheScreen();
  });

  it('fills its space and can be pulled to refresh though nothing overflows', () => {
    const onRefresh = jest.fn();
    render(<VelStateView testID="list.state" title="还没有人" message="" icon={null} onRefresh={onRefresh} />);
    const scroll = screen.getByTestId('list.state');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flexGrow: 1, justifyContent: 'center' });
    expect(scroll).toHaveProp('alwaysBounceVertical', true);
    expect(scroll).toHaveProp('overScrollMode', 'always');
    // The refresh control is an element held in the scroll view's prop, so its callback is called
    // directly instead of simulating a pull.
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
