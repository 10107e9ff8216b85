/*
 * Draws the own profile tab, the rejected-photo sheet and the profile editor, and checks the
 * screen and the requests sent. The tab and editor tests call boot first: it starts the API, puts
 * a new state in the shared variable and loads the user, and only then can the tree be built from
 * that state. Page openings land in one shared array instead of real navigation, and it is emptied
 * after each test. The sheet's test needs none of this.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, createAppState, type AppState } from '@/providers/app_state';
import { SimpleToast } from '@/utils/toast_util';
import { TabVisibilityContext } from '@/utils/use_active_on_screen';
import { AvatarReviewRejectedSheet } from '@/widgets/overlays/avatar_review_rejected_sheet';
import { OverlayHost } from '@/widgets/overlays/overlay_host';

import type { ProfileNavigator } from './profile_controller';
import { defaultProfileDeps, ProfilePage } from './profile_page';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';
import { ProfileEditController, type ProfileEditDeps } from '../editor/profile_edit_controller';
import { ProfileEditView } from '../editor/profile_edit_page';

// The first render loads the whole page graph; a busy machine needs time for that.
jest.setTimeout(30_000);

const env = setUpApiTestEnv();
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let state: AppState;
/**
 * Real time passes inside act, so state changes from answers and animations that arrive meanwhile
 * are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Fields in user override the defaults, as they are spread last. Passing null for profile is not
 * the same as leaving it out: the default { gender: 'F' } replaces only undefined, so null gives a
 * user without a profile.
 */
async function boot(user: Record<string, unknown>, profile: Record<string, unknown> | null = { gender: 'F' }) {
  await startApi(env);
  state = createAppState();
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 9, nickname: '林小溪', ...user }, profile } });
  // The list is empty on purpose of the count: 120 must come from total, not from the number of
  // items.
  env.server.on('GET', '/api/likes/who-likes-me', { body: { success: true, data: { total: 120, list: [] } } });
  env.server.on('GET', '/api/views/visitors', {
    body: { success: true, data: { total: 3, list: [{ avatar: '/a.jpg' }, { avatar: '/b.jpg' }, { avatar: '' }] } },
  });
  // This is the first request to /api/profile, so the hit counts in the tests below start at 1,
  // not 0.
  await state.auth.refreshUserInfo({ showLoading: false });
}

const opened: string[] = [];
const navigator: ProfileNavigator = {
  open: async (name) => {
    opened.push(name);
    return undefined;
  },
  toLogin: () => opened.push('LoginChoice'),
};

/**
 * Reads state when called, so boot must have run. Calling it again gives the same tree shape,
 * which lets rerender change the tab's visibility without mounting the page anew. OverlayHost is
 * included because the gender dialog is looked up on the same screen.
 */
function tab(shown = true) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider state={state}>
        <TabVisibilityContext.Provider value={shown}>
          <ProfilePage navigator={navigator} deps={{ ...defaultProfileDeps, pickImage: async () => null }} />
        </TabVisibilityContext.Provider>
        <OverlayHost />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

function renderTab(shown = true) {
  return render(tab(shown));
}

afterEach(() => {
  act(() => SimpleToast.hide());
  // Emptied in place because navigator keeps pushing to this same array.
  opened.length = 0;
});

describe('the review state under the name', () => {
  it.each([
    [1, 'profile.photo_reviewing', false],
    [2, 'profile.user_id', true],
    [3, 'profile.photo_reupload', true],
    [null, 'profile.photo_upload', true],
  ])('state %p shows %s; the photo takes taps: %p', async (status, shown, tappable) => {
    await boot({ avatar: status === null ? null : '/uploads/avatars/a.jpg', avatar_status: status, avatar_reject_reason: '  ' });
    renderTab();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('profile.avatar.camera') !== null).toBe(tappable);
    // A blank reason shows no reason line.
    expect(screen.queryByTestId('profile.reject_reason')).toBeNull();
    // Lets the page's own loading finish inside act before the test ends.
    await wait(300);
  });

  it('a rejection reason shows trimmed under the pill', async () => {
    await boot({ avatar: '/a.jpg', avatar_status: 3, avatar_reject_reason: ' 不是本人 ' });
    renderTab();
    // toBe needs children to be one string, so the page builds this line as a single template;
    // text and value as separate JSX children would arrive as an array and fail.
    expect(screen.getByTestId('profile.reject_reason').props.children).toBe('拒绝原因：不是本人');
    await wait(300);
  });
});

describe('counts and completeness', () => {
  it('a tab built behind the shown one asks nothing until it is first on the screen, then once', async () => {
    await boot({});
    // A function, so that each call counts the requests anew.
    const hits = () => [env.server.hits('GET', '/api/profile').length, env.server.hits('GET', '/api/likes/who-likes-me').length];
    const { rerender } = renderTab(false);
    await wait(300);
    // Only the sign-in's own refresh (in boot).
    expect(hits()).toEqual([1, 0]);
    rerender(tab(true));
    // The figure counts up over 220 ms after the answer arrives, so the test waits for the final
    // number.
    await waitFor(() => expect(screen.getByTestId('profile.likes.value').props.children).toBe('120'), { timeout: 10_000 });
    await waitFor(() => expect(hits()).toEqual([2, 1]), { timeout: 10_000 });
    // Hiding and showing the tab again must leave both counts as they were.
    rerender(tab(false));
    rerender(tab(true));
    await wait(300);
    expect(hits()).toEqual([2, 1]);
  });

  it('shows "--" until the counts arrive, then 99+ and the visitor photos', async () => {
    await boot({ nickname: '   ' });
    renderTab();
    expect(screen.getByTestId('profile.likes.value').props.children).toBe('--');
    expect(screen.queryByTestId('profile.likes.badge')).toBeNull();
    expect(screen.getByTestId('profile.nickname').props.children).toBe('岚栖用户');
    await waitFor(() => expect(screen.getByTestId('profile.likes.value').props.children).toBe('120'), { timeout: 10_000 });
    expect(screen.getByTestId('profile.likes.badge')).toHaveTextContent('99+');
    expect(screen.getByTestId('profile.visitors.badge')).toHaveTextContent('3');
    // Three items arrive but the third has a blank photo, so two URLs remain and slot 2 falls back
    // to the icon while slot 1 keeps its photo.
    expect(screen.getByTestId('profile.visitors.avatar.2.none')).toBeTruthy();
    expect(screen.queryByTestId('profile.visitors.avatar.1.none')).toBeNull();
  });

  it('the menu row carries the completeness and opens the editor', async () => {
    await boot({ nickname: '林小溪' }, null);
    renderTab();
    // Only the nickname counts here: 5 points, with no photo, no profile and no verification.
    expect(screen.getByTestId('profile.completeness').props.children).toBe('  （完整度 5%）');
    fireEvent.press(screen.getByTestId('profile.menu.edit'));
    await waitFor(() => expect(opened).toEqual(['ProfileEdit']), { timeout: 10_000 });
  });

  it('asks for a gender before a photo, and "去设置" opens the editor', async () => {
    await boot({ nickname: '林小溪' }, null);
    renderTab();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await waitFor(() => expect(screen.getByText('请先设置性别后再上传头像')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('profile.gender_needed.confirm'));
    await waitFor(() => expect(opened).toEqual(['ProfileEdit']), { timeout: 10_000 });
  });
});

describe('the rejected sheet', () => {
  it.each([
    ['   ', '审核暂未返回具体原因'],
    ['  照片模糊 ', '照片模糊'],
  ])('reason %p reads %p', (reason, shown) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AvatarReviewRejectedSheet reason={reason} onClose={() => {}} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('photo_rejected.reason').props.children).toBe(shown);
    expect(screen.getByLabelText('我知道了')).toBeTruthy();
  });
});

describe('the editor', () => {
  it('locks a gender and a birthday that are set, and saves the form', async () => {
    await boot({ nickname: '林小溪' }, { gender: 'F', birthday: '1996-05-20' });
    // Messages and the closing share one list, so the checks below also fix their order.
    const events: string[] = [];
    const deps: ProfileEditDeps = {
      // This answer carries no data, so the form's values have to come from the user that boot
      // loaded.
      getUserProfile: async () => ({ success: false }),
      getRegions: async () => ({ success: true, provinces: [], cities: {}, districts: {} }),
      confirm: async () => true,
      pickDate: async () => null,
      showError: (m) => events.push(m),
      showSuccess: (m) => events.push(m),
      // Months count from 0 in Date, so 11 is December.
      today: () => new Date(2026, 11, 21),
      close: () => events.push('close'),
    };
    const c = new ProfileEditController(state.auth, deps);
    c.start();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppStateProvider state={state}>
          <ProfileEditView controller={c} onBack={() => {}} />
        </AppStateProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('profile_edit.gender').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('profile_edit.birthday').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getAllByText(/\(不可修改\)/)).toHaveLength(2);
    expect(screen.getByTestId('profile_edit.birthday')).toHaveTextContent('1996年5月20日');
    // Calls the controller directly, past the disabled field, to show that the lock does not rest
    // on the view alone.
    await act(() => c.handleGenderChange('M'));
    expect(events).toEqual(['性别已设置，不允许修改']);
    env.server.on('POST', '/api/profile/save', { body: { success: true } });
    await act(() => c.saveProfile());
    const saved = env.server.hits('POST', '/api/profile/save')[0];
    // The loaded profile has no height or weight, yet 170 and 60 are sent, so a form saved
    // untouched still carries these two values.
    expect(JSON.parse(saved.body)).toEqual({
      nickname: '林小溪',
      birthday: '1996-05-20',
      height: 170,
      weight: 60,
      hide_from_browse: false,
      exclusive_zone: '',
      gender: 'F',
    });
    expect(events).toEqual(['性别已设置，不允许修改', '保存成功', 'close']);
    c.stop();
  });
});
