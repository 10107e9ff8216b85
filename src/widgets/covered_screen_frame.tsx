import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { usePageFocused } from '../utils/use_active_on_screen';

/**
 * Holds one screen of the stack. A page that draws its own way in keeps the
 * screen below it painted; that screen is already hidden from screen readers
 * while another lies on top, and in a browser it must not take keyboard
 * focus or clicks either.
 * The screen is the page's main landmark, unless (`main` false) the page marks its own main
 * content apart from its navigation.
 */
export function CoveredScreenFrame({ children, main = true }: { children: ReactNode; main?: boolean }) {
  const focused = usePageFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !frame.current) return;
    (frame.current as unknown as { inert: boolean }).inert = !focused;
  }, [focused]);
  return (
    <View ref={frame} style={styles.fill} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
