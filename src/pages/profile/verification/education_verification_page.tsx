/*
 * Renders the education verification screen: a school field, a row of level chips and a
 * certificate tile, handed as form fields to a shared frame. The page's state lives in one
 * controller; edits and taps call its methods, and each render reads the values back from it. The
 * one piece of state kept here is the image URL that failed to load. The lines for an approved
 * record and the tips are worked out on each render from that same controller.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '@/config/build_settings';
import { errorRed, white } from '@/design/fixed_colours';
import { accent, accentStrong, VelTextStyles } from '@/design/vel_design_system';
import { CachedNetworkImage } from '@/platform/image_prefetch';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { useVelPalette } from '@/themes/theme_context';
import type { PageProps } from '@/utils/routes';
import { useRovingGroup } from '@/widgets/core/vel_roving';
import { VelFormField } from '@/widgets/forms/vel_form_field';

import { EducationVerificationController } from './education_verification_controller';
import { certificateImageUrl, EDUCATION_LEVELS, EducationTexts, educationTipLines } from './education_verification_logic';
import { AddPhotoIcon, BrokenImageIcon, CloseMarkIcon, VerificationDetailBox, VerificationFrame } from './verification_frame';

/**
 * Prefix of the test IDs of this page's parts. The page tests build their lookups from the same
 * string, so both have to change together.
 */
const ID = 'education_verification';
/** The selected chip is filled with the brand accent. */
const SELECTED_CHIP = accent;

/**
 * Keeps no selection of its own; the caller passes it in and gets the chosen text back. With null,
 * or a stored level that is not in EDUCATION_LEVELS, findIndex gives -1 and no chip is filled.
 */
function LevelChips({ selected, onSelect }: { selected: string | null; onSelect: (level: string) => void }) {
  const palette = useVelPalette();
  // One tab stop: arrows move and check, Space checks without scrolling the page.
  const group = useRovingGroup({
    kind: 'radios',
    count: EDUCATION_LEVELS.length,
    selected: EDUCATION_LEVELS.findIndex((l) => l === selected),
    // The group works with positions while the page stores texts. The chips are mapped from the
    // same array, so position 2 is "硕士" in both places; a different order in either one would
    // select the wrong level.
    onChoose: (i) => onSelect(EDUCATION_LEVELS[i]),
  });
  // The order of the props matters: itemProps is spread before onPress and style, so these two win
  // over anything of the same name from the group.
  return (
    <View {...group.groupProps(EducationTexts.levelCaption)} style={styles.chips}>
      {EDUCATION_LEVELS.map((level, i) => {
        const on = level === selected;
        return (
          <Pressable
            key={level}
            testID={`${ID}.level.${level}`}
            accessibilityLabel={level}
            {...group.itemProps(i)}
            onPress={() => onSelect(level)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: SELECTED_CHIP, borderColor: SELECTED_CHIP }
                : { backgroundColor: palette.fill, borderColor: palette.line },
            ]}
          >
            <Text style={[VelTextStyles.body, on ? styles.chipTextOn : { color: palette.inkSecondary }]}>{level}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The uploaded certificate, from the media host only and never kept in the disk
 * cache; the image is decoded at the tile's size (120 pt, at most 360 px).
 */
function CertificatePreview({ path, onRemove }: { path: string; onRemove: () => void }) {
  const palette = useVelPalette();
  // Remembers the URL that failed and not just a flag, so a failure belongs to one picture: after
  // one certificate fails, another path gives a different URL and is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = certificateImageUrl(path, BuildSettings.mediaBaseUrl);
  // There are two ways to be broken: the path does not resolve to the media host, so nothing is
  // requested, or the request for this very URL has failed. In the second case the image is
  // unmounted, so it is not requested again in a loop.
  const broken = url === null || failedUrl === url;
  // The remove badge sits in the outer frame because the tile clips its overflow and would cut off
  // the part that sticks out. It is also outside the broken check, so a certificate that cannot be
  // shown can still be removed.
  return (
    <View style={styles.tileFrame}>
      <View style={[styles.tile, { backgroundColor: palette.fill, borderColor: palette.line }]}>
        {broken ? (
          <View
            testID={`${ID}.certificate.broken`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={EducationTexts.certificateBroken}
            style={styles.tileCentre}
          >
            <BrokenImageIcon color={palette.inkMuted} />
          </View>
        ) : (
          <CachedNetworkImage
            testID={`${ID}.certificate.image`}
            source={{ uri: url }}
            cachePolicy="memory"
            transition={120}
            contentFit="cover"
            accessibilityLabel={EducationTexts.certificateImage}
            onError={() => setFailedUrl(url)}
            style={styles.tileImage}
          />
        )}
      </View>
      <Pressable
        testID={`${ID}.certificate.remove`}
        accessibilityRole="button"
        accessibilityLabel={EducationTexts.removeImage}
        hitSlop={10}
        onPress={onRemove}
        style={styles.removeBadge}
      >
        <CloseMarkIcon color={white} />
      </Pressable>
    </View>
  );
}

/**
 * The path decides what is shown: with one, the preview; without one, the add tile. During an
 * upload the path is still null, so the tile stays in place with a spinner and is disabled, which
 * prevents a second pick. The promise of pickImage is dropped, so failures have to be handled
 * inside the controller.
 */
function CertificateSection({ c }: { c: EducationVerificationController }) {
  const palette = useVelPalette();
  return (
    <View style={styles.section}>
      <Text style={[VelTextStyles.label, { color: palette.inkSecondary }]}>{EducationTexts.certificateCaption}</Text>
      <Text style={[VelTextStyles.body, { color: palette.inkSecondary }]}>{EducationTexts.certificateHint}</Text>
      {c.certificatePath !== null ? (
        <CertificatePreview path={c.certificatePath} onRemove={() => c.removeImage()} />
      ) : (
        <Pressable
          testID={`${ID}.certificate.add`}
          accessibilityRole="button"
          accessibilityLabel={c.isUploading ? EducationTexts.uploading : EducationTexts.addImage}
          accessibilityState={{ disabled: c.isUploading, busy: c.isUploading }}
          disabled={c.isUploading}
          onPress={() => void c.pickImage()}
          style={[styles.tile, styles.tileCentre, { backgroundColor: palette.fill, borderColor: palette.line }]}
        >
          {c.isUploading ? (
            <ActivityIndicator testID={`${ID}.certificate.spinner`} size={22} color={accent} />
          ) : (
            <>
              <AddPhotoIcon color={accentStrong} />
              <Text style={[VelTextStyles.body, { color: palette.inkSecondary }]}>{EducationTexts.addImage}</Text>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/** School, level and certificate photo, and the state of their verification. */
export function EducationVerificationPage({ navigation }: PageProps<'EducationVerification'>) {
  const { auth } = useAppState();
  // Passes a function and not a finished controller, so rendering this line again does not by
  // itself construct another one.
  const c = usePageController(() => new EducationVerificationController(auth));
  const palette = useVelPalette();
  // Built on every render whatever the status, since the frame takes it as a prop. It uses the
  // same controller values as the form: "浙江大学" and "硕士" give "学校：浙江大学" and "学历：硕士".
  const detailLines = [EducationTexts.schoolPrefix + c.schoolName];
  // The level may be missing even on an approved record; without this check the text would read
  // "学历：null".
  if (c.selectedLevel !== null) detailLines.push(EducationTexts.levelPrefix + c.selectedLevel);
  // The visible level caption is hidden from screen readers because the chip group already carries
  // the same text as its label and it would be read twice.
  return (
    <VerificationFrame
      testID={ID}
      texts={EducationTexts}
      state={c}
      onBack={() => navigation.goBack()}
      approvedDetails={<VerificationDetailBox testID={`${ID}.approved_details`} icon="school" lines={detailLines} />}
      tipLines={educationTipLines(c.status)}
      fields={
        <>
          <VelFormField
            testID={`${ID}.school_name`}
            label={EducationTexts.schoolLabel}
            hint={EducationTexts.schoolHint}
            value={c.schoolName}
            onChangeText={(text) => c.setSchoolName(text)}
            error={c.schoolError}
            returnKeyType="done"
          />
          <View style={styles.section}>
            <Text style={[VelTextStyles.label, { color: palette.inkSecondary }]} importantForAccessibility="no" aria-hidden>
              {EducationTexts.levelCaption}
            </Text>
            <LevelChips selected={c.selectedLevel} onSelect={(level) => c.selectLevel(level)} />
          </View>
          <CertificateSection c={c} />
        </>
      }
    />
  );
}

/**
 * The add tile and the preview are both 120 square, so swapping them barely moves the layout. The
 * badge rises 8 above its frame, which the section gap of 8 and the frame's top margin of 4 leave
 * room for. It is only 24 wide, but the hitSlop of 10 on each side brings the touch area to 44.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    minWidth: 56,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipTextOn: { color: white, fontWeight: '600' },
  tileFrame: { width: 120, height: 120, marginTop: 4 },
  tile: { width: 120, height: 120, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  tileCentre: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileImage: { width: '100%', height: '100%' },
  removeBadge: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
