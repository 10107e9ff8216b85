import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVelPalette } from '../themes/theme_context';

export interface VelBottomSheetProps {
  visible: boolean;
  /** Names the sheet for screen readers. */
  title: string;
  /** A tap outside, a drag down or the screen reader's escape gesture. */
  onClose: () => void;
  dismissible?: boolean;
  snapFractions?: number[];
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  children: ReactNode;
  testID?: string;
}

const DRAG_CLOSE_DISTANCE = 80;

/** A drag down past a short distance closes the sheet; a shorter one springs back. */
class DragToClose {
  readonly offset = new Animated.Value(0);
  onClose: () => void = () => {};
  dismissible = true;
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > DRAG_CLOSE_DISTANCE) this.onClose();
      else this.springBack();
    },
    onPanResponderTerminate: () => this.springBack(),
  });

  configure(onClose: () => void, dismissible: boolean): void {
    this.onClose = onClose;
    this.dismissible = dismissible;
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * A modal sheet from the bottom edge over a black barrier at 54 %, with rounded
 * top corners. With `initialFraction` it takes that share of the screen height,
 * else it is as tall as its content (at most `maxFraction`, default the full height).
 */
export function VelBottomSheet({
  visible,
  title,
  onClose,
  dismissible = true,
  initialFraction,
  maxFraction = 1,
  children,
  testID,
}: VelBottomSheetProps) {
  const palette = useVelPalette();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new DragToClose());
  useEffect(() => {
    drag.configure(onClose, dismissible);
  }, [drag, onClose, dismissible]);

  if (!visible) return null;
  const usable = height - insets.top;
  const sheetHeight = initialFraction !== undefined ? Math.min(usable, height * initialFraction) : undefined;

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={testID ? `${testID}.barrier` : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismissible ? onClose : undefined}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <Animated.View
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityLabel={title}
        accessibilityViewIsModal
        onAccessibilityEscape={dismissible ? onClose : undefined}
        {...drag.responder.panHandlers}
        style={[
          styles.sheet,
          {
            backgroundColor: palette.surface,
            height: sheetHeight,
            maxHeight: Math.min(usable, height * maxFraction),
            paddingBottom: insets.bottom,
            transform: [{ translateY: drag.offset }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
