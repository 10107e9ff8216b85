import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { MainController } from './main_controller';
import { usesDisabilityNavigation, type TabKind } from './main_logic';
import { BottomNavBar } from './vel_bottom_nav_bar';
import { pageFocusSeam, type PageFocusTrail } from '../platform/page_focus';
import { useAppState } from '../providers/app_state';
import { usePageController } from '../providers/page_controller';
import { useVelPalette } from '../themes/theme_context';
import { TabVisibilityContext } from '../utils/use_active_on_screen';
import { DailySelectionPage } from './selection/daily_selection_page';
import type { PageProps } from '../utils/routes';
import { lazyScreen, type LazyScreen } from '../widgets/core/lazy_screen';

export { tabKindsFor, type TabKind } from './main_logic';

// The tab most users first see, the daily selection, comes with this page; the others are built in the
// background after it, so their code loads apart and does not hold back the first screen. The zone, the
// first tab of its members, is asked for as soon as the page knows it is shown (see MainPage).
const BrowsePage = lazyScreen(
  () => import('./browse/browse_page'),
  (m) => m.BrowsePage,
);
const DisabilityMatchZonePage = lazyScreen(
  () => import('./disability_zone/disability_zone_page'),
  (m) => m.DisabilityMatchZonePage,
);
// The messages tab shows the WeChat-ID requests as its second segment.
const MessageCenterPage = lazyScreen(
  () => Promise.all([import('./messages/message_center_page'), import('./wechat/wechat_page')]),
  ([{ MessageCenterPage: Center }, { WechatPage }]) =>
    function MessagesTab() {
      return <Center requestsView={<WechatPage />} />;
    },
);
const ProfilePage = lazyScreen(
  () => import('./profile/own/profile_page'),
  (m) => m.ProfilePage,
);

/** The page of each tab kind. */
export const mainTabPages: Record<TabKind, ComponentType> = {
  selection: DailySelectionPage,
  browse: BrowsePage,
  disabilityZone: DisabilityMatchZonePage,
  messages: MessageCenterPage,
  profile: ProfilePage,
};

/** One tab page: drawn when it is the shown tab, otherwise kept alive off-stage. */
function TabSlot({ kind, shown }: { kind: TabKind; shown: boolean }) {
  const Page = mainTabPages[kind];
  const frame = useRef<View>(null);

  const trail = useRef<PageFocusTrail | null>(null);
  const shownBefore = useRef(shown);

  useEffect(() => {
    const followed = pageFocusSeam.get().follow(frame.current);
    trail.current = followed;
    return () => followed.stop();
  }, []);

  useEffect(() => {
    // In a browser an invisible page must not take keyboard focus either.
    if (Platform.OS === 'web' && frame.current) (frame.current as unknown as { inert: boolean }).inert = !shown;
    // A tab switched to takes the focus on its heading; the tab shown with the page gets it with the page.
    if (!shown) trail.current?.leave();
    else if (!shownBefore.current) trail.current?.arrive(false);
    shownBefore.current = shown;
  }, [shown]);

  return (
    <View
      ref={frame}
      testID={`main.tab.${kind}`}
      style={[StyleSheet.absoluteFill, shown ? styles.onStage : styles.offStage]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <TabVisibilityContext.Provider value={shown}>
        <Page />
      </TabVisibilityContext.Provider>
    </View>
  );
}

/**
 * The signed-in home: the tab pages above the bottom bar. Opened as the only
 * page of the stack; it leaves for the sign-in choice page once the session
 * ends, however it ended (sign-out, expiry, a disabled account).
 */
export function MainPage(_props: PageProps<'Main'>) {
  const app = useAppState();
  const palette = useVelPalette();
  // Started and following the sign-in state before the first frame is drawn.
  const shell = usePageController(
    () => {
      const controller = new MainController(app);
      const shown = mainTabPages[controller.activeTabKinds[controller.currentIndex] ?? 'selection'] as Partial<LazyScreen<object>>;
      shown.preload?.().catch(() => {});
      return controller;
    },
    { startBeforeFirstFrame: true },
  );
  useLayoutEffect(() => {
    shell.attachAuth(app.auth);
    return () => shell.detachAuth();
  }, [shell, app.auth]);

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="main.page">
      <View style={styles.stack} role="main">
        {shell.activeTabKinds.map((kind, i) =>
          shell.pages[i] ? <TabSlot key={kind} kind={kind} shown={i === shell.currentIndex} /> : null,
        )}
      </View>
      <BottomNavBar
        currentIndex={shell.currentIndex}
        onTap={shell.onTabTapped}
        zoneNavigation={usesDisabilityNavigation(shell.exclusiveZone)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stack: { flex: 1 },
  onStage: { opacity: 1, pointerEvents: 'auto' },
  // A browser still paints, hit-tests and animates a page at no opacity on every frame, under the
  // shown tab's scroll: hidden, it does none of that (it is still laid out, so it shows at once).
  offStage: { opacity: 0, pointerEvents: 'none', ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null) },
});
