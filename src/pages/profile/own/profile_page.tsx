/*
 * Draws the signed-in user's own tab, or a login card when there is no user. ProfilePage creates
 * the controller, tells it when the tab is shown and picks between the two views. ProfileBody
 * turns the user into display values through the pure functions of the logic module, reads counts
 * and visitor photos from the controller, and sends presses back to it. The controller reaches
 * navigation, requests and dialogs through the navigator and deps objects, whose defaults here
 * bind them to the real app and which tests replace.
 */
import { useCallback, useContext, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  avatarRose,
  likesCardFill,
  likesCardSubtitle,
  likesCardTitle,
  likesGlowClear,
  likesGlowMiddle,
  likesGlowTop,
  profileHeaderDarkClear,
  profileHeaderDarkMiddle,
  profileHeaderDarkTop,
  profileHeaderLightClear,
  profileHeaderLightMiddle,
  profileHeaderLightTop,
  profileViolet,
  vipCardGoldDeep,
  vipCardGoldLight,
  vipCardInk,
  white,
} from '@/design/fixed_colours';
import { imagePickerSeam } from '@/platform/image_picker';
import { LinearGradient } from '@/platform/linear_gradient';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { ApiService } from '@/services/api_service';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { AdaptiveContent } from '@/utils/adaptive_layout';
import { useNotifierSelector } from '@/utils/change_notifier';
import { pushAndWait } from '@/utils/page_result';
import { replaceWith } from '@/utils/routes';
import { SimpleToast } from '@/utils/toast_util';
import { TabVisibilityContext } from '@/utils/use_active_on_screen';
import { VelHaptics } from '@/utils/vel_haptics';
import { PullRefreshArea, usePullRefresh } from '@/widgets/core/pull_refresh';
import { HiddenPageHeading } from '@/widgets/core/vel_a11y';
import { VelIcon, type VelIconName } from '@/widgets/core/vel_material_icons';
import { showAvatarPhotoGuideSheet } from '@/widgets/overlays/avatar_photo_guide_sheet';
import { showVelConfirmDialog } from '@/widgets/overlays/vel_confirm_dialog';

import { ProfileController, type ProfileDeps, type ProfileNavigator } from './profile_controller';
import { calculateCompleteness, displayNickname, photoLineOf, photoTappable, photoUrlOf } from './profile_logic';
import { AnimatedStatValue, CountBadge, PressableCard, ProfileAvatar, SmallPill, VisitorAvatar } from './profile_parts';

const violet = profileViolet;
const rose = avatarRose;
/**
 * The path is a literal because the bundler resolves it at build time. It climbs four folders from
 * this one to the project root, so moving this file means changing it.
 */
const heartCouple = require('../../../../assets/images/profile/heart_couple.png');

/**
 * Opening a page hands back the promise of pushAndWait, so the caller can wait for the page's
 * result, while going to login replaces the current route instead of stacking on it.
 */
export const defaultProfileNavigator: ProfileNavigator = {
  open: (name, params) => pushAndWait(name, params),
  toLogin: () => replaceWith('LoginChoice'),
};

/**
 * Each entry wraps its call in an arrow function, so the service, toast or picker is looked up at
 * the time of the call and not when this module loads.
 */
export const defaultProfileDeps: ProfileDeps = {
  getWhoLikesMe: (page) => ApiService.getWhoLikesMe(page),
  getVisitors: (page) => ApiService.getVisitors(page),
  showError: (message) => SimpleToast.showError(message),
  // Only an exact true counts as consent; any other result of the dialog becomes false. The button
  // reads 确认 when the caller gives no label. The testID is fixed, so every confirmation made
  // through these deps carries the gender dialog's name.
  confirm: (title, message, cancelLabel, confirmLabel) =>
    showVelConfirmDialog({ title, message, cancelLabel, confirmLabel: confirmLabel ?? '确认', testID: 'profile.gender_needed' }).then(
      (yes) => yes === true,
    ),
  showPhotoGuide: () => showAvatarPhotoGuideSheet(),
  // Reduces the picked image to its URI; a result without an image or without a URI becomes null.
  pickImage: () =>
    imagePickerSeam
      .get()
      .pickImage()
      .then((picked) => picked?.uri ?? null),
};

/**
 * Both are optional: the app can mount the tab with no props, and a test can replace one
 * dependency by spreading the defaults.
 */
export interface ProfilePageProps {
  navigator?: ProfileNavigator;
  deps?: ProfileDeps;
}

/** The "我的" tab: the own header, counts, the who-likes-me card and the menu. */
export function ProfilePage({ navigator = defaultProfileNavigator, deps = defaultProfileDeps }: ProfilePageProps = {}) {
  const { auth } = useAppState();
  // Rebuilt when the user object is replaced, not on other changes of the sign-in state.
  const user = useNotifierSelector(auth, (a) => a.user);
  // The controller's counts are plain fields read while rendering, so a new value is seen on the
  // next render and not before.
  const controller = usePageController(() => new ProfileController(auth, navigator, deps));
  // The main page builds this tab behind the shown one; it loads when it is first on the screen.
  const tabShown = useContext(TabVisibilityContext);
  // Runs on mount if the tab is already visible and again whenever it becomes visible, so
  // controller.tabShown gets repeated calls. The tests expect a return to the tab to send no
  // further requests; that rule is kept in the controller, not here.
  useEffect(() => {
    if (tabShown) controller.tabShown();
  }, [tabShown, controller]);
  const palette = useVelPalette();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';

  // The gradient band is positioned absolutely and comes before the content, so the content is
  // painted over it. It ignores touches, and its three colours pair with the three locations: the
  // middle one sits at 0.56 of 345, about 193 from the top.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="profile.page">
      <HiddenPageHeading text="我的" />
      <LinearGradient
        colors={
          dark
            ? [profileHeaderDarkTop, profileHeaderDarkMiddle, profileHeaderDarkClear]
            : [profileHeaderLightTop, profileHeaderLightMiddle, profileHeaderLightClear]
        }
        locations={[0, 0.56, 1]}
        style={styles.band}
        pointerEvents="none"
      />
      {user ? <ProfileBody controller={controller} /> : <LoggedOut onLogin={() => controller.toLogin()} />}
    </View>
  );
}

/**
 * Holds no state and knows no route; the button only calls onLogin, which ProfilePage ties to the
 * controller.
 */
function LoggedOut({ onLogin }: { onLogin: () => void }) {
  const palette = useVelPalette();
  return (
    <View style={styles.loggedOut}>
      <View style={[styles.loggedOutCard, { backgroundColor: palette.surface }]}>
        <VelIcon name="person" size={58} color={violet} />
        <Text style={[styles.loggedOutText, { color: palette.ink }]}>登录后查看个人主页</Text>
        <Pressable
          testID="profile.login"
          accessibilityRole="button"
          accessibilityLabel="去登录"
          onPress={onLogin}
          style={styles.loginButton}
        >
          <Text style={styles.loginText}>去登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Computes its display values anew on each render and keeps no state of its own for them. It reads
 * auth.user and auth.isVip directly, without subscribing here, and relies on ProfilePage rendering
 * again when the user object is replaced.
 */
function ProfileBody({ controller }: { controller: ProfileController }) {
  const { auth } = useAppState();
  // Holds because ProfilePage mounts this component only when there is a user; another caller
  // would need the same check.
  const user = auth.user!;
  const palette = useVelPalette();
  const insets = useSafeAreaInsets();
  // useCallback keeps one refresh function for as long as the controller stays the same. The
  // hook's results belong together: onRefresh and pulling go to the surrounding area,
  // refreshControl goes to the scroll view, and the area in turn supplies the scroll handler.
  const { pulling, onRefresh, refreshControl } = usePullRefresh(
    useCallback(() => controller.refreshPage(), [controller]),
    violet,
  );
  const photoUrl = photoUrlOf(user);
  // Decides the pill or ID under the name. A missing or unknown status becomes 'none' and offers
  // the upload pill, even if the user has a photo URL.
  const line = photoLineOf(user.avatarStatus);
  const tappable = photoTappable(line);
  // For example, a nickname (5), a photo (10) and a profile with just gender and city (5 each)
  // give 25. The result feeds both the visible suffix and the spoken label of the first menu row.
  const completeness = calculateCompleteness(user);
  // Trimmed so that a reason of blanks counts as none; it is shown only in the rejected state,
  // even if an older reason is still present.
  const reason = (user.avatarRejectReason ?? '').trim();
  // Shared by the photo and the two upload pills. Those pills appear for 'rejected' and 'none',
  // both tappable states, so during a review no control on this page starts a pick. The promise is
  // deliberately not awaited.
  const pick = () => void controller.pickImage();

  // One entry makes one row, in this order. A suffix does more than add text: its presence also
  // switches the spoken label to the completeness wording, so a different kind of suffix on
  // another row would be read out wrongly.
  const menu: {
    key: string;
    title: string;
    suffix?: string;
    icon: VelIconName;
    route: 'ProfileEdit' | 'IdentityVerification' | 'EducationVerification' | 'Settings';
  }[] = [
    { key: 'edit', title: '个人资料', suffix: `  （完整度 ${completeness}%）`, icon: 'account', route: 'ProfileEdit' },
    { key: 'identity', title: '实名认证', icon: 'verifiedUser', route: 'IdentityVerification' },
    { key: 'education', title: '学历认证', icon: 'school', route: 'EducationVerification' },
    { key: 'settings', title: '设置', icon: 'settings', route: 'Settings' },
  ];

  // A count of null means not loaded and 0 means loaded but empty: null shows "--" without a
  // badge, 0 shows "0" without a badge, and 120 shows "120" with a "99+" badge. The three visitor
  // slots are drawn whether or not there are photos; a missing entry is passed as "" and becomes a
  // placeholder. The preview receives the same photo URL as the header.
  return (
    <PullRefreshArea testID="profile.pull" onRefresh={onRefresh} refreshing={pulling} color={violet}>
      {(pullScrolled) => (
        <ScrollView
          testID="profile.scroll"
          alwaysBounceVertical
          contentContainerStyle={{ paddingTop: insets.top + 20, paddingBottom: 30, paddingHorizontal: 16, flexGrow: 1 }}
          onScroll={pullScrolled}
          refreshControl={refreshControl}
        >
          <AdaptiveContent maxWidth={760}>
            <View style={styles.header}>
              <ProfileAvatar url={photoUrl} tappable={tappable} onPress={pick} />
              <View style={styles.headerTexts}>
                <View style={styles.nameRow}>
                  <Text testID="profile.nickname" numberOfLines={1} style={[styles.nickname, { color: palette.ink }]}>
                    {displayNickname(user.nickname)}
                  </Text>
                  {auth.isVip && (
                    <LinearGradient colors={[vipCardGoldLight, vipCardGoldDeep]} style={styles.vip}>
                      <Text style={styles.vipText}>VIP</Text>
                    </LinearGradient>
                  )}
                </View>
                <View style={styles.photoLine}>
                  {line === 'reviewing' && <SmallPill testID="profile.photo_reviewing" icon="clock" label="头像审核中" />}
                  {line === 'approved' && (
                    <Text testID="profile.user_id" style={[styles.userId, { color: palette.inkMuted }]}>
                      {`ID：${user.id}`}
                    </Text>
                  )}
                  {line === 'rejected' && <SmallPill testID="profile.photo_reupload" icon="refresh" label="重新上传头像" onPress={pick} />}
                  {line === 'none' && <SmallPill testID="profile.photo_upload" icon="addPhoto" label="上传真实头像" onPress={pick} />}
                  {line === 'rejected' && reason !== '' && (
                    <Text testID="profile.reject_reason" style={styles.reason}>
                      {`拒绝原因：${reason}`}
                    </Text>
                  )}
                </View>
              </View>
              <Pressable
                testID="profile.preview"
                accessibilityRole="link"
                accessibilityLabel="主页预览"
                hitSlop={8}
                onPress={() => void controller.open('UserDetail', { userId: user.id, initialAvatar: photoUrl, isSelfPreview: true })}
              >
                <Text style={[styles.preview, { color: palette.inkSecondary }]}>主页预览</Text>
              </Pressable>
            </View>

            <View style={styles.stats}>
              <View style={styles.stat}>
                <Pressable
                  testID="profile.likes"
                  accessibilityRole="button"
                  style={styles.statButton}
                  onPress={() => void controller.open('WhoLikesMe')}
                >
                  <AnimatedStatValue text={controller.likesCount === null ? '--' : String(controller.likesCount)} />
                  <Text style={[styles.statLabel, { color: palette.inkMuted }]}>喜欢我的</Text>
                </Pressable>
                {controller.likesCount !== null && controller.likesCount > 0 && (
                  <CountBadge testID="profile.likes.badge" count={controller.likesCount} style={styles.likesBadge} />
                )}
              </View>
              <View style={styles.stat}>
                <Pressable
                  testID="profile.visitors"
                  accessibilityRole="button"
                  style={styles.statButton}
                  onPress={() => void controller.open('Visitors')}
                >
                  <View style={styles.visitorRow}>
                    {[0, 1, 2].map((i) => (
                      <VisitorAvatar key={i} index={i} url={controller.visitorAvatars[i] ?? ''} />
                    ))}
                  </View>
                  <Text style={[styles.statLabel, { color: palette.inkMuted }]}>最近访客</Text>
                </Pressable>
                {controller.visitorsCount !== null && controller.visitorsCount > 0 && (
                  <CountBadge testID="profile.visitors.badge" count={controller.visitorsCount} style={styles.visitorBadge} />
                )}
              </View>
            </View>

            <PressableCard testID="profile.likes_card" label="谁喜欢我，看看谁对你心动" onPress={() => void controller.open('WhoLikesMe')}>
              <View style={styles.likesCard}>
                <Image source={heartCouple} style={styles.fill} resizeMode="cover" accessible={false} />
                <LinearGradient
                  colors={[likesGlowTop, likesGlowMiddle, likesGlowClear]}
                  locations={[0, 0.45, 0.72]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={StyleSheet.absoluteFill}
                />
                <Text numberOfLines={1} style={styles.likesTitle}>
                  谁喜欢我
                </Text>
                <Text style={styles.likesSubtitle}>看看谁对你心动</Text>
              </View>
            </PressableCard>

            <View style={[styles.menu, { backgroundColor: palette.surface }]}>
              {menu.map((row) => (
                <Pressable
                  key={row.key}
                  testID={`profile.menu.${row.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={row.suffix ? `${row.title}，完整度 ${completeness}%` : row.title}
                  style={styles.menuRow}
                  onPress={() => {
                    // The tap feedback comes first, so it does not wait for the page to open.
                    VelHaptics.selection();
                    // The rows pass true as a third argument, unlike the preview, the two stats
                    // and the likes card, which leave it out. Keep that difference when adding an
                    // entry.
                    void controller.open(row.route, undefined, true);
                  }}
                >
                  <VelIcon name={row.icon} size={27} color={palette.ink} />
                  <Text numberOfLines={1} style={[styles.menuTitle, { color: palette.ink }]}>
                    {row.title}
                    {row.suffix && (
                      <Text testID="profile.completeness" style={[styles.menuSuffix, { color: palette.inkMuted }]}>
                        {row.suffix}
                      </Text>
                    )}
                  </Text>
                  <VelIcon name="chevronRight" size={24} color={palette.inkMuted} />
                </Pressable>
              ))}
            </View>
          </AdaptiveContent>
        </ScrollView>
      )}
    </PullRefreshArea>
  );
}

/**
 * Some numbers depend on each other. visitorRow is 70 wide because three circles of 30 at steps of
 * 20 end at 2 × 20 + 30. Both badges start from the middle of their column, so the visitor badge
 * at +21 overlaps the last 14 of that row's right half of 35. The menu's -4 margin works against
 * the card's bottom margin of 16 and leaves a gap of 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The web build sizes a bundled image by its own pixels unless told otherwise.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 345 },
  loggedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loggedOutCard: { width: '100%', maxWidth: 520, borderRadius: 24, padding: 28, alignItems: 'center' },
  loggedOutText: { fontSize: 20, fontWeight: '500', marginTop: 14, marginBottom: 22 },
  loginButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    backgroundColor: violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: white, fontSize: 16, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 32 },
  headerTexts: { flex: 1, marginLeft: 16, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nickname: { fontSize: 24, fontWeight: '500', flexShrink: 1 },
  vip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  vipText: { fontSize: 10, fontWeight: '900', color: vipCardInk },
  photoLine: { marginTop: 10, alignItems: 'flex-start' },
  userId: { fontSize: 13, fontWeight: '500' },
  reason: { marginTop: 7, fontSize: 12, lineHeight: 17, color: rose },
  preview: { fontSize: 14, fontWeight: '500', marginLeft: 8 },
  stats: { flexDirection: 'row', marginBottom: 26 },
  stat: { flex: 1, alignItems: 'center' },
  statButton: { alignItems: 'center', minHeight: 64, minWidth: 96 },
  statLabel: { fontSize: 14, marginTop: 4 },
  // The badges sit beside their buttons, not inside, so each button is named by its own texts.
  likesBadge: { position: 'absolute', top: -8, left: '50%', marginLeft: 8 },
  visitorRow: { width: 70, height: 32 },
  visitorBadge: { position: 'absolute', top: -10, left: '50%', marginLeft: 21 },
  likesCard: { height: 94, backgroundColor: likesCardFill, justifyContent: 'center', paddingHorizontal: 20 },
  likesTitle: { fontSize: 16, fontWeight: '500', color: likesCardTitle },
  likesSubtitle: { fontSize: 12, color: likesCardSubtitle, marginTop: 5 },
  menu: { borderRadius: 18, overflow: 'hidden', marginTop: -4 },
  menuRow: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, gap: 14 },
  menuTitle: { flex: 1, fontSize: 17, fontWeight: '500' },
  menuSuffix: { fontSize: 12, fontWeight: '400' },
});
