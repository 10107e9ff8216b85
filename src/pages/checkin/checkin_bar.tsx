import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useVelPalette } from '@/themes/theme_context';

export interface CheckinBarProps {
  /** The page's testID root; the back button is `${id}.back`. */
  id: string;
  title: string;
  backgroundColor: string;
  titleStyle: StyleProp<TextStyle>;
  onBack: () => void;
}

/** The bar of the check-in pages: back, the centred title, and an empty slot as wide as back to keep it centred. */
export function CheckinBar({ id, title, backgroundColor, titleStyle, onBack }: CheckinBarProps) {
  const palette = useVelPalette();
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Pressable
        testID={`${id}.back`}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <Svg aria-hidden width={24} height={24} viewBox="0 0 24 24" fill="none" accessibilityElementsHidden importantForAccessibility="no">
          <Path d="M15 5l-7 7 7 7" stroke={palette.ink} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Pressable>
      <Text accessibilityRole="header" aria-level={1} style={[titleStyle, styles.title]}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
