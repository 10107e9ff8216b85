import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrivacyShieldIcon } from './privacy_shield_icon';
import { consentRefuseFill, consentRefuseText, coralGradientEnd, lightBodyText, primaryCoral, white } from '../design/fixed_colours';
import { LinearGradient } from '../platform/linear_gradient';
import { AppTheme } from '../themes/app_theme';
import { showOverlayDialog } from '../widgets/overlays/overlay_host';

const GRADIENT = [primaryCoral, coralGradientEnd] as const;

function ConsentDialog({ onClose, onOpenPolicy }: { onClose: (agreed: boolean) => void; onOpenPolicy: () => void }) {
  return (
    <View style={styles.card} testID="privacy_consent.dialog">
      <ScrollView bounces={false} contentContainerStyle={styles.scroll}>
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
          <PrivacyShieldIcon />
          {/* The dialog stands before any page (the splash behind it is hidden), so its title heads the screen. */}
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            隐私政策
          </Text>
        </LinearGradient>
        <View style={styles.body}>
          <Text style={[AppTheme.inputTextStyle, styles.text]}>禁止未成年人注册使用，请您阅读后自主决定是否同意。</Text>
          <Text
            testID="privacy_consent.policy_link"
            accessibilityRole="link"
            accessibilityLabel="《隐私政策》"
            onPress={onOpenPolicy}
            style={styles.link}
          >
            《隐私政策》
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="privacy_consent.refuse"
              accessibilityRole="button"
              accessibilityLabel="拒绝"
              onPress={() => onClose(false)}
              style={[styles.pill, styles.refuse]}
            >
              <Text style={styles.refuseText}>拒绝</Text>
            </Pressable>
            <Pressable
              testID="privacy_consent.agree"
              accessibilityRole="button"
              accessibilityLabel="同意"
              onPress={() => onClose(true)}
              style={[styles.pill, { boxShadow: AppTheme.softShadow() }]}
            >
              <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.agreeFill}>
                <Text style={styles.agreeText}>同意</Text>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The consent question at first start. Neither a tap outside nor the back
 * button closes it; true only when the user agreed.
 */
export async function showPrivacyConsentDialog(onOpenPolicy: () => void): Promise<boolean> {
  const result = await showOverlayDialog<boolean>((close) => <ConsentDialog onClose={close} onOpenPolicy={onOpenPolicy} />, {
    dismissible: false,
    title: '隐私政策',
  });
  return result === true;
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '90%',
    backgroundColor: white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 32,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 20 },
  title: { color: white, fontSize: 20, fontWeight: '600' },
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  text: { fontSize: 14, fontWeight: '400', lineHeight: 21, color: lightBodyText },
  link: { marginTop: 8, color: primaryCoral, fontWeight: '600', fontSize: 14, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  pill: { flex: 1, minHeight: 46, borderRadius: 999 },
  refuse: { backgroundColor: consentRefuseFill, alignItems: 'center', justifyContent: 'center' },
  refuseText: { color: consentRefuseText, fontSize: 15, fontWeight: '600' },
  agreeFill: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  agreeText: { color: white, fontSize: 15, fontWeight: '600' },
});
