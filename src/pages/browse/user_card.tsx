/*
 * Draws one candidate as a pressable card built in layers: the photo or a placeholder, a dark
 * gradient, two lines of text and an optional badge. Everything shown comes from the props; the
 * only state is the photo URL that last failed, which decides between photo and placeholder. A
 * press first hands the photo view to HeroFlights when there is a tag, then calls onPress.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { black, photoPlaceholderGrey, photoPlaceholderIcon, vipBrown, vipGold, white } from '@/design/fixed_colours';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { HeroFlights } from '@/utils/hero_flight';
import { FilterGlyph } from '@/widgets/core/filter_action_chip';

export interface UserCardProps {
  /**
   * Empty means no photo; the person glyph is drawn instead.
   */
  avatarUrl: string;
  nickname: string;
  /** Empty when the age is not known; the title is then the nickname alone. */
  ageText: string;
  /** Empty shows "所在地区未填写". */
  locationText: string;
  isVip: boolean;
  /**
   * Used only in the image's recycling key, together with the URL.
   */
  userId: number;
  onPress: () => void;
  /** Tag shared with the detail page's header photo: "user_avatar_" followed by the id. */
  heroTag?: string;
  /**
   * Also the base for the inner ids: ".photo" or ".no_photo" is appended, which tells a test which
   * of the two is drawn.
   */
  testID?: string;
}

/** The title line of a card: "nickname · 25岁", or the nickname alone without an age. */
export function userCardTitle(nickname: string, ageText: string): string {
  return ageText === '' ? nickname : `${nickname} · ${ageText}岁`;
}

const LOCATION_UNKNOWN = '所在地区未填写';

/**
 * The shade keeps white text readable over a bright photo. It is 92 high whatever the card's
 * height, so the middle stop lies about 41 below its top. It is decoration and stays hidden from
 * screen readers.
 */
function BottomShade() {
  // Transparent at the top, 20 % black at 45 % of the height, 80 % black at the bottom.
  return (
    <Svg aria-hidden style={styles.shade} width="100%" height={92} accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <LinearGradient id="card_shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={black} stopOpacity={0} />
          <Stop offset="0.45" stopColor={black} stopOpacity={0.2} />
          <Stop offset="1" stopColor={black} stopOpacity={0.8} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#card_shade)" />
    </Svg>
  );
}

/** One candidate in the browse grid: the photo filling a rounded card, with name, age and place over it. */
export const UserCard = memo(function UserCard({
  avatarUrl,
  nickname,
  ageText,
  locationText,
  isVip,
  userId,
  onPress,
  heroTag,
  testID,
}: UserCardProps) {
  // Holds the URL and not a flag. If "a.png" fails and the card later receives "b.png", the two no
  // longer match and the new photo is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const title = userCardTitle(nickname, ageText);
  const place = locationText === '' ? LOCATION_UNKNOWN : locationText;
  const showPhoto = avatarUrl !== '' && failedUrl !== avatarUrl;
  // Points at the frame around the photo, which is mounted with or without an image, so a flight
  // has a view to start from in both cases.
  const photo = useRef<View>(null);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}，${place}${isVip ? '，VIP 会员' : ''}`}
      accessibilityHint="查看资料"
      onPress={() => {
        // Has to come before onPress, which may leave the screen: the flight needs the photo view
        // while it is still in place.
        if (heroTag) HeroFlights.takeOff(heroTag, photo.current, CARD_RADIUS);
        onPress();
      }}
      style={styles.card}
    >
      <View testID={heroTag} ref={photo} style={styles.photo}>
        {showPhoto ? (
          <CachedNetworkImage
            testID={testID ? `${testID}.photo` : undefined}
            source={{ uri: avatarUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={`${userId}:${avatarUrl}`}
            transition={0}
            accessible={false}
            accessibilityLabel=""
            onError={() => setFailedUrl(avatarUrl)}
          />
        ) : (
          <View testID={testID ? `${testID}.no_photo` : undefined} style={styles.noPhoto}>
            <FilterGlyph name="person" color={photoPlaceholderIcon} size={50} />
          </View>
        )}
      </View>
      <BottomShade />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.place}>
          {place}
        </Text>
      </View>
      {/* Drawn at the top, read last: the card's name ends with it. */}
      {isVip && (
        <View style={styles.vip}>
          <Text style={styles.vipText}>VIP</Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * Shared by the card's corners and the take-off, so the flying photo starts with the same
 * rounding. It may stand below its use because the handler reads it only on a press, after the
 * module has loaded.
 */
const CARD_RADIUS = 10;

/**
 * The clipping on card cuts the photo and the shade to the rounded corners. The absolutely
 * positioned layers stack in the order they are rendered, so the texts and the badge lie over the
 * shade.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: CARD_RADIUS, overflow: 'hidden', backgroundColor: white },
  photo: { ...StyleSheet.absoluteFill, backgroundColor: photoPlaceholderGrey },
  noPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  vip: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 10,
    backgroundColor: vipGold,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  vipText: { fontSize: 10, lineHeight: 13, fontWeight: '700', color: vipBrown },
  texts: { position: 'absolute', left: 10, right: 10, bottom: 11 },
  title: {
    color: white,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  place: { color: white, fontSize: 12, lineHeight: 16, marginTop: 4 },
});
