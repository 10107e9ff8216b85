/*
 * Draws the cards of the person grids and some pieces used around them: a set of line icons, a
 * loading card and a header button box. The person card stacks its layers in the order they are
 * written: photo or placeholder, shade, VIP mark, visit time, texts and badge. Its only state is
 * the address of a photo that failed to load, which switches that card to the placeholder. The
 * loading card shares the card's base style, so both take the same place in a grid.
 */
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { black, photoPlaceholderDeep, photoPlaceholderIcon, vipGold, vipGoldOrange, white } from '@/design/fixed_colours';
import { CachedNetworkImage } from '@/platform/image_prefetch';

import { FilterGlyph } from '../core/filter_action_chip';

/**
 * The card's badge uses two of these names, 'heart' and 'eye'; each name matches one branch of the
 * drawing below.
 */
export type PersonGlyphName = 'back' | 'more' | 'help' | 'heart' | 'heartOutline' | 'eye' | 'eyeOff';

/** The line and filled icons of the person lists, drawn on a 24-unit square. */
export function PersonGlyph({ name, color, size }: { name: PersonGlyphName; color: string; size: number }) {
  // Shared by the outlined shapes. The outlined heart and the crossed-out eye set their width
  // after spreading this, so 1.6 replaces the 2 for them.
  const line = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  // One outline serves both hearts: filled for 'heart', stroked for 'heartOutline'.
  const heart = 'M12 20.5s-8-4.9-8-10.9A4.6 4.6 0 0 1 12 6.8a4.6 4.6 0 0 1 8 2.8c0 6-8 10.9-8 10.9z';
  return (
    <Svg aria-hidden width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {name === 'back' && <Path d="M20 12H5M11 5l-7 7 7 7" {...line} />}
      {name === 'more' && (
        <>
          <Circle cx={5} cy={12} r={1.9} fill={color} />
          <Circle cx={12} cy={12} r={1.9} fill={color} />
          <Circle cx={19} cy={12} r={1.9} fill={color} />
        </>
      )}
      {name === 'help' && (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.3-2.6 4" {...line} />
          <Circle cx={12} cy={17.4} r={1.1} fill={color} />
        </>
      )}
      {name === 'heart' && <Path d={heart} fill={color} />}
      {name === 'heartOutline' && <Path d={heart} {...line} strokeWidth={1.6} />}
      {name === 'eye' && (
        <>
          <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...line} />
          <Circle cx={12} cy={12} r={3} fill={color} />
        </>
      )}
      {name === 'eyeOff' && (
        <Path
          d="M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4M6.6 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2"
          {...line}
          strokeWidth={1.6}
        />
      )}
    </Svg>
  );
}

/**
 * A strip 96 high along the card's bottom, clear at its top edge and 60% black at its lower one,
 * so 30% halfway. It has to be drawn after the photo and before the texts: earlier it would be
 * hidden by the photo, later it would darken the texts. With both lines shown the texts reach 12 +
 * 21 + 4 + 16 = 53 above the bottom edge at the default font scale, well inside the strip.
 */
function BottomShade() {
  // Keeps the white texts readable over a light photo.
  return (
    <Svg aria-hidden style={styles.shade} width="100%" height={96} accessibilityElementsHidden importantForAccessibility="no">
      <Defs>
        <LinearGradient id="person_card_shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={black} stopOpacity={0} />
          <Stop offset="1" stopColor={black} stopOpacity={0.6} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#person_card_shade)" />
    </Svg>
  );
}

export interface PersonCardProps {
  /** Empty shows the grey card with a person icon, without a request. */
  avatarUrl: string;
  /** The fill while the photo loads. */
  loadingColor: string;
  /**
   * Cut to one line when it is too long; the age beside it keeps its full width.
   */
  nickname: string;
  /** "28岁", or none. */
  ageText: string | null;
  /** City and education joined; empty shows no line. */
  infoLine: string;
  /**
   * Left out counts as no VIP mark.
   */
  isVip?: boolean;
  /** Shown in a pill along the top when not empty. */
  visitTime?: string;
  /**
   * The icon in the round badge at the lower right.
   */
  badge: 'heart' | 'eye';
  /**
   * Fills the badge's circle; the icon on it is always white.
   */
  badgeColor: string;
  /**
   * The card is memoised on a shallow comparison of its props, so a handler created anew on each
   * render of the grid makes the card render again as well.
   */
  onPress: () => void;
  /**
   * Also the prefix for the parts inside: 'card' gives 'card.photo', 'card.no_photo', 'card.vip'
   * and 'card.visit_time'. Without it the parts carry no test id either.
   */
  testID?: string;
}

/** One person of the who-likes-me and visitors grids: the photo filling a rounded card, the texts over it. */
export const PersonCard = memo(function PersonCard(props: PersonCardProps) {
  const { avatarUrl, loadingColor, nickname, ageText, infoLine, isVip, visitTime, badge, badgeColor, onPress, testID } = props;
  // Holds the address that failed, not a mere yes or no, so a card that is given another photo
  // tries that one without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Say a.png fails: the stored address equals the current one and the placeholder shows. When the
  // prop turns to b.png the two differ and the new photo is tried. An empty address never reaches
  // the image component.
  const showPhoto = avatarUrl !== '' && failedUrl !== avatarUrl;
  return (
    <Pressable
      testID={testID}
      // The card is named by its own texts, so what is read out is what is seen.
      accessibilityRole="button"
      accessibilityHint="查看资料"
      onPress={onPress}
      style={styles.card}
    >
      {showPhoto ? (
        <View style={[styles.photo, { backgroundColor: loadingColor }]}>
          <CachedNetworkImage
            testID={testID ? `${testID}.photo` : undefined}
            source={{ uri: avatarUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessible={false}
            // Decorative: the card's own name says who it is. An empty text gives the picture an empty alt.
            accessibilityLabel=""
            onError={() => setFailedUrl(avatarUrl)}
          />
        </View>
      ) : (
        <View testID={testID ? `${testID}.no_photo` : undefined} style={[styles.photo, styles.noPhoto]}>
          <FilterGlyph name="person" color={photoPlaceholderIcon} size={60} />
        </View>
      )}
      <BottomShade />
      {isVip && (
        <View style={styles.vip} testID={testID ? `${testID}.vip` : undefined}>
          <Svg
            aria-hidden
            style={StyleSheet.absoluteFill}
            width="100%"
            height="100%"
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            <Defs>
              <LinearGradient id="person_card_vip" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={vipGold} />
                <Stop offset="1" stopColor={vipGoldOrange} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" rx={12} fill="url(#person_card_vip)" />
          </Svg>
          <Text style={styles.vipText}>VIP</Text>
        </View>
      )}
      {visitTime ? (
        <View style={styles.timePill} testID={testID ? `${testID}.visit_time` : undefined}>
          <Text numberOfLines={1} style={styles.timeText}>
            {visitTime}
          </Text>
        </View>
      ) : null}
      <View style={styles.texts}>
        {infoLine !== '' && (
          <Text numberOfLines={1} style={styles.info}>
            {infoLine}
          </Text>
        )}
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {nickname}
          </Text>
          {ageText !== null && <Text style={styles.age}>{ageText}</Text>}
        </View>
      </View>
      <View style={[styles.badge, { backgroundColor: badgeColor }]}>
        <PersonGlyph name={badge} color={white} size={20} />
      </View>
    </Pressable>
  );
});

/** The stand-in for a card while the next page loads. */
export function PersonLoadingCard({ color, testID }: { color: string; testID?: string }) {
  // The fill is set last in the style list and comes from the caller; size and rounded corners
  // come from the card style.
  return (
    <View style={[styles.card, styles.loading, { backgroundColor: color }]} testID={testID} accessibilityLabel="加载中">
      <ActivityIndicator color={photoPlaceholderIcon} />
    </View>
  );
}

/** A white-on-translucent square box of the coloured page headers. */
export function HeaderIconBox({
  children,
  label,
  onPress,
  testID,
  radius = 12,
  padding = 8,
}: {
  children: ReactNode;
  /**
   * Becomes the button's accessible name, so it has to say what the button does even when the
   * content is just an icon.
   */
  label: string;
  /**
   * Left out, the box is still drawn but is disabled and announced as such.
   */
  onPress?: () => void;
  testID?: string;
  /**
   * The defaults for corner and padding can be changed per header; both are applied over the
   * shared translucent fill.
   */
  radius?: number;
  padding?: number;
}) {
  // The touch area reaches 8 beyond the box on each side: a 24-wide icon with the default padding
  // makes a box of 40 and a touch width of 56.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      hitSlop={8}
      onPress={onPress}
      style={[styles.iconBox, { borderRadius: radius, padding }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Several numbers here depend on one another. The texts stop 56 from the right edge because the
 * badge takes 12 + 36 = 48 there, which leaves a gap of 8; a larger badge needs a larger value.
 * The badge's radius of 18 is half its 36, which makes it round. The card clips its content, as
 * the photo and the shade have square corners of their own. In the name row only the name may
 * shrink, so a long one is shortened before the age is touched.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  photo: { ...StyleSheet.absoluteFill },
  noPhoto: { backgroundColor: photoPlaceholderDeep, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  vip: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  vipText: { color: white, fontSize: 10, lineHeight: 13, fontWeight: '700' },
  timePill: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  timeText: { color: white, fontSize: 10, lineHeight: 13, textAlign: 'center' },
  texts: { position: 'absolute', left: 12, right: 56, bottom: 12 },
  info: { color: white, fontSize: 12, lineHeight: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  name: { flexShrink: 1, color: white, fontSize: 16, lineHeight: 21, fontWeight: '500' },
  age: { color: white, fontSize: 14, lineHeight: 19 },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { alignItems: 'center', justifyContent: 'center' },
  iconBox: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
