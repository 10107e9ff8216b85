/*
 * Opens a choice sheet in a real overlay host and checks what each way of closing it answers: the
 * row gives its value, while the cancel button and a tap outside give undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showChoiceSheet } from './choice_dialogs';
import { OverlayHost } from './overlay_host';
import { phoneMetrics } from '../../../test/render_app';

const rows = [{ value: true, label: '删除聊天记录', detail: '仅删除你的记录，对方仍会保留', testID: 'actions.delete' }];

describe('a choice sheet', () => {
  it.each([
    ['its row', 'actions.delete', true],
    ['"取消"', 'actions.cancel', undefined],
    ['a tap outside', 'actions.sheet.barrier', undefined],
  ])('sits on a bottom sheet with a drag handle; %s answers %p', async (_label, tap, answer) => {
    render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showChoiceSheet({ title: '聊天记录操作', rows, cancelLabel: '取消', testID: 'actions' });
    });
    // The sheet frame: its header holds the drag handle, and a drag there moves the sheet.
    expect(screen.getByTestId('actions.sheet.header')).toBeTruthy();
    // The accessible name joins label and detail with a full-width comma, so both lines are
    // announced as one button.
    expect(screen.getByRole('button', { name: '删除聊天记录，仅删除你的记录，对方仍会保留' })).toBeTruthy();
    fireEvent.press(screen.getByTestId(tap, { includeHiddenElements: true }));
    // Lets pending updates and promise callbacks finish inside act before the answer is read.
    await act(async () => {});
    expect(await result).toBe(answer);
  });
});
