/*
 * Draws the who-likes-me screen from the state of its controller. The render reads the list cells,
 * total, label and flags straight from the controller, and passes scroll distances and button taps
 * back to it, so paging decisions stay out of the view. A card tap goes to the user's detail page
 * by navigation alone. The footer is chosen on each render from the controller's flags.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  disabledButtonFill,
  disabledButtonText,
  likesHeaderLight,
  photoPlaceholderGrey,
  primaryCoral,
  white,
} from '@/design/fixed_colours';
import { PersonCard as PersonCardRecord } from '@/models/person_list_item';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import type { PageProps } from '@/utils/routes';
import { usePageFocused } from '@/utils/use_active_on_screen';
import { velAdaptivePageRoute } from '@/utils/vel_page_route';
import { HeaderIconBox, PersonCard, PersonGlyph } from '@/widgets/people/person_card';
import { PersonGrid, PersonListHeader } from '@/widgets/people/person_grid';

import { WhoLikesMeController } from './who_likes_me_controller';

/**
 * Shared by the heart badge and the enabled bottom button, so the two change together.
 */
const LIKE_RED = primaryCoral;

/** The people who liked the signed-in user, in a paged two-column grid under a header with their count. */
export function WhoLikesMePage({ navigation }: PageProps<'WhoLikesMe'>) {
  const palette = useVelPalette();
  const controller = usePageController(() => new WhoLikesMeController());
  // Handed to the grid as its visible flag; it does not stop or start the controller's loads here.
  const focused = usePageFocused();

  // Depends on navigation alone, which lets renderPerson below keep its identity when the
  // controller's list or loading state changes.
  const onOpen = useCallback(
    ({ userId }: PersonCardRecord) => {
      // The id is null when the server's value was not an integer, for example the text 42. Such a
      // card is still drawn, but tapping it does nothing. The check is against null and not falsy,
      // so an id of 0 would still open.
      if (userId === null) return;
      velAdaptivePageRoute(navigation, 'UserDetail', { userId });
    },
    [navigation],
  );

  // The test id uses the position in the grid, not the user id, so it stays usable for people
  // whose id could not be read.
  const renderPerson = useCallback(
    (item: PersonCardRecord, index: number) => (
      <PersonCard
        testID={`who_likes_me.card.${index}`}
        avatarUrl={item.avatarUrl}
        loadingColor={photoPlaceholderGrey}
        nickname={item.nickname}
        ageText={item.ageText}
        infoLine={item.infoLine}
        isVip={item.isVip}
        badge="heart"
        badgeColor={LIKE_RED}
        onPress={() => onOpen(item)}
      />
    ),
    [onOpen],
  );

  // Built as an element and handed to the grid. The count reads 0 until the first page has loaded,
  // and stays 0 if that load fails, because the controller's total starts there.
  const header = (
    <PersonListHeader
      from={primaryCoral}
      to={likesHeaderLight}
      title="喜欢我的"
      backTestID="who_likes_me.back"
      onBack={() => navigation.goBack()}
    >
      <View style={styles.totalRow}>
        <Text testID="who_likes_me.total" style={styles.total}>
          {controller.total}
        </Text>
        <Text style={styles.totalText}>人喜欢了我</Text>
        <View style={styles.helpGap} />
        <HeaderIconBox label="说明" radius={8} padding={4}>
          <PersonGlyph name="help" color={white} size={16} />
        </HeaderIconBox>
      </View>
      <Text style={styles.hint}>其中有人来自陕西，快来认识一下</Text>
    </PersonListHeader>
  );

  // Stays undefined while the first load runs: the list is empty, so there is no button, and
  // isLoading rules out the empty state. The grid then shows just the header and the loading
  // cells.
  let footer;
  if (controller.showEmptyState) {
    // Also reached after a failed first load, since the condition looks only at an empty list with
    // no load running.
    footer = (
      <View style={styles.empty} testID="who_likes_me.empty">
        <PersonGlyph name="heartOutline" color={palette.inkMuted} size={80} />
        <Text style={[styles.emptyTitle, { color: palette.inkSecondary }]}>还没有人喜欢你</Text>
        <Text style={[styles.emptyText, { color: palette.inkMuted }]}>完善资料，提升魅力值</Text>
      </View>
    );
  } else if (controller.showBottomButton) {
    // Only a running load disables the button. When all pages are loaded it stays enabled with the
    // all-shown label, and a tap then brings up a notice instead of a request.
    const disabled = controller.isLoading;
    // The controller ignores a tap during a load too, so the disabled state mirrors a rule that
    // holds without it.
    footer = (
      <Pressable
        testID="who_likes_me.more_button"
        accessibilityRole="button"
        accessibilityLabel={controller.bottomLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void controller._handleBottomAction()}
        style={[styles.moreButton, { backgroundColor: disabled ? disabledButtonFill : LIKE_RED }]}
      >
        <Text style={[styles.moreText, { color: disabled ? disabledButtonText : white }]}>{controller.bottomLabel}</Text>
      </Pressable>
    );
  }

  // Scroll distances are passed on unfiltered; the controller drops those far from the end, those
  // during a load and those after the last page.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="who_likes_me.page">
      <PersonGrid
        testID="who_likes_me.grid"
        visible={focused}
        cells={controller.cells}
        loadingColor={palette.line}
        header={header}
        footer={footer}
        onScrollDistanceToEnd={(d) => controller._onScroll(d)}
        renderPerson={renderPerson}
      />
    </View>
  );
}

/**
 * Colours that follow the theme or the disabled state are set inline above; the white ones here
 * sit on the coloured header. The bottom button comes to 54 high, 16 + 22 + 16, so a radius of 25
 * makes its ends almost round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  totalRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  total: { color: white, fontSize: 24, lineHeight: 30, fontWeight: '700' },
  totalText: { color: white, fontSize: 16, lineHeight: 22 },
  helpGap: { width: 8 },
  hint: { marginTop: 12, color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, lineHeight: 20 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { marginTop: 20, fontSize: 18, lineHeight: 24 },
  emptyText: { marginTop: 10, fontSize: 14, lineHeight: 20 },
  moreButton: { margin: 16, borderRadius: 25, paddingVertical: 16, alignItems: 'center' },
  moreText: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
});
