/*
 * Draws the settings screen and the two sign-out dialogs, and hands the taps on the privacy and
 * sign-out rows to SettingsController. The rows are data from settings_logic; a row's key selects
 * its icon, accent colour and action from records that the type checker keeps complete. On
 * sign-out, control comes back from the controller through settingsDialogs: first the question,
 * then the progress dialog. Meanwhile the controller sets signingOut, which the page reads while
 * drawing to hold back navigation. The stack is replaced only after that wait has ended.
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { PublicConfigs } from '@/config/public_configs';
import { settingsHelpBlue, settingsPrivacyGreen, white } from '@/design/fixed_colours';
import { accentStrong, VelTextStyles, type VelPalette } from '@/design/vel_design_system';
import { useAppState, useAuth } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { resetTo, type PageProps } from '@/utils/routes';
import { useBlockBackNavigation } from '@/utils/use_block_back_navigation';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { withOpacity } from '@/widgets/core/filter_action_chip';
import { VelAppBar } from '@/widgets/core/vel_app_bar';
import { showOverlayDialog } from '@/widgets/overlays/overlay_host';

import { HelpPage } from './help_page';
import { SettingsController, type SettingsDialogs } from './settings_controller';
import { accountRows, logoutRow, rowLabel, type SettingsRowSpec } from './settings_logic';

/**
 * These two accents are fixed colours, while the deletion and sign-out rows take the error colour
 * of the current theme.
 */
const HELP_BLUE = settingsHelpBlue;
const PRIVACY_GREEN = settingsPrivacyGreen;

type IconProps = { color: string; size: number };
/**
 * Takes an icon out of the accessibility tree: the first property works on iOS, the second on
 * Android. The row or dialog around the icon already carries the words. The const assertion keeps
 * 'no-hide-descendants' a literal type, which the prop needs; a plain string would not type-check.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * The drawing uses a 24 by 24 box whatever the size, so strokes scale with it: at size 23 a stroke
 * of 1.8 comes out about 1.7 wide.
 */
function HelpCircleIcon({ color, size }: IconProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} />
      <Path d="M9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={16.9} r={1} fill={color} />
    </Svg>
  );
}

function ShieldIcon({ color, size }: IconProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M12 3l7 3v5.5c0 4.3-3 7.9-7 9.5-4-1.6-7-5.2-7-9.5V6l7-3z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M9 12l2.2 2.2L15.5 10" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function PersonOffIcon({ color, size }: IconProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Circle cx={12} cy={8} r={3.5} stroke={color} strokeWidth={1.8} />
      <Path d="M5 20c.6-3.6 3.4-5.5 7-5.5s6.4 1.9 7 5.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function LogoutIcon({ color, size }: IconProps) {
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M15 8l4 4-4 4M19 12H9" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Has a fixed size and is not part of rowIcons, because it marks a row that opens something and
 * does not depend on the row's key.
 */
function ChevronIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M9.5 6l6 6-6 6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The record covers the whole key union, so a new key in SettingsRowSpec does not compile until it
 * has an icon here.
 */
const rowIcons: Record<SettingsRowSpec['key'], (p: IconProps) => ReactNode> = {
  help: HelpCircleIcon,
  privacy: ShieldIcon,
  deletion: PersonOffIcon,
  logout: LogoutIcon,
};

/**
 * The whole row is one button, read out as one phrase through rowLabel, for example "退出登录，退出当前账号".
 * The testID is built from the key ("settings.logout"), so renaming a key also breaks the tests
 * that tap the row.
 */
function SettingsItem({
  row,
  accentColour,
  palette,
  onPress,
}: {
  row: SettingsRowSpec;
  /**
   * Used at full strength for the icon and at 0.1 opacity for the tile behind it.
   */
  accentColour: string;
  palette: VelPalette;
  onPress: () => void;
}) {
  // The local name needs its capital letter: JSX takes a lower-case tag for a built-in element and
  // would not call the component.
  const Icon = rowIcons[row.key];
  return (
    <Pressable
      testID={`settings.${row.key}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(row)}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.iconTile, { backgroundColor: withOpacity(accentColour, 0.1) }]}>
        <Icon color={accentColour} size={23} />
      </View>
      <View style={styles.itemText}>
        <Text style={[VelTextStyles.subtitle, { color: palette.ink }]}>{row.title}</Text>
        <Text style={[VelTextStyles.body, styles.subtitle, { color: palette.inkMuted }]}>{row.subtitle}</Text>
      </View>
      {row.chevron && <ChevronIcon color={palette.inkMuted} />}
    </Pressable>
  );
}

function SettingsGroup({ palette, children }: { palette: VelPalette; children: ReactNode }) {
  return <View style={[styles.group, { backgroundColor: palette.surface, borderColor: palette.line }]}>{children}</View>;
}

/**
 * Starts under the text and not under the icon: its left margin of 76 is the row padding of 16,
 * the tile width of 44 and the text margin of 16. Change one of these and the margin must follow.
 */
function SettingsDivider({ palette }: { palette: VelPalette }) {
  return <View style={[styles.divider, { backgroundColor: palette.line }]} />;
}

// ---------------------------------------------------------------- dialogs

function LogoutConfirmView({ close }: { close: (answer: boolean) => void }) {
  // Cancel closes with false and "退出" with true; the view itself does not sign out, it only
  // delivers the answer.
  const palette = useVelPalette();
  const error = useAppTheme().colorScheme.error;
  return (
    <View testID="settings.logout_dialog" style={[styles.dialog, { backgroundColor: palette.surface }]}>
      <View style={[styles.dialogDisc, { backgroundColor: withOpacity(error, 0.1) }]}>
        <LogoutIcon color={error} size={28} />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={[VelTextStyles.title, styles.dialogTitle, { color: palette.ink }]}>
        确认退出登录？
      </Text>
      <Text style={[VelTextStyles.body, styles.dialogText, { color: palette.inkSecondary }]}>
        退出后需要重新登录，当前设备上的账号缓存将被清理。
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          testID="settings.logout_dialog.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={() => close(false)}
          style={styles.textButton}
        >
          <Text style={[styles.buttonText, { color: palette.inkSecondary }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="settings.logout_dialog.confirm"
          accessibilityRole="button"
          accessibilityLabel="退出"
          onPress={() => close(true)}
          style={[styles.filledButton, { backgroundColor: error }]}
        >
          <Text style={[styles.buttonText, styles.filledText]}>退出</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes no close function, so nothing inside it can end the dialog. Being accessible as a whole,
 * it is read as one element with its label, not as a spinner and a text; the polite live region
 * lets Android announce it without interrupting other speech.
 */
function LogoutProgressView() {
  const palette = useVelPalette();
  return (
    <View
      testID="settings.logout_progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="正在退出…"
      accessibilityLiveRegion="polite"
      style={[styles.progressCard, { backgroundColor: palette.surface }]}
    >
      <ActivityIndicator color={accentStrong} />
      <Text style={[VelTextStyles.body, styles.progressText, { color: palette.ink }]}>正在退出…</Text>
    </View>
  );
}

/**
 * Holds no state of its own, so one object serves every opening of the page; each call opens a
 * dialog of its own.
 */
const settingsDialogs: SettingsDialogs = {
  // A tap outside may close this one. The controller goes on only when the answer is exactly true,
  // so a dialog closed without an answer counts as "取消". The signal is the controller's own,
  // aborted when it stops.
  confirmLogout: (signal) =>
    showOverlayDialog<boolean>((close) => <LogoutConfirmView close={close} />, {
      dismissible: true,
      signal,
      title: '确认退出登录？',
    }),
  // Returns at once with the function that closes the dialog. The controller calls that function
  // after the wait and also registers it as an abort listener, so it can run twice; a second
  // abort() on the same AbortController does nothing.
  showLogoutProgress() {
    // Neither a tap outside nor the back button closes it: only the end of the sign-out does.
    const end = new AbortController();
    // The dialog's promise is dropped on purpose: its end is decided by the signal, and it has no
    // answer to wait for.
    void showOverlayDialog<void>(() => <LogoutProgressView />, { signal: end.signal, title: '正在退出…' });
    return () => end.abort();
  },
};

// ---------------------------------------------------------------- page

/** The signed-in user's settings: support, the privacy policy, account deletion and sign-out. */
export function SettingsPage({ navigation }: PageProps<'Settings'>) {
  const palette = useVelPalette();
  const theme = useAppTheme();
  const app = useAppState();
  const insets = useSafeAreaInsets();
  const controller = usePageController(
    () =>
      new SettingsController({
        auth: app.auth,
        dialogs: settingsDialogs,
        // Passes no parameters, so the sign-in choice page opens without a notice.
        openLoginChoice: () => resetTo('LoginChoice'),
        // Read at the tap and not when the controller is built, so a configuration that arrives
        // while the page is open still counts.
        privacyPolicyUrl: () => PublicConfigs.privacyPolicyUrl,
      }),
  );
  // signOut() returns before openLoginChoice when the page is no longer shown, so going back in
  // the middle would skip the move to the sign-in choice page. The app bar's own button is held
  // separately by backDisabled below.
  useBlockBackNavigation(navigation, controller.signingOut);
  const error = theme.colorScheme.error;
  const accents: Record<SettingsRowSpec['key'], string> = {
    help: HELP_BLUE,
    privacy: PRIVACY_GREEN,
    deletion: error,
    logout: error,
  };
  // The two controller calls return promises that nobody here awaits; void marks that as intended.
  // A second tap on sign-out while the first is still running, its question included, returns at
  // once inside the controller.
  const actions: Record<SettingsRowSpec['key'], () => void> = {
    help: () => HelpPage.route(navigation),
    privacy: () => void controller.openPrivacyPolicy(),
    deletion: () => velAdaptivePageRoute(navigation, 'AccountDeletion'),
    logout: () => void controller.signOut(),
  };

  // The bottom padding grows with the safe area, so the last row can scroll clear of it: an inset
  // of 34 gives 32 + 34 = 66. Dividers are drawn before each account row but the first, so three
  // rows get two.
  return (
    <View testID="settings.page" style={[styles.page, { backgroundColor: palette.background }]}>
      <VelAppBar
        testID="settings.app_bar"
        title="设置"
        onBack={() => navigation.goBack()}
        backgroundColor={palette.surface}
        color={palette.ink}
        titleStyle={styles.appBarTitle}
        backDisabled={controller.signingOut}
      />
      <ScrollView testID="settings.list" contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: palette.inkMuted }]}>
          账号与隐私
        </Text>
        <SettingsGroup palette={palette}>
          {accountRows.map((row, i) => (
            <View key={row.key}>
              {i > 0 && <SettingsDivider palette={palette} />}
              <SettingsItem row={row} accentColour={accents[row.key]} palette={palette} onPress={actions[row.key]} />
            </View>
          ))}
        </SettingsGroup>
        <Text accessibilityRole="header" aria-level={2} style={[styles.heading, styles.secondHeading, { color: palette.inkMuted }]}>
          登录状态
        </Text>
        <LogoutGroup palette={palette} accentColour={error} onPress={actions.logout} />
      </ScrollView>
    </View>
  );
}

/** The sign-out group is drawn again whenever the sign-in state changes. */
function LogoutGroup({ palette, accentColour, onPress }: { palette: VelPalette; accentColour: string; onPress: () => void }) {
  // The result is unused, but the call must stay: it is what subscribes this group to the sign-in
  // state. In a component of its own, that subscription does not redraw the rest of the page.
  useAuth();
  return (
    <SettingsGroup palette={palette}>
      <SettingsItem row={logoutRow} accentColour={accentColour} palette={palette} onPress={onPress} />
    </SettingsGroup>
  );
}

/**
 * Some values depend on each other. The group clips its children, since the rows have no rounded
 * corners of their own; the dialog disc is a circle only while its radius of 28 is half its width
 * of 56; and heading spreads the label style first, so that its own margin wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontSize: 20, fontWeight: '400', letterSpacing: -0.5, lineHeight: 23 },
  list: { paddingHorizontal: 16, paddingTop: 24 },
  heading: { ...VelTextStyles.label, marginBottom: 12 },
  secondHeading: { marginTop: 24 },
  group: {
    borderWidth: 1,
    borderRadius: 22,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: 'rgba(15, 13, 24, 0.05)' }],
  },
  divider: { height: 1, marginLeft: 76 },
  item: { minHeight: 78, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  iconTile: { width: 44, height: 44, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, marginLeft: 16 },
  subtitle: { marginTop: 4 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 22, padding: 24, alignItems: 'center' },
  dialogDisc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { marginTop: 16, textAlign: 'center' },
  dialogText: { marginTop: 10, textAlign: 'center' },
  dialogActions: { marginTop: 20, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  textButton: { minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  filledButton: { minHeight: 44, paddingHorizontal: 24, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '500' },
  filledText: { color: white },
  progressCard: {
    borderRadius: 22,
    padding: 24,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: 'rgba(15, 13, 24, 0.14)' }],
  },
  progressText: { marginLeft: 16 },
});
