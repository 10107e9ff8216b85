import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { useVelPalette } from '@/themes/theme_context';

import { FilterGlyph, useFilterColors } from '../core/filter_action_chip';
import { useRovingGroup } from '../core/vel_roving';
import { showOverlayDialog } from '../overlays/overlay_host';

/** The choice that stands for "no restriction"; choosing it clears the field. */
export const ALL_REGIONS = '全部';

export interface DropdownFieldProps {
  label: string;
  /** None shows "全部". */
  value: string | null;
  /** The choices in order, "全部" first. */
  items: readonly string[];
  enabled: boolean;
  /** The chosen item, or none for "全部". */
  onChange: (value: string | null) => void;
  /** The field; the open list's choices are `<testID>.option.<index>`. */
  testID?: string;
}

export function PickerList({
  label,
  items,
  current,
  onPick,
  testID,
}: {
  label: string;
  items: readonly string[];
  current: string;
  onPick: (item: string) => void;
  testID?: string;
}) {
  const palette = useVelPalette();
  const colors = useFilterColors();
  const { width, height } = useWindowDimensions();
  // One tab stop: arrows, Home, End and the first characters move in the list, Enter or Space takes an item.
  const group = useRovingGroup({
    kind: 'listbox',
    count: items.length,
    selected: items.indexOf(current),
    onChoose: (i) => onPick(items[i]),
    labels: items,
    focusOnMount: true,
  });
  return (
    <View
      testID={testID ? `${testID}.list` : undefined}
      style={[styles.panel, { backgroundColor: palette.surface, width: Math.min(width - 48, 420), maxHeight: height * 0.66 }]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[styles.panelTitle, { color: palette.ink }]}>
        {label}
      </Text>
      <ScrollView {...group.groupProps(label)} contentContainerStyle={styles.options}>
        {items.map((item, index) => {
          const chosen = item === current;
          return (
            <Pressable
              key={`${index}:${item}`}
              testID={testID ? `${testID}.option.${index}` : undefined}
              accessibilityLabel={item}
              {...group.itemProps(index)}
              onPress={() => onPick(item)}
              style={({ pressed }) => [
                styles.option,
                chosen && { backgroundColor: withOpacity(colors.primary, colors.dark ? 0.22 : 0.1) },
                pressed && { backgroundColor: palette.fill },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[styles.optionText, { color: chosen ? colors.primary : palette.ink, fontWeight: chosen ? '700' : '400' }]}
              >
                {item}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A dropdown field: it shows its label and value and opens a list of its
 * choices above everything; a tap outside or the back button closes the list
 * without a change.
 */
export function RegionDropdownField({ label, value, items, enabled, onChange, testID }: DropdownFieldProps) {
  const palette = useVelPalette();
  const colors = useFilterColors();
  const shown = value ?? ALL_REGIONS;

  const open = async () => {
    const picked = await showOverlayDialog<string>(
      (close) => <PickerList label={label} items={items} current={shown} onPick={close} testID={testID} />,
      { dismissible: true, title: label },
    );
    if (picked === undefined) return;
    onChange(picked === ALL_REGIONS ? null : picked);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}：${shown}`}
      accessibilityHint={enabled ? '打开选项列表' : undefined}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void open()}
      style={[
        styles.field,
        enabled
          ? { backgroundColor: palette.fill, borderColor: withOpacity(colors.outlineVariant, 0.9) }
          : { backgroundColor: withOpacity(colors.onSurface, 0.04), borderColor: withOpacity(colors.outlineVariant, 0.45) },
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.label, { color: enabled ? palette.inkSecondary : palette.inkMuted }]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.value, { color: enabled ? palette.ink : palette.inkMuted }]}>
          {shown}
        </Text>
      </View>
      <FilterGlyph name="chevronDown" color={enabled ? palette.inkSecondary : palette.inkMuted} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 10,
    gap: 6,
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 12, lineHeight: 16 },
  value: { fontSize: 15, lineHeight: 21, marginTop: 1 },
  panel: { borderRadius: 20, paddingTop: 18, paddingBottom: 8, overflow: 'hidden' },
  panelTitle: { fontSize: 17, fontWeight: '700', paddingHorizontal: 20, paddingBottom: 10 },
  options: { paddingHorizontal: 8, paddingBottom: 4 },
  option: { minHeight: 46, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center' },
  optionText: { fontSize: 15 },
});
