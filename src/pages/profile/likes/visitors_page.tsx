/*
 * Draws the visit lists as a header, a tab bar and two panels that both stay mounted, with the
 * unchosen one hidden. VisitorsPage owns the controller and passes its version down, deferred,
 * while the chosen tab goes down undeferred. VisitorsView builds the tab bar and the stable card
 * renderers. Each panel reads its cells from the controller and sends pulls and scroll distances
 * back to it. The controller is one long-lived object, so the memoised components notice its
 * changes through the version and the selected tab, not through the controller prop.
 */
import { memo, useCallback, useDeferredValue, useMemo, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoPlaceholderDeep, visitorBadgeGreen, visitorsHeaderLight, visitorsTabBlue } from '@/design/fixed_colours';
import { PersonCard as PersonCardRecord } from '@/models/person_list_item';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import type { PageProps } from '@/utils/routes';
import { usePageFocused } from '@/utils/use_active_on_screen';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { PullRefreshArea, usePullRefresh } from '@/widgets/core/pull_refresh';
import { useRovingGroup } from '@/widgets/core/vel_roving';
import { PersonCard, PersonGlyph } from '@/widgets/people/person_card';
import { PersonGrid, PersonListHeader } from '@/widgets/people/person_grid';

import { VisitorsController } from './visitors_controller';
import { VISITS_TABS, visitsEmptyText, visitsTabTitle, type VisitsTab } from './visitors_logic';

const VISIT_BLUE = visitorsTabBlue;
const VISITOR_GREEN = visitorBadgeGreen;

interface VisitsPanelProps {
  controller: VisitorsController;
  tab: VisitsTab;
  /**
   * Whether this is the chosen tab. A panel that is not shown stays mounted.
   */
  shown: boolean;
  /**
   * Whether the page itself has focus; the grid counts as visible only when this and `shown` both
   * hold.
   */
  focused: boolean;
  /** The controller's version drawn. */
  version: number;
  /**
   * Must stay the same function between draws, or the memo around the panel no longer spares it a
   * redraw.
   */
  renderPerson: (item: PersonCardRecord, index: number) => ReactElement;
}

/** One tab's panel, drawn again only for its own props: the other tab's pull does not draw it. */
const VisitsPanel = memo(function VisitsPanel({ controller, tab, shown, focused, renderPerson }: VisitsPanelProps) {
  const palette = useVelPalette();
  // The refresh callback returns the load's promise. That promise also settles when the load
  // fails, since the controller catches the error and shows the notice itself, and it settles at
  // once when another load is already running.
  const {
    pulling,
    onRefresh,
    refreshControl: refresh,
  } = usePullRefresh(
    useCallback(() => (tab === 'visitors' ? controller._loadVisitors(true) : controller._loadVisited(true)), [controller, tab]),
    VISIT_BLUE,
  );
  // The distance is passed on unfiltered. The controller decides whether it is near enough to the
  // end, whether a load is running and whether pages remain, so repeated reports during one scroll
  // do not start a second load.
  const onScrollDistanceToEnd = useCallback((d: number) => controller._onScroll(tab, d), [controller, tab]);
  // The cells come from the controller, not from props, so `version` is in the props just to get a
  // new draw past the memo. An unchanged tab gets the same list object back, which lets the grid
  // see that nothing is new.
  const cells = controller.cellsOf(tab);
  // The hidden panel is taken out of the layout by its style, but it is still in the tree. It
  // therefore also has to be hidden from screen readers, which takes a different prop on the web,
  // iOS and Android.
  return (
    <View
      aria-hidden={!shown}
      style={[styles.tabView, !shown && styles.hidden]}
      accessibilityRole={'tabpanel' as never}
      accessibilityLabel={visitsTabTitle[tab]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`visitors.${tab}`}
    >
      <PullRefreshArea testID={`visitors.${tab}.pull`} onRefresh={onRefresh} refreshing={pulling} color={VISIT_BLUE}>
        {(pullScrolled) =>
          cells === null ? (
            <ScrollView refreshControl={refresh} onScroll={pullScrolled} contentContainerStyle={styles.emptyScroll}>
              <View style={styles.empty} testID={`visitors.${tab}.empty`}>
                <PersonGlyph name="eyeOff" color={palette.inkMuted} size={80} />
                <Text style={[styles.emptyText, { color: palette.inkSecondary }]}>{visitsEmptyText[tab]}</Text>
              </View>
            </ScrollView>
          ) : (
            <PersonGrid
              testID={`visitors.${tab}.grid`}
              visible={focused && shown}
              cells={cells}
              loadingColor={palette.line}
              refreshControl={refresh}
              onScroll={pullScrolled}
              onScrollDistanceToEnd={onScrollDistanceToEnd}
              renderPerson={renderPerson}
            />
          )
        }
      </PullRefreshArea>
    </View>
  );
});

/** Who looked at the signed-in user's profile and whose profiles the user looked at, one tab each. */
export function VisitorsPage({ navigation }: PageProps<'Visitors'>) {
  const controller = usePageController(() => new VisitorsController());
  // What the controller changes (a next page that arrives while the person scrolls, above all) is
  // drawn in React's background pass, in slices between the scroll's frames, not in the frame the
  // answer lands in. The tab the person chose is drawn at once.
  const version = useDeferredValue(controller.version);
  // `selectedTab` is read straight from the controller and not deferred. A tab press thus changes
  // a prop of the memoised view in the urgent pass, even while `version` still holds its earlier
  // value.
  return <VisitorsView navigation={navigation} controller={controller} version={version} selectedTab={controller.selectedTab} />;
}

interface VisitorsViewProps {
  navigation: PageProps<'Visitors'>['navigation'];
  controller: VisitorsController;
  /** The controller's version drawn. */
  version: number;
  selectedTab: VisitsTab;
}

/** The page as of the controller's `version`; drawn again only when that version or its own state changes. */
const VisitorsView = memo(function VisitorsView({ navigation, controller, version, selectedTab }: VisitorsViewProps) {
  const palette = useVelPalette();
  const focused = usePageFocused();

  // Depends on `navigation` and `controller` alone. The card renderers are built from this
  // callback, so a new identity here would give both panels new renderers and draw their cards
  // again.
  const onOpen = useCallback(
    ({ userId }: PersonCardRecord) => {
      // `userId` is null when the item carried no readable id above 0; such a card is still drawn,
      // but pressing it does nothing. The second test drops presses that come while the controller
      // is not shown.
      if (userId === null || !controller.shown) return;
      velAdaptivePageRoute(navigation, 'UserDetail', { userId });
    },
    [navigation, controller],
  );

  // One card renderer for each tab that stays the same between draws, so a card is drawn again only when its person changes.
  const renderers = useMemo(() => {
    // The tab is fixed in the closure because both lists use the same card: it decides the test id
    // and the badge colour, green for visitors and blue for visited.
    const rendererOf = (tab: VisitsTab) =>
      function renderVisit(item: PersonCardRecord, index: number) {
        return (
          <PersonCard
            testID={`visitors.${tab}.card.${index}`}
            avatarUrl={item.avatarUrl}
            loadingColor={photoPlaceholderDeep}
            nickname={item.nickname}
            ageText={item.ageText}
            infoLine={item.infoLine}
            visitTime={item.visitTime}
            badge="eye"
            badgeColor={tab === 'visitors' ? VISITOR_GREEN : VISIT_BLUE}
            onPress={() => onOpen(item)}
          />
        );
      };
    // Keyed by tab so that each panel picks its own renderer by name. Both are rebuilt together,
    // and only when `onOpen` changes.
    return { visitors: rendererOf('visitors'), visited: rendererOf('visited') };
  }, [onOpen]);

  // The group works with positions, so the tab is turned into its index in VISITS_TABS. The tab
  // bar below must map the same array in the same order for `itemProps(i)` to fit.
  const tabs = useRovingGroup({
    kind: 'tabs',
    count: VISITS_TABS.length,
    selected: VISITS_TABS.indexOf(selectedTab),
    // Turns the position back into a tab. Choosing the tab that is already selected does nothing,
    // because `selectTab` returns before it notifies.
    onChoose: (i) => controller.selectTab(VISITS_TABS[i]),
  });

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="visitors.page">
      <PersonListHeader
        from={visitorsTabBlue}
        to={visitorsHeaderLight}
        title="访客记录"
        backTestID="visitors.back"
        onBack={() => navigation.goBack()}
      >
        <Text style={styles.subtitle}>查看互动记录</Text>
      </PersonListHeader>
      <View style={[styles.tabBar, { backgroundColor: palette.surface }]} {...tabs.groupProps('访客记录')}>
        {VISITS_TABS.map((tab, i) => {
          // Computed from the prop and not from the controller, so the highlighted tab and the
          // visible panel agree within one draw.
          const selected = selectedTab === tab;
          // `onPress` stands after the spread item props, so it wins over a handler of the same
          // name in them.
          return (
            <Pressable
              key={tab}
              testID={`visitors.tab.${tab}`}
              accessibilityLabel={visitsTabTitle[tab]}
              {...tabs.itemProps(i)}
              onPress={() => controller.selectTab(tab)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, { color: selected ? VISIT_BLUE : palette.inkMuted }]}>{visitsTabTitle[tab]}</Text>
              <View style={[styles.indicator, selected && { backgroundColor: VISIT_BLUE }]} />
            </Pressable>
          );
        })}
      </View>
      {VISITS_TABS.map((tab) => (
        <VisitsPanel
          key={tab}
          controller={controller}
          tab={tab}
          shown={selectedTab === tab}
          focused={focused}
          version={version}
          renderPerson={renderers[tab]}
        />
      ))}
    </View>
  );
});

/**
 * The indicator keeps its 2-point height and is merely transparent when its tab is not selected,
 * so switching tabs does not move the layout. `emptyScroll` lets the empty state's content grow to
 * the full height of its scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  subtitle: { marginTop: 8, color: 'rgba(255, 255, 255, 0.8)', fontSize: 16, lineHeight: 22 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabText: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  indicator: { marginTop: 12, height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  tabView: { flex: 1 },
  hidden: { display: 'none' },
  emptyScroll: { flexGrow: 1 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 20, fontSize: 18, lineHeight: 24 },
});
