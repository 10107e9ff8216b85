import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navBadgeRed, white } from '../design/fixed_colours';
import { accent } from '../design/vel_design_system';
import { Circle, Path, Svg } from '../platform/plain_svg';
import { useChatBadge, useWechatRequests } from '../providers/app_state';
import { useAppTheme, useVelPalette } from '../themes/theme_context';
import { useAdaptiveNavigationHeight } from '../utils/adaptive_layout';
import { VelHeartMark } from '../widgets/core/vel_heart_mark';

type NavGlyphKind = 'explore' | 'forum' | 'person' | 'accessibility';

/** One item of the bar. */
export interface NavItemData {
  /** Stable name of the item, for test ids. */
  key: string;
  /** The drawn symbol; none with `useHeartMark`. */
  glyph: NavGlyphKind | null;
  label: string;
  index: number;
  badgeCount: number;
  useHeartMark: boolean;
  showDot: boolean;
}

/** The items of a tab set (the zone's own with `zoneNavigation`), with the messages item carrying the two badges. */
export function navItemsFor(zoneNavigation: boolean, pendingCount: number, hasUnread: boolean): NavItemData[] {
  const plain = { badgeCount: 0, useHeartMark: false, showDot: false };
  const messages = (index: number): NavItemData => ({
    key: 'messages',
    glyph: 'forum',
    label: '消息',
    index,
    badgeCount: pendingCount,
    useHeartMark: false,
    showDot: hasUnread,
  });
  if (zoneNavigation) {
    return [
      { ...plain, key: 'disability_zone', glyph: 'accessibility', label: '残障缘分', index: 0 },
      messages(1),
      { ...plain, key: 'profile', glyph: 'person', label: '我的', index: 2 },
    ];
  }
  return [
    { ...plain, key: 'selection', glyph: null, label: '甄选', index: 0, useHeartMark: true },
    { ...plain, key: 'browse', glyph: 'explore', label: '发现', index: 1 },
    messages(2),
    { ...plain, key: 'profile', glyph: 'person', label: '我的', index: 3 },
  ];
}

/** The badge text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** What a screen reader says for an item: its label, then the pending count or the unread note. */
export function navItemAccessibilityLabel(item: Pick<NavItemData, 'label' | 'badgeCount' | 'showDot'>): string {
  if (item.badgeCount >= 1) {
    const amount = item.badgeCount >= 100 ? '99条以上' : `${item.badgeCount}条`;
    return `${item.label}，${amount}待处理`;
  }
  if (item.showDot) return `${item.label}，有未读消息`;
  return item.label;
}

export function navItemAccessibilityHint(label: string, selected: boolean): string {
  return selected ? '当前页面' : '双击切换到' + label;
}

const HEART_ACCENT = accent;
const BADGE_RED = navBadgeRed;
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
const nativeDriver = Platform.OS !== 'web';

function NavGlyph({
  kind,
  filled,
  color,
  cutout,
  size,
}: {
  kind: NavGlyphKind;
  filled: boolean;
  color: string;
  cutout: string;
  size: number;
}) {
  const line = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24">
      {kind === 'explore' &&
        (filled ? (
          <Path d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20Z M16 8L13.4 13.4L8 16L10.6 10.6Z" fill={color} fillRule="evenodd" />
        ) : (
          <>
            <Circle cx={12} cy={12} r={9} {...line} />
            <Path d="M15.5 8.5L13.2 13.2L8.5 15.5L10.8 10.8Z" {...line} fill={color} strokeWidth={1.2} />
          </>
        ))}
      {kind === 'forum' && (
        <>
          <Path d="M5 3H14A2 2 0 0 1 16 5V11A2 2 0 0 1 14 13H7L3 16.5V5A2 2 0 0 1 5 3Z" {...line} fill={filled ? color : 'none'} />
          {/* The front bubble is outlined in the bar's colour so it stands apart from the one behind. */}
          <Path
            d="M10 8.5H19A2 2 0 0 1 21 10.5V20.5L17 17H10A2 2 0 0 1 8 15V10.5A2 2 0 0 1 10 8.5Z"
            {...line}
            stroke={filled ? cutout : color}
            fill={filled ? color : cutout}
          />
        </>
      )}
      {kind === 'person' &&
        (filled ? (
          <>
            <Circle cx={12} cy={7.5} r={4.3} fill={color} />
            <Path d="M3.5 21V19.5A6.5 5.5 0 0 1 10 14H14A6.5 5.5 0 0 1 20.5 19.5V21Z" fill={color} />
          </>
        ) : (
          <>
            <Circle cx={12} cy={7.5} r={3.8} {...line} />
            <Path d="M4.5 20.5V19.5A5.5 5 0 0 1 10 14.5H14A5.5 5 0 0 1 19.5 19.5V20.5" {...line} />
          </>
        ))}
      {kind === 'accessibility' && (
        <>
          <Circle cx={12} cy={4.2} r={filled ? 2.4 : 2} fill={filled ? color : 'none'} stroke={color} strokeWidth={filled ? 0 : 1.6} />
          <Path d="M4 8.6H20 M12 8.6V14 M12 14L8.6 21 M12 14L15.4 21" {...line} strokeWidth={filled ? 2.6 : 1.7} />
        </>
      )}
    </Svg>
  );
}

function NavBadge({ count }: { count: number }) {
  return (
    <View style={[styles.badge, styles.untouchable]} testID="bottom_nav.messages.badge">
      <Text style={styles.badgeText} allowFontScaling={false}>
        {badgeText(count)}
      </Text>
    </View>
  );
}

function NavItem({ item, selected, onTap }: { item: NavItemData; selected: boolean; onTap: (index: number) => void }) {
  const palette = useVelPalette();
  const [scale] = useState(() => new Animated.Value(selected ? 1.08 : 1));
  const [slide] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [labelTone] = useState(() => new Animated.Value(selected ? 1 : 0));
  // 4 % of the item's height, upwards; set from its layout without drawing the item again.
  const [rise] = useState(() => new Animated.Value(0));
  // The values start where the first selection puts them: only later changes run the curves
  // (on the web each run is script work on every frame, for each item, while the start is busy).
  const drawnSelected = useRef(selected);

  useEffect(() => {
    if (drawnSelected.current === selected) return;
    drawnSelected.current = selected;
    const animations = Animated.parallel([
      Animated.timing(scale, { toValue: selected ? 1.08 : 1, duration: 220, easing: easeOutBack, useNativeDriver: nativeDriver }),
      Animated.timing(slide, { toValue: selected ? 1 : 0, duration: 200, easing: easeOutCubic, useNativeDriver: nativeDriver }),
      Animated.timing(labelTone, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }),
    ]);
    animations.start();
    return () => animations.stop();
  }, [selected, scale, slide, labelTone]);

  // The whole item rises by 4 % of its own height when selected.
  const translateY = useMemo(() => Animated.multiply(slide, rise), [slide, rise]);
  const labelColor = useMemo(
    () => labelTone.interpolate({ inputRange: [0, 1], outputRange: [palette.inkMuted, palette.ink] }),
    [labelTone, palette.inkMuted, palette.ink],
  );

  const tint = selected ? palette.ink : palette.inkMuted;
  const symbolSize = item.useHeartMark ? (selected ? 29 : 26) : selected ? 28 : 26;
  const onLayout = (e: LayoutChangeEvent) => rise.setValue(-0.04 * e.nativeEvent.layout.height);

  return (
    <Pressable
      style={styles.item}
      onPress={() => onTap(item.index)}
      testID={`bottom_nav.${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={navItemAccessibilityLabel(item)}
      accessibilityHint={navItemAccessibilityHint(item.label, selected)}
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
      // Browsers know no hint: the same text describes the button there.
      aria-describedby={Platform.OS === 'web' ? `bottom_nav_hint_${item.key}` : undefined}
    >
      {Platform.OS === 'web' && (
        <Text nativeID={`bottom_nav_hint_${item.key}`} style={styles.webHint}>
          {navItemAccessibilityHint(item.label, selected)}
        </Text>
      )}
      <Animated.View
        style={[styles.itemContent, { transform: [{ translateY }] }]}
        onLayout={onLayout}
        importantForAccessibility="no-hide-descendants"
      >
        <View style={{ width: symbolSize, height: symbolSize }}>
          <Animated.View style={{ transform: [{ scale }] }}>
            {item.useHeartMark ? (
              <VelHeartMark
                size={symbolSize}
                color={tint}
                accentColor={selected ? HEART_ACCENT : palette.inkMuted}
                testID={`bottom_nav.${item.key}.mark`}
              />
            ) : (
              item.glyph && <NavGlyph kind={item.glyph} filled={selected} color={tint} cutout={palette.surface} size={symbolSize} />
            )}
          </Animated.View>
        </View>
        <Animated.Text style={[styles.label, { color: labelColor, fontWeight: selected ? '600' : '400' }]} numberOfLines={1}>
          {item.label}
        </Animated.Text>
        {/* Over the symbol, but after the label in reading order, as the item's name says it. */}
        <View style={[styles.marks, styles.untouchable, { width: symbolSize, height: symbolSize }]}>
          {item.badgeCount > 0 ? (
            <NavBadge count={item.badgeCount} />
          ) : (
            item.showDot && <View style={[styles.dot, styles.untouchable]} testID={`bottom_nav.${item.key}.dot`} />
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

export interface BottomNavBarProps {
  /** Index of the shown tab. */
  currentIndex: number;
  /** Called with the tapped item's index, also for the shown one. */
  onTap: (index: number) => void;
  /** Whether the user gets the disability zone's own, smaller item set. */
  zoneNavigation: boolean;
}

/**
 * The tab bar under the main shell: one item per tab, the shown one marked,
 * the pending WeChat-ID requests and the unread-chat dot on the messages item.
 * It gives no haptic of its own; the shell does.
 */
export function BottomNavBar({ currentIndex, onTap, zoneNavigation }: BottomNavBarProps) {
  const palette = useVelPalette();
  const theme = useAppTheme();
  const { pendingCount } = useWechatRequests();
  const { hasUnread } = useChatBadge();
  const minHeight = useAdaptiveNavigationHeight();
  // The bar may be drawn outside a safe-area provider (previews, tests): no insets then.
  const insets = useContext(SafeAreaInsetsContext);
  const items = navItemsFor(zoneNavigation, pendingCount, hasUnread);
  const shadow = theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.24)' : 'rgba(0, 0, 0, 0.05)';

  return (
    <View
      testID="bottom_nav"
      // The tab bar is the app's navigation landmark, apart from the page's main content.
      role="navigation"
      style={[
        styles.bar,
        {
          backgroundColor: palette.surface,
          borderTopColor: palette.line,
          boxShadow: [{ offsetX: 0, offsetY: -3, blurRadius: 14, color: shadow }],
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={[styles.row, { minHeight }]} testID="bottom_nav.row">
        {items.map((item) => (
          <NavItem key={item.key} item={item} selected={item.index === currentIndex} onTap={onTap} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  webHint: { display: 'none' },
  bar: { borderTopWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemContent: { alignItems: 'center' },
  marks: { position: 'absolute', top: 0 },
  label: { marginTop: 4, fontSize: 12, lineHeight: 16 },
  badge: {
    position: 'absolute',
    top: -7,
    right: -13,
    minWidth: 21,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: white,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  untouchable: { pointerEvents: 'none' },
  badgeText: { color: white, fontSize: 9, fontWeight: '700', lineHeight: 9 },
  dot: {
    position: 'absolute',
    top: -10,
    right: -14,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: white,
    backgroundColor: BADGE_RED,
  },
});
