import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { primaryCoral, switchTrackOn } from '@/design/fixed_colours';
import { useVelPalette } from '@/themes/theme_context';
import { VelIcon, type VelIconName } from '@/widgets/core/vel_material_icons';
import { PickerList } from '@/widgets/forms/region_dropdown';
import { showOverlayDialog } from '@/widgets/overlays/overlay_host';

import { shownChoice } from './profile_edit_logic';

// The narrowest a field may get: room for a dropdown's longest hint ("选择家乡区/县"), a full birthday
// or a switch tile's label beside its switch on one line. A longer value wraps inside its box.
const FIELD_MIN_WIDTH = 150;

export function Section({ icon, title, children }: { icon: VelIconName; title: string; children: ReactNode }) {
  const palette = useVelPalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface }]}>
      <View style={[styles.cardHeader, { borderBottomColor: palette.line }]}>
        <VelIcon name={icon} size={20} color={primaryCoral} />
        <Text accessibilityRole="header" aria-level={2} style={[styles.cardTitle, { color: palette.ink }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export function Caption({ icon, label, locked = false }: { icon: VelIconName; label: string; locked?: boolean }) {
  const palette = useVelPalette();
  return (
    <View style={styles.caption}>
      <VelIcon name={icon} size={14} color={locked ? palette.inkMuted : primaryCoral} />
      <Text style={[styles.captionText, styles.captionLabel, { color: locked ? palette.inkMuted : palette.inkSecondary }]}>
        {label}
        {locked ? '(不可修改)' : ''}
      </Text>
    </View>
  );
}

export function Dropdown({
  label,
  hint,
  value,
  items,
  onPick,
  locked = false,
  testID,
}: {
  label: string;
  hint: string;
  value: string | null;
  items: readonly string[];
  onPick: (item: string) => void;
  locked?: boolean;
  testID: string;
}) {
  const palette = useVelPalette();
  const shown = shownChoice(value, items);
  const open = async () => {
    if (items.length === 0) return;
    const picked = await showOverlayDialog<string>(
      (close) => <PickerList label={label} items={items} current={shown ?? ''} onPick={close} testID={testID} />,
      { dismissible: true, title: label },
    );
    if (picked !== undefined) onPick(picked);
  };
  return (
    <View style={fieldStyles.cell}>
      <Caption icon="chevronDown" label={label} locked={locked} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}：${shown ?? hint}${locked ? '，不可修改' : ''}`}
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={() => void open()}
        style={[fieldStyles.box, { backgroundColor: locked ? palette.line : palette.fill }]}
      >
        <Text style={[fieldStyles.boxText, { color: shown && !locked ? palette.ink : palette.inkMuted }]}>{shown ?? hint}</Text>
        <VelIcon name="chevronDown" size={18} color={palette.inkMuted} />
      </Pressable>
    </View>
  );
}

export function SwitchTile({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  const palette = useVelPalette();
  return (
    <View style={[fieldStyles.cell, styles.switchTile, { backgroundColor: palette.fill }]}>
      <Text style={[styles.captionText, styles.switchLabel, { color: palette.inkSecondary }]}>{label}</Text>
      <Text style={[styles.switchValue, { color: palette.ink }]}>{value ? '是' : '否'}</Text>
      <EditorSwitch testID={testID} label={label} value={value} onChange={onChange} />
    </View>
  );
}

// The browser's switch draws an "on" thumb in its own colour unless told otherwise.
const coralThumbOnWeb = Platform.OS === 'web' ? ({ activeThumbColor: primaryCoral } as object) : {};

/** A switch with the editor's coral thumb when on, on every platform. */
export function EditorSwitch({
  label,
  value,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  const palette = useVelPalette();
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      thumbColor={value ? primaryCoral : undefined}
      {...coralThumbOnWeb}
      trackColor={{ true: switchTrackOn, false: palette.line }}
    />
  );
}

/** A field's cell and its box, shared with the editor's own fields (the birthday) so they line up. */
export const fieldStyles = StyleSheet.create({
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: FIELD_MIN_WIDTH, minWidth: 0 },
  box: { minHeight: 46, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  boxText: { flex: 1, fontSize: 14 },
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 10,
    marginBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 6 },
  captionText: { fontSize: 13 },
  captionLabel: { flexShrink: 1 },
  switchTile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 10, minHeight: 46 },
  switchLabel: { flexGrow: 1, flexShrink: 1 },
  switchValue: { fontSize: 14, marginHorizontal: 6 },
});
