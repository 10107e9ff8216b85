import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface VelBottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  dismissible?: boolean;
  snapFractions?: number[];
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  children: ReactNode;
  testID?: string;
}

/** The one bottom-sheet frame: a modal panel at the foot of the screen over a dimmed page. */
export function VelBottomSheet({ visible, title, onClose, dismissible = true, children, testID }: VelBottomSheetProps) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={testID ? `${testID}.barrier` : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismissible ? onClose : undefined}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.panel} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '92%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
