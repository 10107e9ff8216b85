import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { pageFocusSeam, type PageFocusTrail } from '@/platform/page_focus';
import { usePageFocused } from '@/utils/use_active_on_screen';

/**
 * Holds one screen of the stack. A page that draws its own way in keeps the
 * screen below it painted; that screen is already hidden from screen readers
 * while another lies on top, and in a browser it must not take keyboard
 * focus or clicks either.
 *
 * The keyboard focus follows the pages here, for all of them at once: a page
 * that comes to the front takes it on its heading, and a page that is shown
 * again gives it back to the control that opened the page above it.
 * The screen is the page's main landmark, unless (`main` false) the page marks its own main
 * content apart from its navigation.
 */
export function CoveredScreenFrame({ children, main = true }: { children: ReactNode; main?: boolean }) {
  const focused = usePageFocused();
  const frame = useRef<View>(null);
  const trail = useRef<PageFocusTrail | null>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const followed = pageFocusSeam.get().follow(frame.current);
    trail.current = followed;
    return () => followed.stop();
  }, []);
  useEffect(() => {
    if (Platform.OS === 'web' && frame.current) (frame.current as unknown as { inert: boolean }).inert = !focused;
    if (!focused) {
      trail.current?.leave();
      return;
    }
    trail.current?.arrive(shownBefore.current);
    shownBefore.current = true;
  }, [focused]);
  return (
    <View ref={frame} style={styles.fill} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
