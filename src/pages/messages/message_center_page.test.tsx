import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MessageSegmentedControl, SEGMENT_TONE_MS } from './message_center_page';
import { advance, startFakeTime } from '../../../test/wait';

function Host() {
  const [index, setIndex] = useState(0);
  return <MessageSegmentedControl selectedIndex={index} badgeCount={3} onChanged={setIndex} />;
}

/** The background's alpha, from the "rgba(r, g, b, a)" the animation draws. */
function backgroundAlpha(testID: string): number {
  const colour = String(StyleSheet.flatten(screen.getByTestId(`${testID}.background`).props.style).backgroundColor);
  const rgba = /rgba\(\s*\d+,\s*\d+,\s*\d+,\s*([\d.]+)\s*\)/.exec(colour);
  return rgba ? Number(rgba[1]) : 1;
}

beforeEach(() => startFakeTime());
afterEach(() => jest.useRealTimers());

it('moves the selected background to the tapped segment over 200 ms', () => {
  render(<Host />);
  const chats = 'message_center.segment.chats';
  const requests = 'message_center.segment.requests';
  expect(backgroundAlpha(chats)).toBe(1);
  expect(backgroundAlpha(requests)).toBe(0);

  fireEvent.press(screen.getByTestId(requests));
  expect(screen.getByTestId(requests)).toBeSelected();
  advance(SEGMENT_TONE_MS / 2);
  // Half-way both segments are partly filled: the change is animated, not a jump.
  expect(backgroundAlpha(requests)).toBeGreaterThan(0.2);
  expect(backgroundAlpha(requests)).toBeLessThan(0.8);
  expect(backgroundAlpha(chats)).toBeGreaterThan(0.2);
  expect(backgroundAlpha(chats)).toBeLessThan(0.8);

  advance(SEGMENT_TONE_MS / 2 + 20);
  expect(backgroundAlpha(requests)).toBe(1);
  expect(backgroundAlpha(chats)).toBe(0);
});
