/*
 * Draws one user's profile page, with a loading or error state and a bar for chat, WeChat and
 * like, or for unblocking. The page builds a controller from the route's params and reads its
 * state on each render; detailScreen and detailChrome turn that state into what is shown, and
 * presses go back to the controller. One animated progress value drives the opening: the page's
 * fade, the later fades of the sections and the photo flight all read it, so they stay in step.
 * Likes take a separate path: the heart and its pulse listen to the controller's like state
 * directly, so the large page need not redraw for them.
 */
import { StackActions } from '@react-navigation/native';
import { Fragment, memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { black, detailVipInk, reportGrey, unblockBorder, unblockRed, white } from '@/design/fixed_colours';
import { accent, accentReadable, accentStrong } from '@/design/vel_design_system';
import type { User } from '@/models/user_model';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { releaseTap } from '@/platform/release_tap';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import { useNotifier } from '@/utils/change_notifier';
import { textOf } from '@/utils/json_read';
import { useOwnRouteTransition } from '@/utils/own_route_transition';
import type { PageProps } from '@/utils/routes';
import { runAfterNextPaint } from '@/utils/run_when_idle';
import { roundButtonStyles, VelRoundIconButton } from '@/widgets/core/vel_round_icon_button';
import { VelWechatIcon } from '@/widgets/core/vel_wechat_icon';

import { Banner, InfoCard, OtherCard, ProfileCard, VerificationCard } from './user_detail_cards';
import { defaultDetailEffects, UserDetailController } from './user_detail_controller';
import { HeroPhotoFlight, useHeroSource, useInFlight } from './user_detail_hero';
import { DetailIcon } from './user_detail_icons';
import { basicInfoRows, detailChrome, detailScreen, headerChips, likeLabel, USER_MISSING_TEXT } from './user_detail_logic';

/**
 * React Native for Web has no native animation driver, so the like pulse runs in JavaScript there
 * and on the native side elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Colours the outline heart of a user not yet liked, and the circle's fill and border once liked,
 * when the heart itself turns white.
 */
const LIKE_RED = accentStrong;
/** The opening from a card: a 100 ms route both ways that the page draws itself (see useOwnRouteTransition). */
export const CARD_ROUTE_MS = 100;

/** `progress` eased out between `start` and `end`: 0 before, 1 after. Native interpolations take no curve, so it is sampled. */
function easedInterval(progress: Animated.Value, start: number, end: number) {
  // Six even sample points of the cubic ease-out 1 - (1 - k)^3, which gives 0, 0.488, 0.784,
  // 0.936, 0.992 and 1. With start 0.5 and end 1 they fall at progress 0.5, 0.6, 0.7, 0.8, 0.9 and
  // 1, and straight lines join them.
  const steps = [0, 0.2, 0.4, 0.6, 0.8, 1];
  // The extra leading 0 in both ranges holds the output at 0 until `start`. With start 0 the input
  // begins with two equal zeros, which is allowed because the range must not fall but may repeat.
  // Clamping holds the value at 1 past `end`; without it the page's opacity, which ends at 0.3,
  // would keep rising along its last segment.
  return progress.interpolate({
    inputRange: [0, ...steps.map((k) => start + (end - start) * k)],
    outputRange: [0, ...steps.map((k) => 1 - Math.pow(1 - k, 3))],
    extrapolate: 'clamp',
  });
}

/**
 * Opened from a card, the page fades in over the first 30 % of its route and
 * its sections each from their own point on, so they show only in the second
 * half; without a card's route everything shows at once.
 */
function useCardRoute(fromCard: boolean) {
  // The hook is called whether or not the page came from a card, because hooks may not be
  // conditional; `enabled` carries the choice instead.
  const progress = useOwnRouteTransition({ forwardMs: CARD_ROUTE_MS, backMs: CARD_ROUTE_MS, enabled: fromCard });
  return {
    progress,
    pageOpacity: easedInterval(progress, 0, 0.3),
    // Each section's fade ends at progress 1, so a later start also means a quicker fade: from 0.5
    // it has half of the route, from 0.7 only the last 0.3.
    fade: (start: number) => easedInterval(progress, start, 1),
  };
}

/**
 * Wraps one section of the page in its opacity. Only opacity changes, so the section takes its
 * full space from the first frame and nothing below it shifts as it appears.
 */
function Fade({
  fade,
  start = 0.5,
  children,
}: {
  /**
   * Takes the function from useCardRoute rather than a finished value, so each section can name
   * its own starting point on the shared progress.
   */
  fade: (s: number) => Animated.AnimatedInterpolation<number>;
  start?: number;
  children: ReactNode;
}) {
  return <Animated.View style={{ opacity: fade(start) }}>{children}</Animated.View>;
}

/** One other user's profile, and where the signed-in user likes, chats, asks for WeChat, reports or blocks. */
export function UserDetailPage({ navigation, route }: PageProps<'UserDetail'>) {
  const { auth } = useAppState();
  const params = route.params;
  // An avatar passed by itself wins over the one in initialUser. Since ?? passes over only null
  // and undefined, an empty string given as initialAvatar is kept. With neither param the result
  // is null.
  const initialAvatar = params.initialAvatar ?? (params.initialUser ? textOf(params.initialUser.avatar) : null);
  // The controller gets navigation as a callback, so opening a chat needs no knowledge of routes
  // on its side. The push puts a new ChatDetail on the stack even if one is already there, where
  // navigate could reuse it. A missing peer avatar is passed on as an empty string.
  const controller = usePageController(
    () =>
      new UserDetailController(
        auth,
        { userId: params.userId, initialAvatar, isSelfPreview: params.isSelfPreview ?? false },
        defaultDetailEffects((target) =>
          navigation.dispatch(
            StackActions.push('ChatDetail', {
              conversationId: 0,
              peerUserId: target.peerId,
              peerNickname: target.peerName,
              peerAvatar: target.peerAvatar ?? '',
            }),
          ),
        ),
      ),
  );
  const palette = useVelPalette();
  const insets = useSafeAreaInsets();
  // An empty heroTag counts as no card, just like a missing one: the route transition is then
  // disabled and the page shows at once.
  const fromCard = !!params.heroTag;
  const { progress, pageOpacity, fade } = useCardRoute(fromCard);
  const heroFrom = useHeroSource(params.heroTag);
  const flying = useInFlight(progress, fromCard);
  // The flight's target square uses this width, and Header sizes itself from the same window
  // width; the two must agree or the photo would jump when the flight hands over to the header.
  const { width } = useWindowDimensions();
  // The page fills the window; measured, in case a platform places it otherwise.
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  // Points at the outer view, whose window position turns the card's window coordinates into local
  // ones.
  const frame = useRef<View>(null);
  // A ref and not state, because the offset changes many times during a scroll and is needed only
  // when a flight starts; state would redraw the whole page for each scroll event.
  const scrollY = useRef(0);
  // Where the header stands when a flight starts: scrolled up, the photo flies back from there.
  const [headerTop, setHeaderTop] = useState(insets.top);
  const onScroll = (y: number) => {
    scrollY.current = y;
  };
  // Fixes the header's position as a flight starts. With a top inset of 47 and the page scrolled
  // by 300, headerTop becomes -253, above the window's top edge. When no flight is on, the last
  // value simply stays.
  useEffect(() => {
    if (flying) setHeaderTop(insets.top - scrollY.current);
  }, [flying, insets.top]);
  const close = () => navigation.goBack();
  const detailUser = controller.user;
  // Recomputed when the controller holds a different user object. A user changed in place would
  // keep its old rows, so updates have to replace the object.
  const basicRows = useMemo(() => (detailUser ? basicInfoRows(detailUser) : []), [detailUser]);

  // Only 'error' is told apart below. Any other result falls through to the normal page, which can
  // draw its header before the user is there.
  const screen = detailScreen({
    errorMessage: controller.errorMessage,
    isLoading: controller.isLoading,
    hasUser: controller.user !== null,
  });

  // All hooks of this component stand above this return and must stay there: one placed below
  // would be skipped on the error screen, and React fails when the number of hooks changes between
  // renders.
  if (screen === 'error') {
    // The error screen uses the same pageOpacity, so it too fades in when opened from a card. With
    // no message from the controller it falls back to USER_MISSING_TEXT.
    return (
      <Animated.View
        style={[styles.page, styles.center, { backgroundColor: palette.background, opacity: pageOpacity }]}
        testID="user_detail.error"
      >
        <DetailIcon name="error" size={64} color={palette.inkMuted} />
        <Text style={[styles.errorText, { color: palette.inkSecondary }]} testID="user_detail.error.text">
          {controller.errorMessage ?? USER_MISSING_TEXT}
        </Text>
        <Pressable
          testID="user_detail.error.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={close}
          style={styles.raised}
        >
          <Text style={styles.raisedLabel}>返回</Text>
        </Pressable>
      </Animated.View>
    );
  }

  // Can still be null here, while the profile loads. The header copes with that and shows the
  // photo it has; the cards and the action bar wait for the user.
  const user = controller.user;
  // Turns the three flags into what surrounds the profile: which banners stand above the cards,
  // whether the report link shows, and whether the bar is absent, offers unblocking or holds the
  // three actions. Banners are keyed by their kind, so a kind may appear only once in the list.
  const chrome = detailChrome({
    isSelfPreview: controller.isSelfPreview,
    isBlockedByMe: controller.isBlockedByMe,
    isAccountDisabled: controller.isAccountDisabled,
  });

  // The card's photo flies into the header square, drawn over the fading page in this frame's coordinates.
  const flight =
    flying && heroFrom !== null ? (
      <HeroPhotoFlight
        progress={progress}
        from={{ ...heroFrom, x: heroFrom.x - origin.x, y: heroFrom.y - origin.y }}
        to={{ x: 0, y: headerTop, width, height: width, radius: 0 }}
        uri={controller.underlayUrl ?? controller.avatarUrl ?? ''}
      />
    ) : null;

  // The flight is a sibling of the fading view, not its child, since a parent's opacity would dim
  // it as well; coming last, it is drawn on top. A card at y 300 in a frame that starts at y 20
  // gives a flight from y 280. The header's photo is hidden by `flight !== null` and not by
  // `flying`, so it stays visible when no card position is known.
  return (
    <View ref={frame} style={styles.page} onLayout={() => frame.current?.measureInWindow((x, y) => setOrigin({ x, y }))}>
      <Animated.View style={[styles.page, { backgroundColor: palette.background, opacity: pageOpacity }]} testID="user_detail.page">
        <ScrollView
          contentContainerStyle={styles.scroll}
          testID="user_detail.scroll"
          scrollEventThrottle={16}
          onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        >
          <View style={{ height: insets.top }} />
          <Header controller={controller} user={user} fade={fade} onBack={close} photoHidden={flight !== null} />
          {user !== null && (
            <>
              {chrome.banners.map((banner) => (
                <Banner key={banner} kind={banner} />
              ))}
              <Fade fade={fade} start={0.5}>
                <VerificationCard user={user} palette={palette} />
              </Fade>
              <Fade fade={fade} start={0.55}>
                <InfoCard title="基本信息" icon="info" rows={basicRows} testID="user_detail.basic" />
              </Fade>
              <Fade fade={fade} start={0.6}>
                <ProfileCard user={user} />
              </Fade>
              <Fade fade={fade} start={0.65}>
                <OtherCard user={user} />
              </Fade>
              {chrome.reportLink && (
                <Fade fade={fade} start={0.7}>
                  <Pressable
                    testID="user_detail.report_link"
                    accessibilityRole="button"
                    // The bar only parts the two words on the screen; a screen reader reads them apart.
                    accessibilityLabel="举报，拉黑"
                    onPress={() => void controller.showReportDialog()}
                    style={styles.reportLink}
                  >
                    <Text style={styles.reportText}>
                      举报<Text aria-hidden>|</Text>拉黑
                    </Text>
                  </Pressable>
                </Fade>
              )}
            </>
          )}
        </ScrollView>
        {user !== null && chrome.actionBar !== 'none' && (
          <View
            style={[
              styles.actionBar,
              { backgroundColor: palette.surface, borderTopColor: palette.line, paddingBottom: insets.bottom + 10 },
            ]}
            testID="user_detail.actions"
          >
            {chrome.actionBar === 'unblock' ? (
              <Pressable
                testID="user_detail.unblock"
                accessibilityRole="button"
                accessibilityLabel={controller.isUnblocking ? '解除中…' : '解除拉黑'}
                accessibilityState={{ disabled: controller.isUnblocking }}
                disabled={controller.isUnblocking}
                onPress={() => void controller.unblock()}
                style={[styles.unblock, { opacity: controller.isUnblocking ? 0.6 : 1 }]}
              >
                <DetailIcon name="unlock" size={20} color={unblockRed} />
                <Text style={styles.unblockLabel}>{controller.isUnblocking ? '解除中…' : '解除拉黑'}</Text>
              </Pressable>
            ) : (
              <View style={styles.actionRow}>
                <View style={styles.actionCell}>
                  <VelRoundIconButton
                    testID="user_detail.action.chat"
                    label="聊天"
                    onPress={() => void controller.openChat()}
                    icon={(color) => <DetailIcon name="chat" size={28} color={color} />}
                  />
                </View>
                <View style={styles.actionCell}>
                  <VelRoundIconButton
                    testID="user_detail.action.wechat"
                    label="交换微信"
                    onPress={() => void controller.requestWechat()}
                    icon={() => <VelWechatIcon size={25} />}
                  />
                </View>
                <View style={styles.actionCell}>
                  <LikeButton controller={controller} />
                </View>
              </View>
            )}
          </View>
        )}
      </Animated.View>
      {flight}
    </View>
  );
}

/**
 * The square photo with the back button, the preview tag and the name laid over it. The photo is a
 * stack: the underlay at once, then the current avatar fading in over it in 200 ms. The person
 * icon shows only when there is no underlay and the avatar is missing or failed.
 */
function Header({
  controller,
  user,
  fade,
  onBack,
  photoHidden,
}: {
  controller: UserDetailController;
  /**
   * Null until the profile is loaded: the name block is then left out and the photo gets a general
   * label without a nickname.
   */
  user: User | null;
  fade: (s: number) => Animated.AnimatedInterpolation<number>;
  onBack: () => void;
  /** While the card's photo flies in, it stands for this one. */
  photoHidden: boolean;
}) {
  const { width } = useWindowDimensions();
  // Square at every width: a wider box than tall would crop the faces in the photo.
  const side = width;
  const current = controller.avatarUrl;
  const underlay = controller.underlayUrl;
  // Keeps the address that failed rather than a yes or no, so a new avatar address is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // If 'a' failed and the controller now gives 'b', the two differ and 'b' is drawn; while it
  // still gives 'a', the underlay or the icon stands in.
  const showCurrent = current !== null && failed !== current;
  // The chip's text is also its React key, so headerChips must not return the same text twice. An
  // empty list leaves out the whole row, including its top margin.
  const chips = user ? headerChips(user) : [];
  // Hiding the photo sets its opacity to 0 instead of removing it, so its images stay mounted and
  // can load during the flight. The back button, tag and name lie outside that view and keep their
  // own fades.
  return (
    <View style={[styles.header, { height: side }]} testID="user_detail.header">
      <View style={[styles.photo, photoHidden && styles.hidden]} nativeID={`user_avatar_${controller.userId}`} testID="user_detail.photo">
        {underlay !== null && (
          <CachedNetworkImage
            source={{ uri: underlay }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={0}
            accessibilityLabel={user ? `${user.nickname}的照片` : '照片'}
          />
        )}
        {showCurrent ? (
          <CachedNetworkImage
            testID="user_detail.photo.image"
            source={{ uri: current }}
            accessibilityLabel={user ? `${user.nickname}的照片` : '照片'}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
            cachePolicy="memory-disk"
            onError={() => setFailed(current)}
          />
        ) : underlay === null ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID="user_detail.photo.none">
            <DetailIcon name="person" size={120} color="rgba(255,255,255,0.54)" />
          </View>
        ) : null}
      </View>
      <Animated.View style={[styles.backWrap, { opacity: fade(0.5) }]}>
        <Pressable testID="user_detail.back" accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
          <DetailIcon name="back" size={30} color={white} />
        </Pressable>
      </Animated.View>
      {controller.isSelfPreview && (
        <Animated.View style={[styles.previewTag, { opacity: fade(0.5) }]} testID="user_detail.preview_tag">
          <Text style={styles.previewText}>主页预览</Text>
        </Animated.View>
      )}
      {user !== null && (
        <Animated.View style={[styles.nameBlock, { opacity: fade(0.5) }]}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
            <Defs>
              <LinearGradient id="detail_shade" x1="0" y1="1" x2="0" y2="0">
                <Stop offset="0" stopColor={black} stopOpacity={0.7} />
                <Stop offset="0.5" stopColor={black} stopOpacity={0.4} />
                <Stop offset="1" stopColor={black} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#detail_shade)" />
          </Svg>
          <View style={styles.nameRow}>
            <Text role="heading" aria-level={1} style={styles.name} testID="user_detail.name">
              {user.nickname}
            </Text>
            {user.isVip && (
              <View style={styles.vip}>
                <Text style={styles.vipText}>VIP</Text>
              </View>
            )}
          </View>
          {chips.length > 0 && (
            <View style={styles.chips}>
              {chips.map((chip) => (
                <View key={chip} style={styles.chip}>
                  <Text style={styles.chipText}>{chip}</Text>
                </View>
              ))}
            </View>
          )}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The pulse of a like: the heart squeezes, swells and settles (turning a little) while a ring widens
 * and fades around it. At rest (1) the heart stands straight and the ring is not seen.
 */
function likePulse(progress: Animated.Value) {
  // The pulse runs linearly over 240 ms, so the heart is smallest (0.92) at 84 ms, largest (1.08)
  // at 168 ms, and back at 1 at the end. The 25-point ring grows from 13.75 to 50 points across,
  // while its opacity falls from 0.5 to 0.
  return {
    heart: {
      transform: [
        { scale: progress.interpolate({ inputRange: [0, 0.35, 0.7, 1], outputRange: [1, 0.92, 1.08, 1] }) },
        // The turn ends at 0.07 rad, and the heart stands straight again once the pulse is over.
        { rotate: progress.interpolate({ inputRange: [0, 0.9999, 1], outputRange: ['-0.07rad', '0.07rad', '0rad'] }) },
      ],
    },
    ring: {
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.55, 2] }) }],
    },
  };
}

/**
 * The heart and its pulse. A like redraws only the heart inside: this frame's animated values are made
 * once, and the pulse is started from the like state's own listener, not from a redraw.
 */
const LikeButton = memo(function LikeButton({ controller }: { controller: UserDetailController }) {
  // Starts at 1, the resting end of the pulse, so nothing moves when the button first appears. The
  // initialiser makes the value once; a new one per render would cut the running animation off
  // from the styles.
  const [progress] = useState(() => new Animated.Value(1));
  const [motion] = useState(() => likePulse(progress));
  useEffect(() => {
    const like = controller.like;
    // Begins at the current count, so a pulse from before this listener was added is not played.
    // The listener also hears other changes of the like state, and only a changed `pulse` gets
    // past its first check.
    let seen = like.pulse;
    let run: Animated.CompositeAnimation | null = null;
    // A do-nothing function to begin with, so the listener and the cleanup can call it without
    // asking whether a start is waiting.
    let cancelStart = () => {};
    const off = like.addListener(() => {
      if (like.pulse === seen) return;
      // Noted before the pulse is scheduled, so a second notice with the same count, arriving
      // before the next paint, does not schedule it again. A new count cancels the waiting start,
      // and only the later pulse plays.
      seen = like.pulse;
      cancelStart();
      // The frame of the tap draws the heart's new state alone; the pulse starts once that frame is drawn.
      cancelStart = runAfterNextPaint(() => {
        // Ends a pulse that is still running before the value goes back to 0, so a quick second
        // like plays from its beginning.
        run?.stop();
        progress.setValue(0);
        // Not an interaction: the pulse holds back no work that waits for interactions to end.
        run = Animated.timing(progress, { toValue: 1, duration: 240, easing: Easing.linear, useNativeDriver, isInteraction: false });
        run.start();
      });
    });
    // The listener goes first so that no new start can be scheduled, then the waiting start is
    // cancelled, then the running animation stops. Without the cancel, a pulse could start after
    // the button is gone.
    return () => {
      off();
      cancelStart();
      run?.stop();
    };
  }, [controller, progress]);
  // The ring comes before the heart and so lies behind it, and it ignores touches so that it takes
  // no taps meant for the heart.
  return (
    <View style={styles.likeWrap}>
      <Animated.View pointerEvents="none" style={[styles.ring, motion.ring]} />
      <Animated.View style={motion.heart}>
        <LikeHeart controller={controller} />
      </Animated.View>
    </View>
  );
});

/** Listens to the like state alone: a like redraws this heart, not the page or the pulse around it. */
function LikeHeart({ controller }: { controller: UserDetailController }) {
  const palette = useVelPalette();
  const { isLiked: liked, inFlight: disabled } = useNotifier(controller.like);
  // The heart answers the finger lifting off it, not the browser's later click.
  const [tap] = useState(() => releaseTap(() => void controller.toggleLike()));
  const heart = useRef<View>(null);
  // Whatever `attach` returns becomes the effect's cleanup. It runs in an effect because the ref
  // is filled only once the view is mounted.
  useEffect(() => tap.attach(heart.current), [tap]);
  // A request on its way outranks the liked state: the icon is muted even when liked, while the
  // circle keeps the fill of the current state. Otherwise it is white on the filled circle or
  // coloured on the plain one.
  const iconColor = disabled ? palette.inkMuted : liked ? white : LIKE_RED;
  return (
    <Pressable
      ref={heart}
      testID="user_detail.action.like"
      accessibilityRole="button"
      accessibilityLabel={likeLabel(liked)}
      accessibilityState={{ disabled, checked: liked }}
      aria-pressed={liked}
      // Off while a like or unlike is on its way (the state takes no tap then), yet still focusable: a
      // disabled button would drop the keyboard focus to the page's start. The wait is told as busy.
      aria-busy={disabled}
      onPress={tap.onPress}
      style={[
        roundButtonStyles.circle,
        liked ? { backgroundColor: LIKE_RED, borderColor: LIKE_RED } : { backgroundColor: palette.surface, borderColor: accent },
      ]}
    >
      <DetailIcon name={liked ? 'heart' : 'heartOutline'} size={29} color={iconColor} />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the like button's 54-point box matches the action row's height
 * and leaves room for the ring at its widest, 50 points. The header's height is missing here
 * because Header sets it from the window width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24, gap: 12 },
  errorText: { fontSize: 16, marginTop: 16, marginBottom: 24, textAlign: 'center', paddingHorizontal: 24 },
  raised: { backgroundColor: accentReadable, borderRadius: 20, paddingHorizontal: 28, minHeight: 44, justifyContent: 'center' },
  raisedLabel: { color: white, fontSize: 15, fontWeight: '600' },
  header: {
    width: '100%',
    backgroundColor: white,
    shadowColor: black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { ...StyleSheet.absoluteFill, backgroundColor: black, overflow: 'hidden' },
  hidden: { opacity: 0 },
  backWrap: { position: 'absolute', top: 20, left: 20 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewTag: {
    position: 'absolute',
    top: 20,
    right: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  previewText: { color: white, fontSize: 13, fontWeight: '500' },
  nameBlock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingTop: 40, paddingBottom: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { color: white, fontSize: 28, fontWeight: '700', flexShrink: 1 },
  vip: { backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  vipText: { fontSize: 12, fontWeight: '700', color: detailVipInk },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderColor: 'rgba(255,255,255,0.3)',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: white, fontSize: 12, fontWeight: '300' },
  reportLink: { alignSelf: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  reportText: { fontSize: 14, color: reportGrey },
  actionBar: { borderTopWidth: 1, paddingTop: 10, paddingHorizontal: 16 },
  actionRow: { flexDirection: 'row', height: 54 },
  actionCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  likeWrap: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 25, height: 25, borderRadius: 12.5, borderWidth: 2, borderColor: white },
  unblock: {
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: unblockBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  unblockLabel: { color: unblockRed, fontSize: 16, fontWeight: '600' },
});
