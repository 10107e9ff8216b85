import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { PublicConfigs } from '@/config/public_configs';
import { helpMutedDark, helpMutedLight, white } from '@/design/fixed_colours';
import { LinearGradient } from '@/platform/linear_gradient';
import { useAppTheme } from '@/themes/theme_context';
import { useOwnRouteTransition } from '@/utils/own_route_transition';
import type { PageProps } from '@/utils/routes';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { withOpacity } from '@/widgets/core/filter_action_chip';
import { VelAppBar } from '@/widgets/core/vel_app_bar';
import { VelWechatIcon } from '@/widgets/core/vel_wechat_icon';

import { contactMethods, helpColours, quickFacts, type ContactIcon, type HelpColours } from './help_logic';

const ENTRANCE_MS = 200;
/** The page's way in and its shorter way back: it fades in while it rises from 2 % of its height below. */
export const HELP_ROUTE = {
  forwardMs: 280,
  backMs: 220,
  forwardEasing: Easing.out(Easing.cubic),
  backEasing: Easing.in(Easing.cubic),
} as const;
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

function SupportAgentIcon() {
  return (
    <Svg aria-hidden width={28} height={28} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Path d="M5 13v-1a7 7 0 0 1 14 0v1" stroke={white} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={3.5} y={12} width={3.5} height={5.5} rx={1.5} fill={white} />
      <Rect x={17} y={12} width={3.5} height={5.5} rx={1.5} fill={white} />
      <Path d="M18.8 17.5c0 1.8-2 3-4.8 3h-1.5" stroke={white} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={12} cy={10.5} r={2.6} fill={white} />
    </Svg>
  );
}

function ContactIconView({ icon, colour }: { icon: ContactIcon; colour: string }) {
  if (icon === 'wechat') return <VelWechatIcon size={22} />;
  if (icon === 'phone') {
    return (
      <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24" fill="none" {...hidden}>
        <Path
          d="M6.6 3.5l2.5.4 1.2 3.6-1.8 1.4a11 11 0 0 0 6.6 6.6l1.4-1.8 3.6 1.2.4 2.5a2 2 0 0 1-2 2.1A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2.1-2z"
          stroke={colour}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
      </Svg>
    );
  }
  return (
    <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24" fill="none" {...hidden}>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} stroke={colour} strokeWidth={1.8} />
      <Path d="M4 7l8 6 8-6" stroke={colour} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function HeroCard({ colours, ink, muted, primary }: { colours: HelpColours; ink: string; muted: string; primary: string }) {
  return (
    <LinearGradient
      testID="help.hero"
      colors={colours.heroGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.hero,
        {
          borderColor: colours.cardBorder,
          boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 22, spreadDistance: -10, color: colours.shadow }],
        },
      ]}
    >
      <View style={styles.heroTop}>
        <LinearGradient colors={colours.tileGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.heroTile}>
          <SupportAgentIcon />
        </LinearGradient>
        <View style={styles.heroText}>
          <Text accessibilityRole="header" aria-level={2} style={[styles.heroTitle, { color: ink }]}>
            岚栖客服
          </Text>
          <Text style={[styles.heroBody, { color: muted }]}>可通过微信、电话或邮箱联系我们，我们会尽快跟进。</Text>
        </View>
      </View>
      <View style={[styles.wechatBox, { backgroundColor: colours.cardFill, borderColor: colours.cardBorder }]}>
        <Text style={[styles.smallTitle, { color: ink }]}>客服微信</Text>
        <Text testID="help.hero.wechat" style={[styles.wechatValue, { color: primary }]}>
          {PublicConfigs.supportWechat}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** How to reach support. It only shows: nothing on it reacts to a tap. */
function HelpPageView({ navigation }: PageProps<'Help'>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colours = helpColours(theme.brightness);
  const ink = theme.colorScheme.onSurface;
  const muted = theme.brightness === 'dark' ? helpMutedDark : helpMutedLight;
  const [entrance] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();
  const route = useOwnRouteTransition(HELP_ROUTE);
  const routeStyle = {
    opacity: route,
    transform: [{ translateY: route.interpolate({ inputRange: [0, 1], outputRange: [0.02 * height, 0] }) }],
  };

  useEffect(() => {
    const run = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entrance]);

  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] });

  return (
    <Animated.View testID="help.page" style={[styles.page, { backgroundColor: colours.background }, routeStyle]}>
      <VelAppBar
        testID="help.app_bar"
        title="联系客服"
        onBack={() => navigation.goBack()}
        backgroundColor={colours.background}
        color={ink}
        titleStyle={styles.appBarTitle}
      />
      <ScrollView
        testID="help.list"
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
      >
        <Animated.View style={{ opacity: entrance, transform: [{ scale }] }}>
          <View style={styles.heroWrap}>
            <HeroCard colours={colours} ink={ink} muted={muted} primary={theme.colorScheme.primary} />
          </View>
          <View style={styles.facts}>
            {quickFacts(PublicConfigs.supportServiceHours).map((fact) => (
              <View key={fact.label} style={[styles.fact, { backgroundColor: colours.cardFill, borderColor: colours.cardBorder }]}>
                <Text style={[styles.factLabel, { color: muted }]}>{fact.label}</Text>
                <Text style={[styles.factValue, { color: ink }]}>{fact.value}</Text>
              </View>
            ))}
          </View>
          <Text accessibilityRole="header" aria-level={2} style={[styles.sectionTitle, { color: ink }]}>
            联系方式
          </Text>
          {contactMethods(PublicConfigs).map((method) => (
            <View
              key={method.title}
              testID={`help.contact.${method.icon}`}
              style={[
                styles.contact,
                {
                  backgroundColor: colours.cardFill,
                  borderColor: colours.cardBorder,
                  boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 18, spreadDistance: -8, color: colours.shadow }],
                },
              ]}
            >
              <View style={[styles.contactTile, { backgroundColor: withOpacity(method.colour, 0.14) }]}>
                <ContactIconView icon={method.icon} colour={method.colour} />
              </View>
              <View style={styles.contactText}>
                <Text style={[styles.smallTitle, { color: ink }]}>{method.title}</Text>
                <Text style={[styles.contactValue, { color: ink }]}>{method.value}</Text>
                <Text style={[styles.contactNote, { color: muted }]}>{method.note}</Text>
              </View>
            </View>
          ))}
        </Animated.View>
      </ScrollView>
    </Animated.View>
  );
}

/** The page, and how other pages open it: it draws its own way in and back (see useOwnRouteTransition). */
export const HelpPage = Object.assign(HelpPageView, {
  route(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
    velAdaptivePageRoute(navigation, 'Help');
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: { fontSize: 16, fontWeight: '700', lineHeight: 24 },
  heroWrap: { marginHorizontal: 16, marginTop: 8, marginBottom: 16 },
  hero: { borderRadius: 16, borderWidth: 1, padding: 20 },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroTile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  heroText: { flex: 1, marginLeft: 16 },
  heroTitle: { fontSize: 24, lineHeight: 32, fontWeight: '800', letterSpacing: -0.6 },
  heroBody: { marginTop: 4, fontSize: 14, lineHeight: 20 },
  wechatBox: {
    marginTop: 20,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  smallTitle: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  wechatValue: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  facts: { flexDirection: 'row', gap: 8, marginHorizontal: 16 },
  fact: { flex: 1, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 14 },
  factLabel: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  factValue: { marginTop: 4, fontSize: 14, lineHeight: 20, fontWeight: '700', letterSpacing: -0.2 },
  sectionTitle: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '700',
    letterSpacing: -0.2,
  },
  contact: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  contactTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  contactText: { flex: 1, marginLeft: 16 },
  contactValue: { marginTop: 4, fontSize: 16, lineHeight: 24, fontWeight: '600', letterSpacing: -0.1 },
  contactNote: { marginTop: 4, fontSize: 12, lineHeight: 16 },
});
