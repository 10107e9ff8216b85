/*
 * Drives the copy notice and the image prompt through a real overlay host, with fakes set into the
 * clipboard and preferences seams. Every test begins with setUp; start then makes the call inside
 * act and keeps its promise open while the prompt is on screen, and tap answers by a button's
 * accessible name. The copy tests compare the resolved value with what the fakes hold, so a
 * refusal has to leave both the clipboard and the stored version untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clipboardSeam } from '@/platform/clipboard';
import { preferencesSeam } from '@/platform/preferences';
import { CLIPBOARD_NOTICE_VERSION } from '@/utils/clipboard_util';
import { StorageUtil } from '@/utils/storage_util';

import { copyTextWithNotice, PrivacyPromptUtil } from './clipboard_prompts';
import { OverlayHost } from './overlay_host';
import { FakeClipboard } from '../../../test/fakes/clipboard';
import { FakePreferences } from '../../../test/fakes/preferences';

const KEY = 'clipboard_write_notice_version';
let prefs: FakePreferences;
let clipboard: FakeClipboard;

/**
 * The fakes go in before StorageUtil is reset and initialised, so that it starts from them and not
 * from the state of an earlier test. Leaving out the argument gives a store without the key, which
 * is not the same as a key holding undefined.
 */
async function setUp(stored?: string) {
  prefs = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
  preferencesSeam.set(prefs);
  clipboard = new FakeClipboard();
  clipboardSeam.set(clipboard);
  StorageUtil.resetForTesting();
  await StorageUtil.init();
  render(<OverlayHost />);
}

// Undoes the seams after each test, so that a fake, or the clipboard that rejects, does not reach
// the next one.
afterEach(() => {
  preferencesSeam.reset();
  clipboardSeam.reset();
  StorageUtil.resetForTesting();
});

/**
 * Hands back the promise without awaiting it, because a prompt has to be answered first; awaiting
 * it here would hang the test. A synchronous act runs its callback before it returns, which is why
 * p is certain to be assigned.
 */
function start<T>(run: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = run();
  });
  return p;
}

/**
 * The async act also lets the promise steps that follow the press run before the test goes on.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('copyTextWithNotice', () => {
  it('copies at once, without a notice, when the current version is stored', async () => {
    await setUp(CLIPBOARD_NOTICE_VERSION);
    await expect(start(() => copyTextWithNotice(() => true, 'wx_abc'))).resolves.toBe(true);
    expect(clipboard.text).toBe('wx_abc');
    expect(screen.queryByText('剪切板使用说明')).toBeNull();
  });

  it.each([
    { name: 'no version stored', stored: undefined },
    { name: 'an older version stored', stored: '2025-01-01' },
  ])('with $name, agreeing stores the version and copies', async ({ stored }) => {
    await setUp(stored);
    const copied = start(() => copyTextWithNotice(() => true, 'wx_abc'));
    expect(screen.getByRole('header', { name: '剪切板使用说明' })).toBeTruthy();
    expect(screen.getByText(/岚栖会将当前显示的微信号写入系统剪切板/)).toBeTruthy();
    await tap('同意并复制');
    await expect(copied).resolves.toBe(true);
    expect([clipboard.text, prefs.data.get(KEY)]).toEqual(['wx_abc', CLIPBOARD_NOTICE_VERSION]);
  });

  it('refusing copies and stores nothing, and the notice comes again; a tap outside does not close it', async () => {
    await setUp();
    const first = start(() => copyTextWithNotice(() => true, 'wx_abc'));
    // The notice must survive this press, unlike the image prompt, where the same barrier answers
    // false.
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    expect(screen.getByTestId('clipboard_notice')).toBeTruthy();
    await tap('取消');
    await expect(first).resolves.toBe(false);
    // Asks has and not get, so that even a key stored with an undefined value would fail the test.
    expect([clipboard.text, prefs.data.has(KEY)]).toEqual([null, false]);

    const second = start(() => copyTextWithNotice(() => true, 'wx_abc'));
    expect(screen.getByTestId('clipboard_notice')).toBeTruthy();
    await tap('取消');
    await expect(second).resolves.toBe(false);
  });

  it('copies nothing when the page closed while the notice was shown', async () => {
    await setUp();
    // The callback reads this variable at the time it is called, so changing it while the notice
    // is open plays a page that closes in the meantime. Agreeing then must neither copy nor store
    // the version.
    let shown = true;
    const copied = start(() => copyTextWithNotice(() => shown, 'wx_abc'));
    shown = false;
    await tap('同意并复制');
    await expect(copied).resolves.toBe(false);
    expect([clipboard.text, prefs.data.has(KEY)]).toEqual([null, false]);
  });

  it('an empty text resolves false and shows nothing', async () => {
    await setUp();
    await expect(start(() => copyTextWithNotice(() => true, ''))).resolves.toBe(false);
    expect(screen.queryByTestId('clipboard_notice')).toBeNull();
  });

  it('a clipboard that fails resolves false instead of throwing', async () => {
    await setUp(CLIPBOARD_NOTICE_VERSION);
    // Set after setUp, which would otherwise put the working fake back in place.
    clipboardSeam.set({ setText: () => Promise.reject(new Error('denied')) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(start(() => copyTextWithNotice(() => true, 'wx_abc'))).resolves.toBe(false);
  });
});

describe('PrivacyPromptUtil.confirmImageAccess', () => {
  it.each([
    { name: 'continuing', act: () => tap('继续选择'), expected: true },
    { name: 'cancelling', act: () => tap('取消'), expected: false },
    {
      name: 'a tap outside',
      // The inner act is the imported function; the row's property of the same name does not
      // shadow it. The test takes that property out as close for the same reason.
      act: async () => act(async () => fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }))),
      expected: false,
    },
  ])('$name resolves $expected', async ({ act: close, expected }) => {
    await setUp();
    const answer = start(() => PrivacyPromptUtil.confirmImageAccess());
    expect(screen.getByRole('header', { name: '上传学历证明前说明' })).toBeTruthy();
    await close();
    await expect(answer).resolves.toBe(expected);
  });

  it('draws "继续选择" in a colour that reads on the light card (4.5:1)', async () => {
    await setUp();
    void start(() => PrivacyPromptUtil.confirmImageAccess());
    const colour = StyleSheet.flatten(screen.getByText('继续选择').props.style).color as string;
    // Computes the relative luminance of a colour: the three hex pairs after the "#" are scaled to
    // 0 to 1, made linear and weighted, so "#ffffff" gives 1 and "#000000" gives 0. It needs six
    // hex digits; a colour name or a short form leads to NaN, which fails the comparison below.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5]
        .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      // Against white the contrast is 1.05 / (L + 0.05), so the label passes with a luminance L of
      // up to about 0.183.
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The card is the light theme's surface, white.
    expect((1 + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
