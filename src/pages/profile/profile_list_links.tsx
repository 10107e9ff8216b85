import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VelTextStyles } from '../../design/vel_design_system';
import { useVelPalette } from '../../themes/theme_context';
import { navigationRef } from '../routes';

const links = [
  { name: 'WhoLikesMe', label: '喜欢我的', testID: 'tab_placeholder.profile.who_likes_me' },
  { name: 'Visitors', label: '访客记录', testID: 'tab_placeholder.profile.visitors' },
] as const;

/** Until the profile tab is built, its two person lists are opened from its placeholder. */
export function ProfileListLinks() {
  const palette = useVelPalette();
  const open = (name: (typeof links)[number]['name']) => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name));
  };
  return (
    <View style={styles.links}>
      {links.map((link) => (
        <Pressable
          key={link.name}
          testID={link.testID}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={() => open(link.name)}
          style={[styles.link, { borderColor: palette.line, backgroundColor: palette.surface }]}
        >
          <Text style={[VelTextStyles.label, { color: palette.ink }]}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: 24, flexDirection: 'row', gap: 12 },
  link: { borderWidth: 1, borderRadius: 22, paddingHorizontal: 20, paddingVertical: 12 },
});
