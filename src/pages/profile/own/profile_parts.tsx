/*
 * Supplies the visual pieces of the own profile tab: photo, pills, badges, visitor circles, the
 * counting figure and a card that shrinks under the finger. They get their values and press
 * handlers as props and know nothing of the controller. Local state covers display matters only:
 * which photo URL failed, how far a figure has counted, and the card's scale. Number texts are
 * formed and parsed by the logic module, so the rules for "99+" and "%" stay there.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  avatarMintFill,
  avatarRose,
  profileViolet,
  visitorFillSand,
  visitorFillSlate,
  visitorFillTaupe,
  white,
} from '@/design/fixed_colours';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { useVelPalette } from '@/themes/theme_context';
import { VelHaptics } from '@/utils/vel_haptics';
import { VelIcon, type VelIconName } from '@/widgets/core/vel_material_icons';

import { countBadgeText, countUpParts } from './profile_logic';

/**
 * Shows one of three things: an add-photo icon for an empty URL, a person icon when this URL
 * failed to load, or else the photo. Being tappable is separate from that and controls the press,
 * the spoken role and hint, and the camera mark together.
 */
export function ProfileAvatar({ url, tappable, onPress }: { url: string; tappable: boolean; onPress: () => void }) {
  const palette = useVelPalette();
  // Keeps the failed URL rather than a flag, so a new photo is tried at once: after /a.jpg fails,
  // /b.jpg no longer matches and is loaded without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const label = url !== '' ? '个人头像' : '待上传头像照片';
  const content =
    url !== '' ? (
      failed === url ? (
        <View style={[styles.avatarFill, { backgroundColor: avatarMintFill }]}>
          <VelIcon name="person" size={48} color={white} />
        </View>
      ) : (
        <CachedNetworkImage
          testID="profile.avatar.photo"
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.fill }]}
          contentFit="cover"
          transition={100}
          accessible={false}
          accessibilityLabel=""
          onError={() => setFailed(url)}
        />
      )
    ) : (
      <View style={[styles.avatarFill, { backgroundColor: palette.fill }]}>
        <VelIcon name="addPhoto" size={38} color={profileViolet} />
      </View>
    );
  return (
    <Pressable
      testID="profile.avatar"
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : 'image'}
      accessibilityLabel={label}
      accessibilityHint={tappable ? '双击选择并上传本人照片' : undefined}
      onPress={tappable ? onPress : undefined}
      style={styles.avatarWrap}
    >
      <View style={[styles.avatar, { backgroundColor: palette.surface, borderColor: palette.line }]}>{content}</View>
      {tappable && (
        <View testID="profile.avatar.camera" style={[styles.cameraBadge, { borderColor: palette.surface }]}>
          <VelIcon name="camera" size={15} color={white} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Without onPress it is announced as text instead of a button, as for the review notice. The
 * background appends F0 as hex alpha, about 94% opaque, which works only while palette.surface is
 * a six-digit hex colour.
 */
export function SmallPill({ icon, label, onPress, testID }: { icon: VelIconName; label: string; onPress?: () => void; testID: string }) {
  const palette = useVelPalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: `${palette.surface}F0`, borderColor: palette.line }]}
    >
      <VelIcon name={icon} size={15} color={avatarRose} />
      <Text style={[styles.pillText, { color: palette.ink }]}>{label}</Text>
      <VelIcon name="chevronRight" size={16} color={palette.inkMuted} />
    </Pressable>
  );
}

/**
 * Does not hide itself at zero; the page draws it only for counts above 0. It lets touches
 * through, because it lies over a stat button beside it in the tree. The caller's style comes last
 * and places it.
 */
export function CountBadge({ count, style, testID }: { count: number; style: object; testID: string }) {
  const palette = useVelPalette();
  return (
    <View testID={testID} pointerEvents="none" style={[styles.countBadge, { borderColor: palette.background }, style]}>
      <Text style={styles.countText}>{countBadgeText(count)}</Text>
    </View>
  );
}

/**
 * One fill per slot, so index must stay within 0 to 2; a fourth slot needs a fourth colour.
 */
const visitorFills = [visitorFillTaupe, visitorFillSand, visitorFillSlate];

/**
 * Circles are 30 wide but start 20 apart (0, 20, 40), so each later one covers 10 of the one
 * before. An empty URL and a failed one both give the person icon.
 */
export function VisitorAvatar({ url, index }: { url: string; index: number }) {
  const palette = useVelPalette();
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = url !== '' && failed !== url;
  return (
    <View
      testID={`profile.visitors.avatar.${index}`}
      style={[styles.visitorAvatar, { backgroundColor: visitorFills[index], borderColor: palette.background, left: index * 20 }]}
    >
      {showPhoto ? (
        <CachedNetworkImage
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={80}
          accessible={false}
          accessibilityLabel=""
          onError={() => setFailed(url)}
        />
      ) : (
        <View testID={`profile.visitors.avatar.${index}.none`}>
          <VelIcon name="person" size={17} color="rgba(255,255,255,0.7)" />
        </View>
      )}
    </View>
  );
}

/** A whole number (optionally with "%") counts up to its value; other texts show as they are. */
export function AnimatedStatValue({ text }: { text: string }) {
  const palette = useVelPalette();
  const parts = countUpParts(text);
  const [shown, setShown] = useState(0);
  // Mirrors shown so that the effect can read the current number without depending on it; with
  // shown as a dependency, each step would restart the animation.
  const shownRef = useRef(0);
  // The effect depends on this number and not on parts, which is a new object on each render.
  const target = parts?.value ?? null;
  useEffect(() => {
    // A text such as "--" starts nothing and leaves the last number stored, so a later figure
    // counts on from there and not from 0.
    if (target === null) return;
    // Counting works in both directions: from 120 to a target of 100, progress 0.5 gives 120 - 20
    // × 0.5 = 110.
    const from = shownRef.current;
    const anim = new Animated.Value(0);
    const id = anim.addListener(({ value }) => {
      shownRef.current = Math.round(from + (target - from) * value);
      setShown(shownRef.current);
    });
    Animated.timing(anim, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() => {
      shownRef.current = target;
      setShown(target);
    });
    // Runs before the next target's effect and on unmount, so two animations never write to the
    // same figure.
    return () => {
      anim.stopAnimation();
      anim.removeListener(id);
    };
  }, [target]);
  return (
    <Text testID="profile.likes.value" style={[styles.statValue, { color: palette.ink }]}>
      {parts ? `${shown}${parts.suffix}` : text}
    </Text>
  );
}

/**
 * The press feedback only scales the inner view, to 0.975 and back; the touch area keeps its size.
 * Children are clipped to the rounded corners.
 */
export function PressableCard({
  children,
  onPress,
  label,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  // Created once through the initialiser, so a render during a press does not reset the scale to
  // 1.
  const [scale] = useState(() => new Animated.Value(1));
  const setPressed = (pressed: boolean) =>
    Animated.timing(scale, {
      toValue: pressed ? 0.975 : 1,
      duration: 120,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        VelHaptics.selection();
        onPress();
      }}
    >
      <Animated.View style={[styles.cardClip, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

/**
 * The photo circle clips its content, so the camera badge, which hangs 2 over the edge, has to be
 * its sibling inside avatarWrap and not its child. Each circle's radius is half its side; change
 * both together.
 */
const styles = StyleSheet.create({
  avatarWrap: { width: 92, height: 92 },
  avatar: { width: 92, height: 92, borderRadius: 46, borderWidth: 2, overflow: 'hidden' },
  avatarFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2.5,
    backgroundColor: avatarRose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 18,
    paddingLeft: 10,
    paddingRight: 6,
    minHeight: 32,
    gap: 4,
  },
  pillText: { fontSize: 13, fontWeight: '500' },
  statValue: { fontSize: 25, fontWeight: '500', minHeight: 32 },
  visitorAvatar: {
    position: 'absolute',
    top: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    minWidth: 25,
    height: 20,
    borderRadius: 11,
    borderWidth: 1.5,
    backgroundColor: avatarRose,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  countText: { color: white, fontSize: 10, fontWeight: '500' },
  cardClip: { borderRadius: 18, overflow: 'hidden', marginBottom: 16 },
});
