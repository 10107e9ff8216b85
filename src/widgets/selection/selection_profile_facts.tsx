import { StyleSheet, Text, View } from 'react-native';

import { white } from '@/design/fixed_colours';
import { resizedTextStyle, trustBlue, VelTextStyles } from '@/design/vel_design_system';
import { useVelPalette } from '@/themes/theme_context';

import { VelIcon, type VelIconName } from '../core/vel_material_icons';

/** The glyph of a verification: a verified identity, verified education, or (any other kind) a verified photo. */
export function trustBadgeIcon(kind: string): VelIconName {
  if (kind === 'identity') return 'verifiedUser';
  if (kind === 'education') return 'school';
  return 'cameraFront';
}

export interface VelTrustBadgeProps {
  label: string;
  /** "identity", "education" or any other value for a verified photo. */
  kind: string;
  testID?: string;
}

/** One verification of a profile: a blue round mark and its label on a pill. */
export function VelTrustBadge({ label, kind, testID }: VelTrustBadgeProps) {
  const palette = useVelPalette();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: palette.fill }]}>
      <View style={styles.mark}>
        <VelIcon name={trustBadgeIcon(kind)} size={12} color={white} />
      </View>
      <Text style={[VelTextStyles.label, { color: palette.ink }]}>{label}</Text>
    </View>
  );
}

export interface VelProfileFactProps {
  icon: VelIconName;
  text: string;
  testID?: string;
}

const factText = resizedTextStyle(VelTextStyles.body, 15);

/** One line of a profile's facts: an icon and at most two lines of text. */
export function VelProfileFact({ icon, text, testID }: VelProfileFactProps) {
  const palette = useVelPalette();
  return (
    <View testID={testID} style={styles.fact}>
      <VelIcon name={icon} size={21} color={palette.ink} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[factText, styles.factText, { color: palette.ink }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: trustBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  factText: { flex: 1 },
});
