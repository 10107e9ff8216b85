import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { toastCardStyles as styles } from './vel_toast_card.styles';

/** What the toast card shows: the tone's icon in its circle, then the message. The card itself reads the message out. */
export function ToastCardContent({ message, circleColor, icon }: { message: string; circleColor: string; icon: ReactNode }) {
  return (
    <View style={styles.row} aria-hidden>
      <View style={[styles.iconCircle, { backgroundColor: circleColor }]}>{icon}</View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}
