import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { white } from '@/design/fixed_colours';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { resetTo, type PageProps } from '@/utils/routes';
import { useBlockBackNavigation } from '@/utils/use_block_back_navigation';
import { withOpacity } from '@/widgets/core/filter_action_chip';
import { VelAppBar } from '@/widgets/core/vel_app_bar';
import { showVelConfirmDialog } from '@/widgets/overlays/vel_confirm_dialog';

import { DeleteAccountController, type DeletionConfirmation } from './delete_account_controller';
import { deletedData, FIRST_CONFIRMATION } from './delete_account_logic';

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

function WarningIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={24} height={24} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M12 3.5L21.5 20h-19L12 3.5z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M12 10v4.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={17.3} r={1} fill={color} />
    </Svg>
  );
}

function CheckCircleIcon({ color }: { color: string }) {
  return (
    <Svg aria-hidden width={16} height={16} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      <Path d="M8 12.3l2.8 2.8L16.2 9.6" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function confirmDeletion(which: DeletionConfirmation, signal: AbortSignal): Promise<boolean | undefined> {
  const first = which === FIRST_CONFIRMATION;
  return showVelConfirmDialog({
    testID: first ? 'account_deletion.first_dialog' : 'account_deletion.second_dialog',
    title: which.title,
    message: which.message,
    confirmLabel: '确认注销',
    destructive: true,
    signal,
  });
}

/** Deletes the signed-in account for good, after saying what goes and asking twice. */
export function DeleteAccountPage({ navigation }: PageProps<'AccountDeletion'>) {
  const palette = useVelPalette();
  const error = useAppTheme().colorScheme.error;
  const app = useAppState();
  const insets = useSafeAreaInsets();
  const controller = usePageController(
    () =>
      new DeleteAccountController({
        auth: app.auth,
        confirm: confirmDeletion,
        openLoginChoice: () => resetTo('LoginChoice'),
      }),
  );
  const deleting = controller.isDeleting;
  useBlockBackNavigation(navigation, deleting);

  return (
    <View testID="account_deletion.page" style={[styles.page, { backgroundColor: palette.background }]}>
      <VelAppBar
        testID="account_deletion.app_bar"
        title="注销账户"
        onBack={() => navigation.goBack()}
        backgroundColor={palette.surface}
        color={palette.ink}
        backDisabled={deleting}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <View
          testID="account_deletion.warning"
          style={[styles.warning, { backgroundColor: withOpacity(error, 0.14), borderColor: withOpacity(error, 0.45) }]}
        >
          <View style={styles.warningHead}>
            <WarningIcon color={error} />
            <Text accessibilityRole="header" aria-level={2} style={[styles.warningTitle, { color: error }]}>
              重要提示
            </Text>
          </View>
          <Text style={[styles.warningText, { color: palette.inkSecondary }]}>注销账户后，以下数据将被永久删除：</Text>
          {deletedData.map((text) => (
            <View key={text} style={styles.deleteItem}>
              <CheckCircleIcon color={error} />
              <Text style={[styles.deleteItemText, { color: palette.inkSecondary }]}>{text}</Text>
            </View>
          ))}
        </View>
        <Pressable
          testID="account_deletion.confirm"
          accessibilityRole="button"
          accessibilityLabel={deleting ? '正在注销账户' : '确认注销账户'}
          accessibilityState={{ busy: deleting, disabled: deleting }}
          disabled={deleting}
          onPress={() => void controller.deleteAccount()}
          style={[styles.button, { backgroundColor: error }]}
        >
          {deleting ? (
            <ActivityIndicator testID="account_deletion.spinner" size={20} color={white} />
          ) : (
            <Text style={styles.buttonText}>确认注销账户</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20 },
  warning: { borderWidth: 1, borderRadius: 16, padding: 20 },
  warningHead: { flexDirection: 'row', alignItems: 'center' },
  warningTitle: { marginLeft: 8, fontSize: 18, lineHeight: 24, fontWeight: '300' },
  warningText: { marginTop: 12, marginBottom: 12, fontSize: 14, lineHeight: 20, fontWeight: '400' },
  deleteItem: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  deleteItemText: { marginLeft: 8, fontSize: 14, lineHeight: 20 },
  button: { marginTop: 32, borderRadius: 12, paddingVertical: 16, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: white, fontSize: 16, lineHeight: 24, fontWeight: '300' },
});
