import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { blendOver, withOpacity } from '@/design/colour_util';
import {
  chipOnSurfaceVariantDark,
  chipOnSurfaceVariantLight,
  chipOutlineVariantDark,
  chipOutlineVariantLight,
} from '@/design/fixed_colours';
import type { AppThemeData } from '@/themes/app_theme';
import { useAppTheme } from '@/themes/theme_context';

// ---------------------------------------------------------------- colours

// The shared colour helpers, re-exported for the elements built on this chip.
export { blendOver, withOpacity };

/** The filter controls' colour roles, taken from the active theme. */
export interface FilterColors {
  dark: boolean;
  primary: string;
  onPrimary: string;
  surface: string;
  surfaceTint: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
}

export function filterColorsOf(theme: AppThemeData): FilterColors {
  const dark = theme.brightness === 'dark';
  const c = theme.colorScheme;
  return {
    dark,
    primary: c.primary,
    onPrimary: c.onPrimary,
    surface: c.surface,
    surfaceTint: c.surfaceTint,
    onSurface: c.onSurface,
    onSurfaceVariant: dark ? chipOnSurfaceVariantDark : chipOnSurfaceVariantLight,
    outlineVariant: dark ? chipOutlineVariantDark : chipOutlineVariantLight,
  };
}

export function useFilterColors(): FilterColors {
  return filterColorsOf(useAppTheme());
}

// ---------------------------------------------------------------- glyphs

export type FilterGlyphName = 'tune' | 'cake' | 'pin' | 'city' | 'place' | 'school' | 'heart' | 'close' | 'chevronDown' | 'person';

/** The small line icons of the filter controls, drawn on a 24-unit square. */
export function FilterGlyph({ name, color, size }: { name: FilterGlyphName; color: string; size: number }) {
  const line = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {name === 'tune' && (
        <>
          <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" {...line} />
          <Circle cx={15} cy={7} r={2} {...line} />
          <Circle cx={9} cy={17} r={2} {...line} />
        </>
      )}
      {name === 'cake' && (
        <>
          <Path d="M5 20v-7a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v7M4 20h16M5 15c1.5 1 3 1 4.5 0s3-1 4.5 0 3 1 5 0" {...line} />
          <Path d="M12 11V8M12 5.5v-.5" {...line} />
        </>
      )}
      {name === 'pin' && (
        <>
          <Path d="M12 21s-6-5.7-6-11a6 6 0 0 1 12 0c0 5.3-6 11-6 11z" {...line} />
          <Circle cx={12} cy={10} r={2.2} {...line} />
        </>
      )}
      {name === 'city' && <Path d="M4 20V8l5-3v15M9 20V10h6v10M15 20V4h5v16M3 20h18M12 13v.5M12 16v.5M17.5 8v.5M17.5 11v.5" {...line} />}
      {name === 'place' && (
        <>
          <Path d="M12 17s-4.5-4-4.5-7.5a4.5 4.5 0 0 1 9 0C16.5 13 12 17 12 17z" {...line} />
          <Path d="M6 17.5c-1.9.5-3 1.2-3 2 0 1.4 4 2.5 9 2.5s9-1.1 9-2.5c0-.8-1.1-1.5-3-2" {...line} />
        </>
      )}
      {name === 'school' && <Path d="M2 9l10-5 10 5-10 5-10-5zM6 11v5c2 2 10 2 12 0v-5M22 9v6" {...line} />}
      {name === 'heart' && (
        <Path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" {...line} />
      )}
      {name === 'close' && <Path d="M6 6l12 12M18 6L6 18" {...line} strokeWidth={2.2} />}
      {name === 'chevronDown' && <Path d="M6.5 9.5L12 15l5.5-5.5" {...line} strokeWidth={2.2} />}
      {name === 'person' && (
        <>
          <Circle cx={12} cy={8} r={4} fill={color} />
          <Rect x={4} y={14} width={16} height={7} rx={3.5} fill={color} />
        </>
      )}
    </Svg>
  );
}

// ---------------------------------------------------------------- motion

/**
 * In a browser a mouse drag would otherwise select text, and a selection ends
 * the drag; views that are dragged take none.
 */
export const noTextSelection: ViewStyle | null = Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : null;

const easeOutCubic = Easing.out(Easing.cubic);
/** Colours cannot run on the native driver; neither can anything in a browser. */
const nativeDriver = Platform.OS !== 'web';

/** An animated 0..1 value that follows `on` over `ms`. */
export function useAnimatedFlag(on: boolean, ms: number, native = false): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const target = useRef(on);
  useEffect(() => {
    // Nothing to move at first show, nor when the flag is back where it stands.
    if (on === target.current) return;
    target.current = on;
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: ms,
      easing: easeOutCubic,
      useNativeDriver: native && nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [on, ms, native, value]);
  return value;
}

/** Scale of a pressed control: 0.98 while a finger is down, over 120 ms. */
export function usePressScale(pressed: boolean): Animated.AnimatedInterpolation<number> {
  const flag = useAnimatedFlag(pressed, 120, true);
  return flag.interpolate({ inputRange: [0, 1], outputRange: [1, 0.98] });
}

// ---------------------------------------------------------------- chip

export interface FilterActionChipProps {
  icon: FilterGlyphName;
  label: string;
  active: boolean;
  /** Drawn after the label at 14 in the icon's colour. */
  trailingIcon?: FilterGlyphName;
  onPress: () => void;
  /** What a screen reader says; the label when not given. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

/** The pill button of the filter bar and of the removable chips of active filters. */
export function FilterActionChip({
  icon,
  label,
  active,
  trailingIcon,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: FilterActionChipProps) {
  const colors = useFilterColors();
  const [pressed, setPressed] = useState(false);
  const _updatePressed = (value: boolean) => setPressed(value);
  const scale = usePressScale(pressed);
  const activeFlag = useAnimatedFlag(active, 180);

  const activeFill = withOpacity(colors.primary, colors.dark ? 0.22 : 0.1);
  const inactiveFill = blendOver(colors.surfaceTint, colors.dark ? 0.08 : 0.02, colors.surface);
  const fill = activeFlag.interpolate({ inputRange: [0, 1], outputRange: [inactiveFill, activeFill] });
  const border = activeFlag.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.outlineVariant, 0.56), withOpacity(colors.primary, 0.24)],
  });
  const iconColor = active ? colors.primary : colors.onSurfaceVariant;
  const labelColor = active ? colors.primary : colors.onSurface;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      onPressIn={() => _updatePressed(true)}
      onPressOut={() => _updatePressed(false)}
      style={styles.touch}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Animated.View style={[styles.pill, { backgroundColor: fill, borderColor: border }]}>
          <FilterGlyph name={icon} color={iconColor} size={16} />
          <Text numberOfLines={1} style={[styles.label, { color: labelColor, fontWeight: active ? '700' : '600' }]}>
            {label}
          </Text>
          {trailingIcon !== undefined && <FilterGlyph name={trailingIcon} color={iconColor} size={14} />}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** The tab bar's button that opens the filter sheet; its name says when filters apply. */
export function FilterSheetButton({ testID, active, onPress }: { testID: string; active: boolean; onPress: () => void }) {
  return (
    <FilterActionChip
      testID={testID}
      icon="tune"
      label="筛选"
      active={active}
      accessibilityLabel={active ? '筛选，已启用筛选条件' : '筛选'}
      onPress={onPress}
    />
  );
}

/** One active filter above a list; its close mark takes the filter away. */
export function RemovableFilterChip({
  testID,
  icon,
  label,
  onRemove,
}: {
  testID: string;
  icon: FilterGlyphName;
  label: string;
  onRemove: () => void;
}) {
  return (
    <FilterActionChip
      testID={testID}
      icon={icon}
      label={label}
      active
      trailingIcon="close"
      accessibilityLabel={`移除筛选条件：${label}`}
      onPress={onRemove}
    />
  );
}

/** The strip of active filters above a list; `children` follow the chips. */
export function RemovableFilterChipRow({
  testID,
  chips,
  onRemove,
  contentContainerStyle,
  children,
}: {
  /** Each chip is named below it by its key ("browse.filter_chips.age"). */
  testID: string;
  chips: readonly { key: string; label: string; icon: FilterGlyphName }[];
  onRemove: (key: string) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={contentContainerStyle}>
      {chips.map((chip) => (
        <RemovableFilterChip
          key={chip.key}
          testID={`${testID}.${chip.key}`}
          icon={chip.icon}
          label={chip.label}
          onRemove={() => onRemove(chip.key)}
        />
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  touch: { flexShrink: 1, maxWidth: '100%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  label: { fontSize: 13, lineHeight: 17, flexShrink: 1 },
});
