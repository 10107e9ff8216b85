import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clockSeam } from '@/platform/clock';
import { datePickerSeam } from '@/platform/date_picker';
import { createAppState, type AppState } from '@/providers/app_state';
import { navigationRef } from '@/utils/routes';

import { DisabilityMatchZonePage } from './disability_zone_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { FakeClock } from '../../../test/fakes/clock';
import { FakeDatePicker } from '../../../test/fakes/date_picker';
import type { RecordedRequest } from '../../../test/http_test_server';
import { renderApp, stackNames } from '../../../test/render_app';
import { drain } from '../../../test/wait';

/* The zone tab on a real loopback server: how a member starts, and the intro for everyone else. */

const env = setUpApiTestEnv();
let state: AppState;

function ProfileEditStandIn() {
  return null;
}

const me = (zone: string | null, profile: Record<string, unknown> | null) => ({
  body: { success: true, user: { id: 10, nickname: '我', exclusive_zone: zone }, profile },
});
const man30 = { gender: 'M', birthday: '1996-03-01' };

const browseHits = () => env.server.hits('GET', '/api/browse');
const queryOf = (r: RecordedRequest) => Object.fromEntries(r.query.entries());
const cardLabels = () => screen.queryAllByTestId(/^zone\.card\.\d+$/).map((c) => c.props.accessibilityLabel as string);

async function boot(zone: string | null, profile: Record<string, unknown> | null, prefs: Record<string, string> = {}) {
  await startApi(env, { prefs });
  env.server.on('GET', '/api/profile', me(zone, profile));
  env.server.on('GET', '/api/browse', {
    body: { success: true, data: [{ id: 7, nickname: '小林', age: '31', province: '浙江', city: '杭州', is_vip: 1 }], page: 1, pages: 1 },
  });
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
}

function renderZone() {
  return renderApp({ screens: { Main: DisabilityMatchZonePage, ProfileEdit: ProfileEditStandIn }, state });
}

beforeEach(() => clockSeam.set(new FakeClock(new Date(2026, 11, 21, 10, 0))));
afterEach(() => {
  clockSeam.reset();
  datePickerSeam.reset();
});

describe('a member starts', () => {
  it.each([
    ['aged 30 without saved filters: the own age ± 5, not saved', man30, {}, { min_age: '25', max_age: '35' }, '25-35岁'],
    ['aged 20: the lower bound stays at 18', { gender: 'M', birthday: '2006-01-02' }, {}, { min_age: '18', max_age: '25' }, '18-25岁'],
    ['aged 58: the upper bound stays at 60', { gender: 'F', birthday: '1968-05-05' }, {}, { min_age: '53', max_age: '60' }, '53-60岁'],
    [
      'with saved zone filters: those, without a gender',
      man30,
      { disability_browse_filters_v1: '{"min_age":40,"max_age":50,"gender":"M","education":["本科"]}' },
      { min_age: '40', max_age: '50', education: '本科' },
      '40-50岁',
    ],
  ])('%s', async (_name, profile, prefs, expected, ageChip) => {
    await boot('disability', profile, prefs);
    renderZone();
    expect(await screen.findByLabelText(/^小林/)).toBeTruthy();
    expect(cardLabels()).toEqual(['小林，31岁，浙江 杭州，VIP 会员']);
    const query = queryOf(browseHits()[0]!);
    expect(query).toMatchObject({ ...expected, page: '1', exclusive_zone: 'disability', default_opposite: '1' });
    expect(query.gender).toBeUndefined();
    expect(screen.getByTestId('zone.filter_chips.age').props.accessibilityLabel).toBe(`移除筛选条件：${ageChip}`);
    if (Object.keys(prefs).length === 0) expect(env.prefs.data.has('disability_browse_filters_v1')).toBe(false);
  });

  it('after "清空", a restart brings no age filter back', async () => {
    await boot('disability', man30);
    const first = renderZone();
    await screen.findByLabelText(/^小林/);
    fireEvent.press(screen.getByTestId('zone.filter_chips.clear'));
    await waitFor(() => expect(browseHits()).toHaveLength(2));
    expect(queryOf(browseHits()[1]!).min_age).toBeUndefined();
    expect(env.prefs.data.get('disability_browse_filters_v1')).toBe('{}');
    expect(screen.queryByTestId('zone.filter_chips')).toBeNull();

    first.unmount();
    renderZone();
    await waitFor(() => expect(browseHits()).toHaveLength(3));
    expect(await screen.findByLabelText(/^小林/)).toBeTruthy();
    expect(queryOf(browseHits()[2]!).min_age).toBeUndefined();
    expect(screen.queryByTestId('zone.filter_chips')).toBeNull();
  });

  it('a member without a gender gets the dialog; once it is saved the zone starts with the age defaults, not unfiltered', async () => {
    await boot('disability', null);
    renderZone();
    expect(await screen.findByTestId('gender_dialog')).toBeTruthy();
    expect(screen.getByText('目前还没有可展示的专区资料')).toBeTruthy();
    expect(browseHits()).toHaveLength(0);

    datePickerSeam.set(new FakeDatePicker([new Date(1996, 2, 1)]));
    env.server.on('POST', '/api/profile/save', { body: { success: true } });
    fireEvent.press(screen.getByTestId('gender_dialog.male'));
    fireEvent.press(screen.getByTestId('gender_dialog.birthday'));
    await drain(20);
    env.server.on('GET', '/api/profile', me('disability', man30));
    fireEvent.press(screen.getByTestId('gender_dialog.confirm'));

    expect(await screen.findByLabelText(/^小林/)).toBeTruthy();
    expect(browseHits()).toHaveLength(1);
    expect(queryOf(browseHits()[0]!)).toMatchObject({ min_age: '25', max_age: '35', exclusive_zone: 'disability' });
    expect(screen.getByTestId('zone.filter_chips.age')).toBeTruthy();
  });
});

describe('not a member', () => {
  it('sees the intro card and no load; switching the zone on in the editor starts the zone on return', async () => {
    await boot(null, man30);
    renderZone();
    expect(await screen.findByTestId('zone.intro_card')).toBeTruthy();
    expect(screen.getByText('在“编辑资料”中开启后即可进入专区。')).toBeTruthy();
    expect(screen.getByText('开启后底部导航会立即切换为“残障缘分”。')).toBeTruthy();
    expect(screen.queryByTestId('zone.filter_button')).toBeNull();
    expect(browseHits()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '去开启' }));
    await waitFor(() => expect(stackNames()).toEqual(['Main', 'ProfileEdit']));
    env.server.on('GET', '/api/profile', me('disability', man30));
    act(() => navigationRef.goBack());
    expect(await screen.findByLabelText(/^小林/)).toBeTruthy();
    expect(queryOf(browseHits()[0]!)).toMatchObject({ min_age: '25', max_age: '35' });
  });
});
