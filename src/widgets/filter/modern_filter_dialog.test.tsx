/*
 * Tests the filter sheet in three layers: the functions that turn a filter map into edited values
 * and back, the arithmetic of dragging, and the sheet drawn in an `OverlayHost`. The sheet tests
 * follow one path: register the answer for the regions, render the host, open the sheet, press its
 * controls, then await the promise that `openSheet` gave. That promise yields the new filter map
 * on apply and null when the sheet is closed in another way. Controls are found by test ID, and
 * region choices by their label.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BrowseFilterMap } from '@/services/browse_filters';

import {
  _buildFilters,
  _initializeFilters,
  _normalizeListFilter,
  _resetFilters,
  _toggleValue,
  closesSheet,
  ModernFilterDialog,
  sheetDragPosition,
  type FilterSheetValues,
} from './modern_filter_dialog';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { OverlayHost } from '../overlays/overlay_host';

const env = setUpApiTestEnv();

/**
 * The values at the default limits, 18 to 60, with nothing chosen; they build an empty map. The
 * tables spread this and change only the fields a row is about.
 */
const open: FilterSheetValues = {
  minAge: 18,
  maxAge: 60,
  province: null,
  city: null,
  district: null,
  educations: [],
  maritalStatuses: [],
};

describe('edited values', () => {
  it.each([
    ['no filters', {}, open],
    ['min above max opens at min..min', { min_age: 30, max_age: 25 }, { ...open, minAge: 30, maxAge: 30 }],
    ['ages outside the limits are clamped', { min_age: 10, max_age: 70 }, open],
    ['one education text with spaces', { education: ' 本科 ' }, { ...open, educations: ['本科'] }],
    [
      'list items keep their order, empty ones dropped',
      { marital_status: ['离异无孩', '', '未婚'] },
      { ...open, maritalStatuses: ['离异无孩', '未婚'] },
    ],
    [
      'regions as text',
      { province: '浙江', city: '杭州', district: '西湖' },
      { ...open, province: '浙江', city: '杭州', district: '西湖' },
    ],
    ['a value that is no choice stays', { education: ['中专'] }, { ...open, educations: ['中专'] }],
  ])('%s', (_n, filters, values) => {
    // The lower age is clamped first and then serves as the floor of the upper one: 30 and 25
    // become 30 and 30. Ages 10 and 70 fall back to the limits 18 and 60.
    expect(_initializeFilters(filters)).toEqual(values);
  });

  it.each([
    [{ ...open }, {}],
    [
      { ...open, minAge: 30, maxAge: 30 },
      { min_age: 30, max_age: 30 },
    ],
    [{ ...open, minAge: 19 }, { min_age: 19 }],
    [{ ...open, maxAge: 59 }, { max_age: 59 }],
    [
      { ...open, province: '浙江', city: '杭州' },
      { province: '浙江', city: '杭州' },
    ],
    [
      { ...open, educations: ['硕士', '本科'], maritalStatuses: ['未婚'] },
      { education: ['硕士', '本科'], marital_status: ['未婚'] },
    ],
  ])('%# builds only the narrowing keys', (values, filters) => {
    // An age bound is written only when strictly inside its limit: 19 and 59 are, 18 and 60 are
    // not. Lists keep the order they were chosen in, so 硕士 stays before 本科.
    expect(_buildFilters(values)).toEqual(filters);
  });

  it('gender and other keys of the given map are not carried into the result', () => {
    // Only the keys the sheet edits are read, so a caller that needs `gender` afterwards has to
    // keep it itself.
    expect(_buildFilters(_initializeFilters({ gender: 'F', default_opposite: true, city: '杭州' }))).toEqual({ city: '杭州' });
  });

  it.each([
    [undefined, 18, 60],
    [0, 18, 60],
    [20, 18, 25],
    [40, 35, 45],
    [58, 53, 60],
  ])('reset for a user aged %p gives %p..%p', (age, min, max) => {
    // Five years either way, cut to the limits: 20 gives 15..25 and so 18..25, 58 gives 53..63 and
    // so 53..60. An age of 0 counts as unknown and opens the full range.
    expect(_resetFilters(age)).toEqual({ ...open, minAge: min, maxAge: max });
  });

  it('toggling removes a present value and appends a new one', () => {
    expect(_toggleValue(['本科', '硕士'], '本科')).toEqual(['硕士']);
    expect(_toggleValue(['硕士'], '本科')).toEqual(['硕士', '本科']);
    // A value that is neither a list nor text gives no choices instead of throwing.
    expect(_normalizeListFilter(7)).toEqual([]);
  });
});

describe('dragging', () => {
  it.each([
    ['up, within the limits', 700, -50, { height: 750, pulledDown: 0 }],
    ['up, past the highest', 700, -400, { height: 790, pulledDown: 0 }],
    ['down to the lowest', 700, 210, { height: 490, pulledDown: 0 }],
    ['down past the lowest', 700, 300, { height: 490, pulledDown: 90 }],
  ])('%s', (_n, start, dy, pos) => {
    // Dragging down makes the sheet lower, and what goes past the lowest height of 490 is counted
    // apart: 700 - 300 = 400 gives height 490 and 90 pulled down. Upwards, 700 + 400 = 1100 stops
    // at 790.
    expect(sheetDragPosition(start, dy, 490, 790)).toEqual(pos);
  });

  it.each([
    [0, 2, false],
    [100, 0, false],
    [130, 0, true],
    [20, 1.2, true],
  ])('pulled %p below at %p px/ms closes: %p', (pulled, vy, closes) => {
    // Distance or speed can close it, but speed counts only once the sheet is below its lowest
    // height: 0 pulled at 2 px/ms stays open, 20 at 1.2 closes. At rest, 100 of 490 is too little
    // and 130 is enough.
    expect(closesSheet(pulled, 490, vy)).toBe(closes);
  });
});

// ---------------------------------------------------------------- the sheet on screen

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
/**
 * 江苏 has a city but no entry under `districts`, so the lists are uneven on purpose of the lookup
 * by province and city.
 */
const regions = {
  provinces: ['浙江', '江苏'],
  cities: { 浙江: ['杭州', '宁波'], 江苏: ['南京'] },
  districts: { 浙江: { 杭州: ['西湖', '滨江'] } },
};

/**
 * The sheet is opened by a call and not as a child, so a host has to be mounted before
 * `openSheet`. With `initialMetrics` the provider draws its children at once, without waiting for
 * a native measure.
 */
function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * Hands back the promise unawaited, since it settles only when the sheet closes and the test has
 * to press things before that.
 */
function openSheet(filters: BrowseFilterMap = {}, userAge?: number): Promise<BrowseFilterMap | null> {
  let result!: Promise<BrowseFilterMap | null>;
  act(() => {
    // The braces around this matter: were the promise returned to `act`, `act` would turn
    // asynchronous and wait for a sheet nobody has closed yet.
    result = ModernFilterDialog.showSheet(filters, { userAge });
  });
  return result;
}

/** Waits inside act, so the sheet's animations that run meanwhile count as part of the test. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/** Barriers are hidden from screen readers, so they are found among hidden elements. */
const pressBarrier = (id: string) => fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

/**
 * Picks one item and waits until the list is gone, so the next press does not meet a list still
 * open. The label has to match as a whole, so a field reading 省份：浙江 is not taken for the option
 * 浙江.
 */
async function choose(field: string, item: string) {
  press(field);
  fireEvent.press(await screen.findByLabelText(item));
  await waitFor(() => expect(screen.queryByTestId(`${field}.list`)).toBeNull());
}

beforeEach(() => startApi(env));

describe('the sheet', () => {
  it('opened without filters and applied at once hands back an empty map', async () => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    const result = openSheet();
    expect(screen.getByText('筛选')).toBeTruthy();
    press('filter_sheet.apply');
    // An empty map means applied without restrictions; null would mean closed without applying.
    expect(await settled(result)).toEqual({});
    await waitFor(() => expect(screen.queryByTestId('filter_sheet')).toBeNull());
  });

  it('the age slider runs 18 to 60 in one-year steps and writes only a narrowed bound', async () => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    const result = openSheet({ max_age: 59 });
    expect(screen.getByText('年龄范围：18 岁-59 岁')).toBeTruthy();
    const start = screen.getByTestId('filter_sheet.age_slider.start');
    expect(start.props.accessibilityValue).toMatchObject({ min: 18, max: 60, now: 18 });
    fireEvent(start, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The upper bound goes from 59 to 60, which is the limit, so `max_age` drops out of the result
    // although the sheet was opened with it.
    fireEvent(screen.getByTestId('filter_sheet.age_slider.end'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('年龄范围：19 岁-60 岁')).toBeTruthy();
    press('filter_sheet.apply');
    expect(await settled(result)).toEqual({ min_age: 19 });
  });

  it('region fields come from the region lists; a new province clears city and district', async () => {
    // The delay keeps the answer back long enough for the loading mark to be seen before the
    // fields replace it.
    env.server.on('GET', '/api/regions', { delayMs: 60, body: regions });
    renderHost();
    const result = openSheet();
    expect(screen.getByTestId('filter_sheet.regions_loading')).toBeTruthy();
    await screen.findByTestId('filter_sheet.province');
    expect(label('filter_sheet.province')).toBe('省份：全部');
    expect(screen.getByTestId('filter_sheet.city').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('filter_sheet.district').props.accessibilityState.disabled).toBe(true);

    press('filter_sheet.province');
    expect((await screen.findAllByRole('option')).map((r) => r.props.accessibilityLabel)).toEqual(['全部', '浙江', '江苏']);
    // Pressed here directly and not through `choose`, because the options are checked while the
    // list is open.
    fireEvent.press(screen.getByLabelText('浙江'));
    await waitFor(() => expect(label('filter_sheet.province')).toBe('省份：浙江'));
    await choose('filter_sheet.city', '杭州');
    press('filter_sheet.district');
    expect((await screen.findAllByRole('option')).map((r) => r.props.accessibilityLabel)).toEqual(['全部', '西湖', '滨江']);
    fireEvent.press(screen.getByLabelText('滨江'));
    await waitFor(() => expect(label('filter_sheet.district')).toBe('区 / 县：滨江'));

    // 杭州 and 滨江 belong to 浙江; kept under 江苏 they would make a filter of places that do not fit
    // together.
    await choose('filter_sheet.province', '江苏');
    expect(label('filter_sheet.city')).toBe('城市：全部');
    expect(label('filter_sheet.district')).toBe('区 / 县：全部');
    expect(screen.getByTestId('filter_sheet.district').props.accessibilityState.disabled).toBe(true);
    press('filter_sheet.apply');
    expect(await settled(result)).toEqual({ province: '江苏' });
    // The one answer holds provinces, cities and districts, so choosing a province or a city asks
    // the server for nothing more.
    expect(env.server.hits('GET', '/api/regions')).toHaveLength(1);
  });

  it('after a failed region load each field offers only "全部", and a given region stays', async () => {
    env.server.on('GET', '/api/regions', { status: 500, body: { success: false } });
    renderHost();
    const result = openSheet({ province: '浙江', city: '杭州' });
    await screen.findByTestId('filter_sheet.province');
    // The label shows the value held by the sheet, not one looked up in the lists, so 杭州 is shown
    // even though no list was loaded.
    expect(label('filter_sheet.city')).toBe('城市：杭州');
    press('filter_sheet.city');
    expect((await screen.findAllByRole('option')).map((r) => r.props.accessibilityLabel)).toEqual(['全部']);
    // This is the barrier of the open list, not of the sheet: it closes the list without a choice,
    // and 杭州 stays.
    pressBarrier('overlay_dialog.barrier');
    await waitFor(() => expect(screen.queryByTestId('filter_sheet.city.list')).toBeNull());
    press('filter_sheet.apply');
    expect(await settled(result)).toEqual({ province: '浙江', city: '杭州' });
  });

  it('education and marital chips toggle in the order tapped', async () => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    const result = openSheet({ education: ['中专'] });
    // The education chips come before the marital ones, so the first five checkboxes are the
    // education choices.
    const education = screen
      .getAllByRole('checkbox')
      .slice(0, 5)
      .map((c) => c.props.accessibilityLabel);
    expect(education).toEqual(['大专', '本科', '硕士', '博士', '其他']);
    // The number in the ID is the place in the list of choices: 2 is 硕士, 1 is 本科. Both are
    // appended after 中专, which has no chip but stays in the values.
    press('filter_sheet.education.2');
    press('filter_sheet.education.1');
    press('filter_sheet.marital_status.4');
    press('filter_sheet.marital_status.0');
    // The second press on the same chip takes its value out again, which leaves only 未婚.
    press('filter_sheet.marital_status.4');
    expect(screen.getByTestId('filter_sheet.education.2').props.accessibilityState).toEqual({ checked: true });
    press('filter_sheet.apply');
    expect(await settled(result)).toEqual({ education: ['中专', '硕士', '本科'], marital_status: ['未婚'] });
  });

  it.each([
    ['the close button', 'filter_sheet.close'],
    ['a tap outside', 'filter_sheet.barrier'],
  ])('changes closed with %s hand back none', async (_n, id) => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    const result = openSheet({ city: '杭州' });
    // A real change is made first, so the null below shows that it was dropped and not that there
    // was nothing to hand back.
    press('filter_sheet.education.1');
    if (id.endsWith('barrier')) pressBarrier(id);
    else press(id);
    expect(await settled(result)).toBeNull();
  });

  it('dragging the header far down closes it with none', async () => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    const result = openSheet();
    const header = screen.getByTestId('filter_sheet.header');
    // Builds the event a responder handler gets, with a `touchHistory` of one finger that went
    // down at 100. The page position and the touch bank have to agree, as do the timestamps, since
    // a gesture is worked out from the bank.
    const at = (pageY: number, ts: number, previousPageY: number) => ({
      nativeEvent: { locationX: 0, locationY: 0, pageX: 0, pageY, touches: [{}], changedTouches: [{}], timestamp: ts },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: ts,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: pageY,
            currentTimeStamp: ts,
            previousPageX: 0,
            previousPageY,
            previousTimeStamp: ts - 1,
          },
        ],
      },
    });
    // Grant, move and release have to come in this order. The finger goes 600 down in the move,
    // and the release repeats 700 as its previous place, so letting go adds no distance.
    act(() => header.props.onResponderGrant(at(100, 1, 100)));
    act(() => header.props.onResponderMove(at(700, 400, 100)));
    act(() => header.props.onResponderRelease(at(700, 401, 700)));
    expect(await settled(result)).toBeNull();
  });

  it('reset brings the age back around the given age and clears the rest; the sheet stays', async () => {
    env.server.on('GET', '/api/regions', { body: regions });
    renderHost();
    // Each kind of filter starts out set, with a lower age of 40 outside the range that reset
    // gives for 20, so a part left untouched would show in the result.
    const result = openSheet({ min_age: 40, province: '浙江', education: ['本科'], marital_status: ['未婚'] }, 20);
    press('filter_sheet.reset');
    expect(screen.getByText('年龄范围：18 岁-25 岁')).toBeTruthy();
    expect(screen.getByTestId('filter_sheet')).toBeTruthy();
    press('filter_sheet.apply');
    // Reset gives 18..25 for a user aged 20. The 18 is the lower limit and is not written, so only
    // the upper bound remains.
    expect(await settled(result)).toEqual({ max_age: 25 });
  });
});
