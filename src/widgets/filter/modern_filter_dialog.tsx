/*
 * Builds a filter sheet that edits a draft and gives it back through a promise. Opening it inserts
 * the sheet into the overlay host's dialog layer, and the promise settles when that entry is
 * removed. Inside the sheet one `values` object holds the draft: slider, region fields and chips
 * write to it, and `_buildFilters` turns it into a filter map only on apply. Closing has two
 * stages: the chosen result is stored and the sheet hidden, then the sheet frame's `onClosed`
 * passes the result up and the entry is removed. Region lists load separately, so the other
 * sections work while they are pending or after they fail.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/services/api_service';
import type { BrowseFilterMap } from '@/services/browse_filters';
import { AppTheme } from '@/themes/app_theme';
import { isMap } from '@/utils/json_read';

import {
  EDUCATION_CHOICES,
  MARITAL_STATUS_CHOICES,
  SHEET_INITIAL_FRACTION,
  SHEET_MIN_FRACTION,
  SHEET_MAX_FRACTION,
  DEFAULT_SHEET_LIMITS,
  _initializeFilters,
  _toggleValue,
  _resetFilters,
  _buildFilters,
  regionChoices,
  type FilterSheetValues,
  type FilterSheetLimits,
  noRegions,
  textListOf,
  type LoadedRegions,
} from './filter_sheet_logic';
import { VelRangeSlider } from './vel_range_slider';
import {
  blendOver,
  FilterGlyph,
  noTextSelection,
  useAnimatedFlag,
  useFilterColors,
  usePressScale,
  withOpacity,
  type FilterColors,
} from '../core/filter_action_chip';
import { checkedProps } from '../core/vel_a11y';
import { RegionDropdownField } from '../forms/region_dropdown';
import { Overlay } from '../overlays/overlay_host';
import { VelBottomSheet, VelBottomSheetScrollView } from '../overlays/vel_bottom_sheet';

// ---------------------------------------------------------------- pieces

function PressableSurface({
  children,
  onPress,
  radius,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
}: {
  children: ReactNode;
  onPress: () => void;
  radius: number;
  /**
   * Merged after the corner radius and clipping, so a caller's style can override either of them.
   */
  style?: object;
  testID?: string;
  accessibilityLabel: string;
  /**
   * Chips use "checkbox" because several can be on at once; the footer buttons keep the default.
   */
  accessibilityRole?: 'button' | 'checkbox';
  accessibilityState?: { checked?: boolean; selected?: boolean };
}) {
  // Set by press-in and cleared by press-out. It drives the scale of the outer `Animated.View`, so
  // the background, ripple and content scale as one piece.
  const [pressed, setPressed] = useState(false);
  const scale = usePressScale(pressed);
  // `overflow: 'hidden'` together with the radius keeps the Android ripple inside the rounded
  // corners. The checked props are spread only when `checked` is defined, so plain buttons aren't
  // announced as unchecked boxes, while a chip passing `false` still is.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        {...(accessibilityState?.checked !== undefined ? checkedProps(accessibilityState.checked) : {})}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', borderless: false }}
        style={[{ borderRadius: radius, overflow: 'hidden' }, style]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Draws one chip whose state lives in the parent: a press only calls `onPress`, and the look
 * changes when `selected` comes back different.
 */
function AnimatedFilterChip({
  label,
  selected,
  onPress,
  testID,
  colors,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  colors: FilterColors;
}) {
  // Follows `selected` between 0 and 1; the fill and the border both read this one value, so they
  // change in step.
  const flag = useAnimatedFlag(selected, 180);
  // The selected tint is stronger in the dark theme, 0.22 against 0.12.
  const fill = flag.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surface, withOpacity(colors.primary, colors.dark ? 0.22 : 0.12)],
  });
  const border = flag.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.outlineVariant, 0.58), withOpacity(colors.primary, 0.4)],
  });
  // Text colour and weight switch at once with `selected`; only the fill and border behind them
  // are animated.
  return (
    <PressableSurface
      onPress={onPress}
      radius={12}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
    >
      <Animated.View style={[styles.choiceChip, { backgroundColor: fill, borderColor: border }]}>
        <Text style={[styles.choiceText, { color: selected ? colors.primary : colors.onSurface, fontWeight: selected ? '700' : '500' }]}>
          {label}
        </Text>
      </Animated.View>
    </PressableSurface>
  );
}

/**
 * Draws a footer button in one of two colour schemes. Both schemes set a border colour, the
 * primary one matching its fill, so the two buttons share the same border width and keep equal
 * heights.
 */
function SheetActionButton({
  label,
  primary,
  onPress,
  testID,
  colors,
}: {
  label: string;
  primary: boolean;
  onPress: () => void;
  testID?: string;
  colors: FilterColors;
}) {
  return (
    <PressableSurface
      onPress={onPress}
      radius={16}
      testID={testID}
      accessibilityLabel={label}
      style={[
        styles.actionButton,
        primary
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: withOpacity(colors.outlineVariant, 0.56) },
      ]}
    >
      <Text numberOfLines={1} style={[styles.actionText, { color: primary ? colors.onPrimary : colors.onSurface }]}>
        {label}
      </Text>
    </PressableSurface>
  );
}

/**
 * Frames a titled group of controls. The shadow is left out in the dark theme, where the thin
 * outline alone marks the edge.
 */
function SectionCard({ title, children, colors, testID }: { title: string; children: ReactNode; colors: FilterColors; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.section,
        {
          backgroundColor: colors.surface,
          borderColor: withOpacity(colors.outlineVariant, 0.5),
          boxShadow: colors.dark ? undefined : AppTheme.softShadow(),
        },
      ]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[styles.sectionTitle, { color: colors.onSurface }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A section of chips that each add or take away one value; each chip is named by its place (".0", ".1", …). */
function ChoiceChipsSection({
  title,
  testID,
  choices,
  selected,
  onToggle,
  colors,
}: {
  title: string;
  testID: string;
  /**
   * Values must be unique, since each one serves as React key, visible label and the argument of
   * `onToggle`.
   */
  choices: readonly string[];
  /**
   * A selected value that isn't among `choices` gets no chip, so the user can't see it or switch
   * it off here.
   */
  selected: readonly string[];
  onToggle: (value: string) => void;
  colors: FilterColors;
}) {
  // Test ids follow the position, so reordering `choices` moves them to other chips, while the
  // React keys stay with the values.
  return (
    <SectionCard title={title} colors={colors} testID={testID}>
      <View style={styles.chipWrap}>
        {choices.map((value, i) => (
          <AnimatedFilterChip
            key={value}
            testID={`${testID}.${i}`}
            label={value}
            selected={selected.includes(value)}
            onPress={() => onToggle(value)}
            colors={colors}
          />
        ))}
      </View>
    </SectionCard>
  );
}

// ---------------------------------------------------------------- the sheet

// The sheet's rules live in filter_sheet_logic and its drag rules in the shared sheet frame; the names its callers take stay here.
export {
  _normalizeListFilter,
  _initializeFilters,
  _toggleValue,
  _resetFilters,
  _buildFilters,
  type FilterSheetValues,
} from './filter_sheet_logic';
export { closesSheet, sheetDragPosition } from '../overlays/vel_bottom_sheet';

interface SheetProps {
  initialFilters: BrowseFilterMap;
  userAge: number | null;
  limits: FilterSheetLimits;
  /**
   * Called after the sheet has closed. Null means the user cancelled, which a caller must keep
   * apart from a map that came from pressing apply.
   */
  onClose: (result: BrowseFilterMap | null) => void;
}

/**
 * Holds the draft and the region lists for one opening of the sheet. Nothing reaches the caller
 * while the user edits; reset also changes the draft only and leaves the sheet open.
 */
function FilterSheet({ initialFilters, userAge, limits, onClose }: SheetProps) {
  const colors = useFilterColors();
  // The initializer runs on the first render only, so a later change of `initialFilters` or
  // `limits` doesn't overwrite what the user has edited.
  const [values, setValues] = useState(() => _initializeFilters(initialFilters, limits));
  const [regions, setRegions] = useState<LoadedRegions>(noRegions);
  const [isLoadingRegions, setLoadingRegions] = useState(true);
  const [visible, setVisible] = useState(true);
  // Carries the outcome from `close` to `onClosed`. It starts as null, so a closing that sets
  // nothing counts as a cancel.
  const result = useRef<BrowseFilterMap | null>(null);
  // Lets the region request find out, after its await, whether the sheet is still mounted.
  const shown = useRef(true);

  // Stores the outcome before hiding, because `onClosed` reads it later. Once the sheet has
  // rendered as hidden, further calls return early, so a tap on the close button during the
  // closing can't replace an applied result with null.
  const close = (value: BrowseFilterMap | null) => {
    if (!visible) return;
    result.current = value;
    setVisible(false);
  };

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false and the answer be
    // dropped.
    shown.current = true;
    void (async () => {
      try {
        const answer = await ApiService.getRegions();
        if (!shown.current) return;
        // An unsuccessful answer ends the spinner and leaves `regions` at `noRegions`, so the rest
        // of the sheet stays usable.
        if (answer.success !== true) {
          setLoadingRegions(false);
          return;
        }
        // Districts are nested two deep, province to city to list: `{ P: { C: ['D1', 'D2'] } }` is
        // read as `districts.P.C`. The answer is rebuilt level by level because its inner shape
        // isn't relied on.
        const districts: LoadedRegions['districts'] = {};
        for (const [province, inner] of Object.entries(answer.districts ?? {})) {
          const byCity: Record<string, string[]> = {};
          // A province whose entry isn't a map keeps an empty record, so one malformed entry
          // doesn't lose the others.
          if (isMap(inner)) for (const [city, list] of Object.entries(inner)) byCity[city] = textListOf(list);
          districts[province] = byCity;
        }
        const cities: LoadedRegions['cities'] = {};
        for (const [province, list] of Object.entries(answer.cities ?? {})) cities[province] = textListOf(list);
        // The lists are set before the loading flag is cleared, so the dropdowns don't appear
        // ahead of their items.
        setRegions({ provinces: textListOf(answer.provinces), cities, districts });
        setLoadingRegions(false);
      } catch {
        // Reached by a failed request and by an error while the answer is converted; both end the
        // spinner with no regions loaded.
        if (shown.current) setLoadingRegions(false);
      }
    })();
    // An answer that arrives after unmounting is ignored; the request itself isn't cancelled.
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest state, not the rendered one, so two patches made before the next render
  // both survive.
  const update = (patch: Partial<FilterSheetValues>) => setValues((v) => ({ ...v, ...patch }));
  // Worked out anew on each render, so the lists follow both the loaded regions and the province
  // and city now picked.
  const choices = regionChoices(values, regions);
  // Shared by the sheet and its footer, so the footer blends in with the sheet around it.
  const sheetColor = blendOver(colors.surfaceTint, colors.dark ? 0.08 : 0.03, colors.surface);
  const ageTitle = `年龄范围：${values.minAge} 岁-${values.maxAge} 岁`;

  // Picking a province clears city and district, and picking a city clears the district, because
  // the old choice belongs to the old parent; without this the draft could pair a city with the
  // wrong province. Each lower field also stays disabled until its parent is set. The age slider
  // gets one division per year, so limits of 18 and 60 would give 42, and its values are rounded
  // to keep ages whole.
  return (
    <VelBottomSheet
      visible={visible}
      title="筛选"
      testID="filter_sheet"
      onClose={() => close(null)}
      onClosed={() => onClose(result.current)}
      initialFraction={SHEET_INITIAL_FRACTION}
      minFraction={SHEET_MIN_FRACTION}
      maxFraction={SHEET_MAX_FRACTION}
      backgroundColor={sheetColor}
      style={noTextSelection}
      header={
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Text aria-level={2} accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
              筛选
            </Text>
            <Pressable
              testID="filter_sheet.close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={8}
              onPress={() => close(null)}
              style={[styles.closeButton, { backgroundColor: withOpacity(colors.onSurface, 0.06) }]}
            >
              <FilterGlyph name="close" color={colors.onSurfaceVariant} size={18} />
            </Pressable>
          </View>
        </View>
      }
      footer={
        <View style={[styles.footer, { borderTopColor: withOpacity(colors.outlineVariant, 0.6), backgroundColor: sheetColor }]}>
          <View style={styles.resetCell}>
            <SheetActionButton
              testID="filter_sheet.reset"
              label="重置"
              primary={false}
              colors={colors}
              onPress={() => setValues(_resetFilters(userAge, limits))}
            />
          </View>
          <View style={styles.applyCell}>
            <SheetActionButton
              testID="filter_sheet.apply"
              label="应用筛选"
              primary
              colors={colors}
              onPress={() => close(_buildFilters(values, limits))}
            />
          </View>
        </View>
      }
    >
      <VelBottomSheetScrollView
        testID="filter_sheet.list"
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <SectionCard title={ageTitle} colors={colors} testID="filter_sheet.age">
          <VelRangeSlider
            testID="filter_sheet.age_slider"
            min={limits.minAgeLimit}
            max={limits.maxAgeLimit}
            divisions={limits.maxAgeLimit - limits.minAgeLimit}
            values={{ start: values.minAge, end: values.maxAge }}
            onChange={({ start, end }) => update({ minAge: Math.round(start), maxAge: Math.round(end) })}
            startLabel="最小年龄"
            endLabel="最大年龄"
            formatValue={(v) => `${v}岁`}
            activeColor={colors.primary}
            inactiveColor={withOpacity(colors.primary, 0.18)}
          />
        </SectionCard>
        <SectionCard title="所在地区" colors={colors} testID="filter_sheet.region">
          {isLoadingRegions ? (
            <View testID="filter_sheet.regions_loading" style={styles.regionsLoading} accessibilityLabel="地区加载中">
              <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="地区加载中" />
            </View>
          ) : (
            <View style={styles.regionFields}>
              <View style={styles.regionRow}>
                <View style={styles.regionCell}>
                  <RegionDropdownField
                    testID="filter_sheet.province"
                    label="省份"
                    value={values.province}
                    items={choices.provinces}
                    enabled
                    onChange={(province) => update({ province, city: null, district: null })}
                  />
                </View>
                <View style={styles.regionCell}>
                  <RegionDropdownField
                    testID="filter_sheet.city"
                    label="城市"
                    value={values.city}
                    items={choices.cities}
                    enabled={values.province !== null}
                    onChange={(city) => update({ city, district: null })}
                  />
                </View>
              </View>
              <RegionDropdownField
                testID="filter_sheet.district"
                label="区 / 县"
                value={values.district}
                items={choices.districts}
                enabled={values.city !== null}
                onChange={(district) => update({ district })}
              />
            </View>
          )}
        </SectionCard>
        <ChoiceChipsSection
          title="学历"
          testID="filter_sheet.education"
          choices={EDUCATION_CHOICES}
          selected={values.educations}
          onToggle={(value) => setValues((v) => ({ ...v, educations: _toggleValue(v.educations, value) }))}
          colors={colors}
        />
        <ChoiceChipsSection
          title="婚姻状况"
          testID="filter_sheet.marital_status"
          choices={MARITAL_STATUS_CHOICES}
          selected={values.maritalStatuses}
          onToggle={(value) => setValues((v) => ({ ...v, maritalStatuses: _toggleValue(v.maritalStatuses, value) }))}
          colors={colors}
        />
      </VelBottomSheetScrollView>
    </VelBottomSheet>
  );
}

// ---------------------------------------------------------------- opening

export interface ShowSheetOptions {
  /** The user's own age; "重置" then centres the age range on it. */
  userAge?: number | null;
}

/**
 * Lets the user edit a copy of `initialFilters` in a sheet from the bottom
 * edge. Resolves to the new filter map on "应用筛选", to none when the sheet
 * is closed in any other way (close button, a tap outside, dragging it down,
 * the back button), and to none at once when no overlay host is mounted.
 */
function showSheet(initialFilters: BrowseFilterMap, options: ShowSheetOptions = {}): Promise<BrowseFilterMap | null> {
  // The promise settles through `onRemove`, so an entry removed by something other than `onClose`
  // still answers the caller, with null.
  return new Promise((resolve) => {
    let result: BrowseFilterMap | null = null;
    let entry: ReturnType<typeof Overlay.insert> = null;
    // The value is stored before the entry is removed, because `onRemove` resolves with whatever
    // `result` holds at that moment.
    const onClose = (value: BrowseFilterMap | null) => {
      result = value;
      entry?.remove();
    };
    // A shallow copy taken at opening: keys the caller changes later don't reach the sheet, but
    // nested lists are still the same objects.
    const initial = { ...initialFilters };
    entry = Overlay.insert(
      () => <FilterSheet initialFilters={initial} userAge={options.userAge ?? null} limits={DEFAULT_SHEET_LIMITS} onClose={onClose} />,
      { layer: 'dialog', onRemove: () => resolve(result) },
    );
    // Without an entry there is no sheet that could close, so the promise is settled here and the
    // caller isn't left waiting.
    if (entry === null) resolve(null);
  });
}

export const ModernFilterDialog = { showSheet };

/**
 * The footer cells split the width 1 to 2: with 360 left after padding and gap, reset gets 120 and
 * apply 240. In `regionCell`, `minWidth: 0` lets a long name shrink on the web, where a flex item
 * otherwise won't go below its content width. The list's large bottom padding leaves room to
 * scroll the last section clear of the bottom edge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  title: { fontSize: 18, fontWeight: '700' },
  closeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 120, gap: 8 },
  section: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14 },
  sectionTitle: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  regionsLoading: { height: 88, alignItems: 'center', justifyContent: 'center' },
  regionFields: { gap: 18 },
  regionRow: { flexDirection: 'row', gap: 10 },
  regionCell: { flex: 1, minWidth: 0 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choiceChip: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 7 },
  choiceText: { fontSize: 13, lineHeight: 18 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  resetCell: { flex: 1 },
  applyCell: { flex: 2 },
  actionButton: { borderWidth: 1, paddingHorizontal: 16, paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, fontWeight: '700' },
});
