/*
 * Checks the dialog that asks for gender and birthday, from the date limits through to the request
 * the server receives. Each test runs against a scripted API server with a fixed clock and a fake
 * date picker, which are put in place before the dialog opens and reset afterwards. The helpers
 * open the dialog in a real overlay host, fill it in and confirm, and the tests then compare the
 * toast, the fields, the recorded requests and the promise that the dialog resolves. Steps that
 * end in a promise run inside an async act, so that the resulting state is drawn before anything
 * is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { clockSeam } from '@/platform/clock';
import { datePickerSeam } from '@/platform/date_picker';
import { ApiService } from '@/services/api_service';
import { SimpleToast } from '@/utils/toast_util';

import { birthdayText, GenderRequiredDialog, latestBirthday, showGenderRequiredDialog } from './gender_required_dialog';
import { OverlayHost } from './overlay_host';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeClock } from '../../../test/fakes/clock';
import { FakeDatePicker } from '../../../test/fakes/date_picker';
import type { ScriptedAnswer } from '../../../test/http_test_server';
import { shownToast } from '../../../test/render_app';
import { startFakeTime } from '../../../test/wait';

const env = setUpApiTestEnv();
const savePath = '/api/profile/save';
let picker: FakeDatePicker;

beforeEach(async () => {
  await startApi(env);
  // Months count from zero, so this is 16 December 2026, and the latest birthday on offer is 16
  // December 2008 unless a test sets another clock.
  clockSeam.set(new FakeClock(new Date(2026, 11, 16, 9, 30)));
  picker = new FakeDatePicker([new Date(1990, 2, 7)]);
  datePickerSeam.set(picker);
});
afterEach(() => {
  // The toast is not part of one rendered tree, so it is hidden here to keep it out of the next
  // test. This comes before the real timers return, while the timers it was shown under are still
  // in place.
  act(() => SimpleToast.hide());
  jest.useRealTimers();
  clockSeam.reset();
  datePickerSeam.reset();
  jest.restoreAllMocks();
});

/**
 * The host has to be rendered first, because without one the dialog resolves false at once. The
 * promise is handed out through a variable so that act stays synchronous and does not wait for the
 * dialog to close.
 */
function open(): Promise<boolean> {
  render(<OverlayHost />);
  let shown!: Promise<boolean>;
  act(() => {
    shown = showGenderRequiredDialog();
  });
  return shown;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Waits until the toast on screen reads `text`. */
const toast = (text: string) => waitFor(() => expect(shownToast()).toBe(text));

/**
 * The picker answers through a promise; the async act lets that answer reach the field before the
 * test goes on.
 */
async function chooseBirthday() {
  await act(async () => tap('gender_dialog.birthday'));
}

/** Taps confirm and waits, inside act, until the dialog has handled the server's answer. */
async function confirmAndSettle() {
  // The spy has no replacement, so the real request still goes out; it only records the promise,
  // which the helper can then wait for.
  const save = jest.spyOn(ApiService, 'updateUserProfile');
  await act(async () => {
    tap('gender_dialog.confirm');
    // The tap calls the service synchronously, so its promise is already recorded here.
    // `allSettled` also waits out a rejected request, which the dialog itself catches.
    await Promise.allSettled(save.mock.results.map((r) => r.value));
  });
  save.mockRestore();
}

async function fillIn() {
  tap('gender_dialog.female');
  await chooseBirthday();
}

describe('birthday limits', () => {
  // The second row covers the leap day: 2028 less 18 is 2010, which has no 29 February, so the
  // limit becomes 1 March 2010.
  it.each([
    ['16 December 2026', new Date(2026, 11, 16), new Date(2008, 11, 16)],
    ['29 February 2028, a day 2010 lacks', new Date(2028, 1, 29), new Date(2010, 2, 1)],
  ])('today %s: the picker opens at and ends with 18 years ago', async (_name, today, latest) => {
    expect(latestBirthday(today)).toEqual(latest);
    clockSeam.set(new FakeClock(today));
    void open();
    await chooseBirthday();
    expect(picker.requests).toEqual([{ initialDate: latest, maximumDate: latest, minimumDate: new Date(1950, 0, 1) }]);
  });

  // The year 999 checks the padding to four digits. Years from 0 to 99 would not do, as the Date
  // constructor reads them as 1900 to 1999.
  it.each([
    ['1990-03-07', new Date(1990, 2, 7)],
    ['1950-01-01', new Date(1950, 0, 1)],
    ['0999-12-31', new Date(999, 11, 31)],
  ])('writes the local date %s padded', (text, date) => {
    expect(birthdayText(date)).toBe(text);
  });
});

describe('GenderRequiredDialog', () => {
  it('is what GenderRequiredDialog.show opens', () => {
    expect(GenderRequiredDialog.show).toBe(showGenderRequiredDialog);
  });

  it('asks for the gender first, then the birthday, without calling the server', async () => {
    // Fake time: a toast must not run out while a loaded machine draws it.
    startFakeTime();
    void open();
    tap('gender_dialog.confirm');
    await toast('请选择性别');
    tap('gender_dialog.male');
    tap('gender_dialog.confirm');
    await toast('请选择生日');
    expect(env.server.hits('POST', savePath)).toHaveLength(0);
  });

  it('lets the gender be chosen again and shows the picked birthday', async () => {
    void open();
    tap('gender_dialog.male');
    tap('gender_dialog.female');
    expect(screen.getByRole('radio', { name: '女士' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '男士' })).not.toBeChecked();
    expect(screen.getByTestId('gender_dialog.birthday')).toHaveTextContent('请选择生日');
    await chooseBirthday();
    expect(screen.getByTestId('gender_dialog.birthday')).toHaveTextContent('1990-03-07');
  });

  it('sends only the gender and the birthday and closes with true once saved', async () => {
    env.server.on('POST', savePath, { body: { success: true } });
    const result = open();
    await fillIn();
    await confirmAndSettle();
    await expect(result).resolves.toBe(true);
    expect(env.server.hits('POST', savePath).map((r) => r.json)).toEqual([{ gender: 'F', birthday: '1990-03-07' }]);
    expect(screen.queryByTestId('gender_dialog')).toBeNull();
  });

  it('saves once and takes no edits while the request runs', async () => {
    env.server.on('POST', savePath, { delayMs: 150, body: { success: true } });
    // The spy gives access to the running request, so the test can act while the server holds its
    // answer back for 150 ms and then wait for exactly that promise.
    const save = jest.spyOn(ApiService, 'updateUserProfile');
    const result = open();
    await fillIn();
    tap('gender_dialog.confirm');
    expect(screen.getByRole('button', { name: '保存中…' })).toBeOnTheScreen();
    tap('gender_dialog.male');
    tap('gender_dialog.confirm');
    await chooseBirthday();
    expect(screen.getByRole('radio', { name: '女士' })).toBeChecked();
    // The one request to the picker is from `fillIn`; the tap made during the save did not open it
    // again.
    expect(picker.requests).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => {
      await save.mock.results[0].value;
    });
    await expect(result).resolves.toBe(true);
    expect(env.server.hits('POST', savePath)).toHaveLength(1);
  });

  // The rows split into two kinds: an answer that was read but refused shows its own message or
  // the general one, while a failed call shows the network text. A success flag of 'true' as a
  // string is a refusal, and an empty message counts as none.
  it.each<[string, string, ScriptedAnswer]>([
    ['a refusal with a message', '生日格式不正确', { body: { success: false, message: '生日格式不正确' } }],
    ['a refusal without a message', '保存失败，请稍后重试', { body: { success: false } }],
    ['a success flag that is not true', '保存失败，请稍后重试', { body: { success: 'true', message: '' } }],
    ['an error status', '网络异常，请稍后重试', { status: 500, body: { success: false, message: '服务器错误' } }],
    ['a 2xx status other than 200', '网络异常，请稍后重试', { status: 201, body: { success: true } }],
    ['a dropped connection', '网络异常，请稍后重试', { destroy: true }],
  ])('after %s shows "%s" and keeps the choices for another try', async (_name, text, answer) => {
    // Only the first request gets the scripted answer; the second succeeds, which proves that the
    // dialog can save again after a failure.
    env.server.on('POST', savePath, (_req, count) => (count === 1 ? answer : { body: { success: true } }));
    const result = open();
    await fillIn();
    await confirmAndSettle();
    await toast(text);
    expect(screen.getByRole('button', { name: '确认' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '女士' })).toBeChecked();
    expect(screen.getByTestId('gender_dialog.birthday')).toHaveTextContent('1990-03-07');

    await confirmAndSettle();
    await expect(result).resolves.toBe(true);
  });

  it('stays open on a tap outside and on the back button', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    void open();
    // The barrier is hidden from screen readers, so the query finds it only with hidden elements
    // included.
    fireEvent.press(screen.getByTestId('overlay_dialog.barrier', { includeHiddenElements: true }));
    act(() => {
      // The newest handler is the one asked; true means the press was consumed and does not travel
      // on to the page.
      expect(handlers.at(-1)?.()).toBe(true);
    });
    expect(screen.getByTestId('gender_dialog')).toBeOnTheScreen();
  });

  it('ignores an answer that arrives after the dialog left the screen', async () => {
    env.server.on('POST', savePath, { delayMs: 100, body: { success: false, message: '生日格式不正确' } });
    const showError = jest.spyOn(SimpleToast, 'showError');
    const result = open();
    await fillIn();
    tap('gender_dialog.confirm');
    // Unmounting takes the host away, which ends its entries, so the dialog resolves false while
    // the request is still running.
    screen.unmount();
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(env.server.hits('POST', savePath)).toHaveLength(1));
    // The 200 ms outlast the server's delay of 100 ms, so the late refusal has arrived by the time
    // the toast is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(showError).not.toHaveBeenCalled();
  });

  it('resolves false when there is no overlay to show it', async () => {
    await expect(showGenderRequiredDialog()).resolves.toBe(false);
  });
});
