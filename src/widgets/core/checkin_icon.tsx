import { Pressable, StyleSheet, View } from 'react-native';

import {
  checkinDoneBorder,
  checkinDoneFill,
  checkinDoneIcon,
  checkinOpenBorder,
  checkinOpenFill,
  checkinOpenIcon,
} from '@/design/fixed_colours';
import { useCheckin } from '@/providers/app_state';

import { CheckinGlyph } from './checkin_glyphs';

export interface CheckinIconProps {
  checkedIn: boolean;
  onTap: () => void;
  testID?: string;
}

/** The same in light and dark: the entry keeps its own colours. */
const LOOK = {
  open: { icon: checkinOpenIcon, fill: checkinOpenFill, border: checkinOpenBorder, label: '前往签到' },
  done: { icon: checkinDoneIcon, fill: checkinDoneFill, border: checkinDoneBorder, label: '今日已签到' },
} as const;

/** The small entry to the daily check-in; a red dot marks today's missing check-in. */
export function CheckinIcon({ checkedIn, onTap, testID = 'checkin_icon' }: CheckinIconProps) {
  const look = checkedIn ? LOOK.done : LOOK.open;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onTap}
      style={[styles.box, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <CheckinGlyph name={checkedIn ? 'checkCircle' : 'calendarCheck'} color={look.icon} size={25} />
      {!checkedIn && <View testID={`${testID}.dot`} style={[styles.dot, { backgroundColor: look.icon }]} />}
    </Pressable>
  );
}

/** The entry as the Discover tab's app bar shows it: follows the shared check-in state. */
export function CheckinEntry({ onTap }: { onTap: () => void }) {
  const checkin = useCheckin();
  return <CheckinIcon checkedIn={checkin.hasCheckedInToday} onTap={onTap} />;
}

const styles = StyleSheet.create({
  box: { width: 46, height: 46, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 7, right: 7, width: 7, height: 7, borderRadius: 3.5 },
});
