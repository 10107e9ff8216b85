import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/design/colour_util';
import { black, white } from '@/design/fixed_colours';
import { accent, accentReadable, accentStrong, resizedTextStyle, VelTextStyles } from '@/design/vel_design_system';
import type { DailySelectionProfile } from '@/models/daily_selection_model';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { LinearGradient } from '@/platform/linear_gradient';
import { useAppTheme, useVelPalette } from '@/themes/theme_context';
import { VelHaptics } from '@/utils/vel_haptics';
import { VelIcon, type VelIconName } from '@/widgets/core/vel_material_icons';
import { useRovingGroup } from '@/widgets/core/vel_roving';
import { VelProfileFact, VelTrustBadge } from '@/widgets/selection/selection_profile_facts';

import type { SelectionImageCacheSpec } from './daily_selection_logic';
import {
  galleryHasThumbnails,
  galleryNameBottom,
  gallerySelectedIndex,
  galleryThumbnailLabel,
  selectionCaption,
  selectionFactRows,
  selectionNameLine,
} from './daily_selection_story_logic';

const WHITE = white;
/** The shade under the name: black at alpha 0xB0 at the bottom edge. */
const SHADE = withOpacity(black, 0xb0 / 255);
const COVER_FADE_IN_MS = 40;
const PHOTO_CROSS_FADE_MS = 70;
const THUMB_BORDER_MS = 40;

export interface SelectionStoryProps {
  profile: DailySelectionProfile;
  cacheSpec: SelectionImageCacheSpec;
}

/** One person of the day: the photos on top, the overview card under them. */
export function SelectionStory({ profile, cacheSpec }: SelectionStoryProps) {
  return (
    <View testID={`selection.story.${profile.userId}`} style={styles.story}>
      <SelectionPhotoGallery profile={profile} cacheSpec={cacheSpec} />
      <SelectionOverviewCard profile={profile} />
    </View>
  );
}

interface GallerySelection {
  userId: number;
  index: number;
  /** The shown photo was changed from the first one: the next image cross-fades instead of fading in. */
  changed: boolean;
}

/** The square photo with the name over it and, for two photos or more, the strip of thumbnails. */
export function SelectionPhotoGallery({ profile, cacheSpec }: SelectionStoryProps) {
  const palette = useVelPalette();
  const [selection, setSelection] = useState<GallerySelection>({ userId: profile.userId, index: 0, changed: false });
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  // A new profile for this gallery adjusts the shown photo before it is drawn (no frame with a missing photo).
  const index = gallerySelectedIndex(selection.userId, selection.index, profile);
  if (selection.userId !== profile.userId || selection.index !== index) {
    const samePerson = selection.userId === profile.userId;
    setSelection({ userId: profile.userId, index, changed: samePerson && selection.changed });
  }

  const photos = profile.photos;
  const url = photos[index] ?? '';
  const nameLine = selectionNameLine(profile);
  const caption = selectionCaption(profile);
  const showPhoto = url !== '' && failedUrl !== url;

  const select = (next: number) => {
    if (next === index) return;
    VelHaptics.selection();
    setSelection({ userId: profile.userId, index: next, changed: true });
  };
  // The thumbnails are one choice of one: one tab stop, arrows show the next photo.
  const thumbs = useRovingGroup({ kind: 'radios', count: photos.length, selected: index, onChoose: select });

  return (
    <View style={[styles.gallery, { backgroundColor: palette.line }]}>
      <View
        testID="selection.gallery.photo"
        style={[StyleSheet.absoluteFill, !showPhoto && { backgroundColor: palette.fill }, !showPhoto && styles.centre]}
        accessible
        accessibilityRole="image"
        // Who it is, once: the name line drawn over the photo is kept from screen readers below.
        accessibilityLabel={nameLine}
      >
        {showPhoto ? (
          <CachedNetworkImage
            testID="selection.gallery.photo.image"
            // The same URL as the precached one, so the cache answers; the sizes say what the page asked to decode.
            source={{ uri: url, width: cacheSpec.coverCacheWidth, height: cacheSpec.coverCacheHeight }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            allowDownscaling
            transition={selection.changed ? PHOTO_CROSS_FADE_MS : COVER_FADE_IN_MS}
            accessible={false}
            accessibilityLabel=""
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <VelIcon name="person" size={64} color={palette.inkMuted} />
        )}
      </View>
      <LinearGradient pointerEvents="none" colors={['rgba(0, 0, 0, 0)', SHADE]} locations={[0.5, 1]} style={StyleSheet.absoluteFill} />
      <View testID="selection.gallery.name" pointerEvents="none" style={[styles.nameBlock, { bottom: galleryNameBottom(photos.length) }]}>
        <Text numberOfLines={1} style={styles.name} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
          {nameLine}
        </Text>
        {caption !== '' && (
          <Text numberOfLines={1} style={styles.caption}>
            {caption}
          </Text>
        )}
      </View>
      {galleryHasThumbnails(photos.length) && (
        <View style={styles.strip} {...thumbs.groupProps('照片')}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent}>
            {photos.map((photo, i) => (
              <SelectionThumbnail
                // Photos may repeat; the position is what tells two thumbnails apart.
                key={i}
                index={i}
                url={photo}
                size={cacheSpec.thumbnailCacheSize}
                selected={i === index}
                onPress={() => select(i)}
                choiceProps={thumbs.itemProps(i)}
              />
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

interface SelectionThumbnailProps {
  index: number;
  url: string;
  /** Decode size, width and height. */
  size: number;
  selected: boolean;
  onPress: () => void;
  /** Its role, checked state and keys within the strip. */
  choiceProps: object;
}

function SelectionThumbnail({ index, url, size, selected, onPress, choiceProps }: SelectionThumbnailProps) {
  const palette = useVelPalette();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The border starts where the first selection puts it: only later changes run the curve.
  const drawnSelected = useRef(selected);
  useEffect(() => {
    if (drawnSelected.current === selected) return;
    drawnSelected.current = selected;
    const run = Animated.timing(shown, { toValue: selected ? 1 : 0, duration: THUMB_BORDER_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [selected, shown]);
  const borderWidth = shown.interpolate({ inputRange: [0, 1], outputRange: [1.5, 2.5] });
  const borderColor = shown.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(WHITE, 0.7), withOpacity(WHITE, 1)] });
  const label = galleryThumbnailLabel(index);
  return (
    <Pressable testID={`selection.gallery.thumb.${index}`} accessibilityLabel={label} {...choiceProps} onPress={onPress}>
      <Animated.View style={[styles.thumb, { borderWidth, borderColor }]}>
        <View style={[styles.thumbImage, { backgroundColor: failed ? palette.fill : palette.line }]}>
          {failed ? (
            <VelIcon name="brokenImage" size={18} color={palette.inkMuted} />
          ) : (
            <CachedNetworkImage
              source={{ uri: url, width: size, height: size }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              allowDownscaling
              transition={0}
              accessible={false}
              accessibilityLabel=""
              onError={() => setFailedUrl(url)}
            />
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** The texts of a profile under the photos: verifications, facts, interests and the reasons for the choice. */
export function SelectionOverviewCard({ profile }: { profile: DailySelectionProfile }) {
  const palette = useVelPalette();
  const dark = useAppTheme().brightness === 'dark';
  const facts = selectionFactRows(profile);
  // The heart keeps the brand red; the words take a red that stays readable on the chip's fill.
  const reasonText = dark ? accent : accentReadable;
  return (
    <View testID="selection.overview" style={[styles.card, { backgroundColor: palette.surface }]}>
      {profile.trustBadges.length > 0 && (
        <View style={styles.wrap}>
          {profile.trustBadges.map((b, i) => (
            <VelTrustBadge key={i} testID={`selection.badge.${i}`} label={b.label} kind={b.key} />
          ))}
        </View>
      )}
      {facts.length > 0 && (
        <View style={styles.facts}>
          {facts.map((f) => (
            <View key={f.kind} style={styles.factRow}>
              <VelProfileFact testID={`selection.fact.${f.kind}`} icon={f.icon} text={f.text} />
            </View>
          ))}
        </View>
      )}
      {profile.interests.length > 0 && (
        <SelectionSection title="兴趣爱好">
          <View style={styles.wrap}>
            {profile.interests.map((t, i) => (
              <SelectionChip key={i} label={t} />
            ))}
          </View>
        </SelectionSection>
      )}
      {profile.recommendationReasons.length > 0 && (
        <SelectionSection title="为什么为你甄选">
          <View style={styles.wrap}>
            {profile.recommendationReasons.map((t, i) => (
              <SelectionChip key={i} label={t} icon="heartOutline" color={accentStrong} textColor={reasonText} />
            ))}
          </View>
        </SelectionSection>
      )}
    </View>
  );
}

const sectionTitle = resizedTextStyle(VelTextStyles.subtitle, 17);

/** A titled block of the overview card, set off from what is above by a hairline. */
export function SelectionSection({ title, children }: { title: string; children: ReactNode }) {
  const palette = useVelPalette();
  return (
    <View>
      <View style={[styles.divider, { backgroundColor: palette.line }]} />
      <Text accessibilityRole="header" aria-level={2} style={[sectionTitle, styles.sectionTitle, { color: palette.ink }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface SelectionChipProps {
  label: string;
  icon?: VelIconName;
  /** Icon and label colour; the secondary ink when none is given. */
  color?: string;
  /** The label's own colour where `color` would be too light to read on the fill. */
  textColor?: string;
}

/** One pill of an interest or a reason. */
export function SelectionChip({ label, icon, color, textColor }: SelectionChipProps) {
  const palette = useVelPalette();
  const tint = color ?? palette.inkSecondary;
  return (
    <View style={[styles.chip, { backgroundColor: palette.fill }]}>
      {icon !== undefined && <VelIcon name={icon} size={15} color={tint} />}
      <Text style={[VelTextStyles.label, { color: textColor ?? tint }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gallery and the card read as one card; the gap comes after it.
  story: { paddingBottom: 8 },
  gallery: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  nameBlock: { position: 'absolute', left: 18, right: 18, gap: 7 },
  name: { color: WHITE, fontSize: 26, fontWeight: '700' },
  caption: { color: WHITE, fontSize: 15, fontWeight: '500' },
  strip: { position: 'absolute', left: 12, right: 12, bottom: 14, height: 58 },
  stripContent: { flexGrow: 1, justifyContent: 'center', gap: 9 },
  thumb: { width: 58, height: 58, padding: 2, borderRadius: 16, backgroundColor: WHITE },
  thumbImage: { flex: 1, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 22,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  facts: { marginTop: 18 },
  factRow: { paddingVertical: 6 },
  divider: { height: 1, marginTop: 16, marginBottom: 15 },
  sectionTitle: { marginBottom: 11 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
});
