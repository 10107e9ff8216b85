import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

export interface VelAppBarProps {
  testID: string;
  /** An empty title draws the back arrow alone. */
  title: string;
  onBack: () => void;
  backgroundColor: string;
  /** Title and back arrow. */
  color: string;
  titleStyle?: TextStyle;
  /** While set, the back arrow is shown dimmed and takes no taps. */
  backDisabled?: boolean;
}

function BackArrow({ color }: { color: string }) {
  return (
    <Svg
      aria-hidden
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d="M20 12H5m6-7-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A flat bar with a centred title and a back arrow that closes the page; it sits under the status bar. */
export function VelAppBar({ testID, title, onBack, backgroundColor, color, titleStyle, backDisabled = false }: VelAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={styles.row}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          accessibilityState={{ disabled: backDisabled }}
          disabled={backDisabled}
          onPress={onBack}
          hitSlop={6}
          style={[styles.side, backDisabled && styles.dimmed]}
        >
          <BackArrow color={color} />
        </Pressable>
        {title !== '' ? (
          <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={[styles.title, titleStyle, { color }]}>
            {title}
          </Text>
        ) : (
          <View style={styles.fill} />
        )}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.38 },
  fill: { flex: 1 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
