/*
 * Mounts an overlay host, opens the photo guide or the rejected sheet inside act, presses one
 * element, then checks both the value of the promise and that the sheet has left the tree. The
 * last test mounts no host, so it covers the path where no overlay entry can be made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAvatarPhotoGuideSheet } from './avatar_photo_guide_sheet';
import { showAvatarReviewRejectedSheet } from './avatar_review_rejected_sheet';
import { OverlayHost } from './overlay_host';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function host() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

describe('the photo guide', () => {
  it.each([
    ['"选择照片" yields true', 'photo_guide.choose', true],
    ['the close button yields false', 'photo_guide.close', false],
    ['a tap outside yields false', 'photo_guide.barrier', false],
  ])('%s', async (_name, target, expected) => {
    host();
    // Starts as the opposite of the expected value, so the assertion fails if the call below never
    // assigns its promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = showAvatarPhotoGuideSheet();
    });
    expect(screen.getByLabelText('三张合格相亲照示例：清晰正脸、明亮旅行照、自然生活照')).toBeTruthy();
    expect(screen.getByLabelText('五张不合格相亲照示例：裸露照、模糊照、头像过大、非人物照、网络照片')).toBeTruthy();
    // The option lets the query match a target hidden from assistive technology, so one press line
    // serves both buttons and the barrier.
    fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('photo_guide')).toBeNull();
  });

  it('the rejected sheet resolves once "我知道了" closes it', async () => {
    host();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      // Two spaces trim to an empty string, which must show the default reason.
      closed = showAvatarReviewRejectedSheet('  ');
    });
    expect(screen.getByTestId('photo_rejected.reason').props.children).toBe('审核暂未返回具体原因');
    fireEvent.press(screen.getByTestId('photo_rejected.ok'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('photo_rejected')).toBeNull();
  });

  it('resolves false at once without an overlay host', async () => {
    await expect(showAvatarPhotoGuideSheet()).resolves.toBe(false);
  });
});
