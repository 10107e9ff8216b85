/*
 * Shows a bottom sheet with good and bad example photos and turns the way it is closed into a
 * boolean promise. The show function inserts the sheet into the overlay's dialog layer. The
 * buttons and the sheet's own close request go through one close function, which records the
 * answer and removes the entry; the entry's removal callback then settles the promise. The header
 * and the barrier colour are exported because the rejected sheet is drawn in the same frame.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { avatarRose, examplePhotoGreen, white } from '@/design/fixed_colours';
import { useVelPalette } from '@/themes/theme_context';

import { Overlay } from './overlay_host';
import { VelBottomSheet } from './vel_bottom_sheet';
import { VelIcon, type VelIconName } from '../core/vel_material_icons';

const rose = avatarRose;
/**
 * The bundler resolves these paths at build time, so they have to stay literal strings.
 */
const badExamples = require('../../../assets/images/profile/avatar_guide_bad.jpg');
const goodExamples = require('../../../assets/images/profile/avatar_guide_good.jpg');

function SectionTitle({ icon, color, title }: { icon: VelIconName; color: string; title: string }) {
  const palette = useVelPalette();
  return (
    <View style={styles.sectionTitle}>
      <VelIcon name={icon} size={20} color={color} />
      <Text accessibilityRole="header" aria-level={2} style={[styles.sectionText, { color: palette.ink }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The frame takes the full width and gets its height from aspectRatio: in a column 350 wide, 300 /
 * 161 gives about 188 and 45 / 13 about 101. The space is therefore reserved before the picture
 * has loaded. The image fills the frame with "cover", which crops whatever does not fit, so an
 * asset with other proportions needs a new ratio too.
 */
function GuideImage({
  asset,
  aspectRatio,
  semanticLabel,
  testID,
}: {
  asset: number;
  aspectRatio: number;
  semanticLabel: string;
  testID: string;
}) {
  return (
    <View style={[styles.guideImage, { aspectRatio }]}>
      <Image
        testID={testID}
        source={asset}
        accessible
        accessibilityRole="image"
        accessibilityLabel={semanticLabel}
        resizeMode="cover"
        style={styles.fill}
      />
    </View>
  );
}

/**
 * Each label takes an equal share of the row, so a caption sits under its picture only while the
 * number of labels equals the number of pictures in the image above. The text is also the React
 * key, so it must not repeat within one row. A label too long for its share is cut to one line.
 */
function Labels({ labels, fontSize }: { labels: string[]; fontSize: number }) {
  const palette = useVelPalette();
  return (
    <View style={styles.labels}>
      {labels.map((label) => (
        <Text key={label} numberOfLines={1} style={[styles.label, { fontSize, color: palette.inkSecondary }]}>
          {label}
        </Text>
      ))}
    </View>
  );
}

/** The header of both photo sheets: a centred title and a close button. */
/** Both photo sheets lie over black at 54 %. */
export const PHOTO_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * The empty view on the left is as wide as the close button, 44, which keeps the title centred on
 * the whole sheet; changing one width alone shifts it. The button's test id is built from the
 * prefix, so "photo_guide" gives "photo_guide.close".
 */
export function SheetHeader({ title, onClose, testID }: { title: string; onClose: () => void; testID: string }) {
  const palette = useVelPalette();
  return (
    <View style={styles.header}>
      <View style={styles.closeSpace} />
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      <Pressable testID={`${testID}.close`} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.close}>
        <VelIcon name="close" size={24} color={palette.inkSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The sheet is visible for as long as it is mounted; closing means removing its overlay entry, not
 * switching the visible prop. The choose button stands outside the scroll view, so it stays in
 * place while the guide scrolls.
 */
function AvatarPhotoGuideSheet({ close }: { close: (choose: boolean) => void }) {
  const palette = useVelPalette();
  return (
    <VelBottomSheet
      visible
      title="请上传本人形象照片"
      onClose={() => close(false)}
      initialFraction={0.92}
      barrierColor={PHOTO_SHEET_BARRIER}
      // In the header a swipe down that starts on the title moves the sheet, as one from the handle does.
      header={<SheetHeader title="请上传本人形象照片" onClose={() => close(false)} testID="photo_guide" />}
      testID="photo_guide"
    >
      {/* Focusable, so a keyboard can scroll the guide where it is taller than the sheet. */}
      <ScrollView
        testID="photo_guide.body"
        accessibilityLabel="请上传本人形象照片"
        focusable
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
      >
        <SectionTitle icon="checkCircle" color={examplePhotoGreen} title="示例照片" />
        <GuideImage
          testID="photo_guide.good"
          asset={goodExamples}
          aspectRatio={300 / 161}
          semanticLabel="三张合格相亲照示例：清晰正脸、明亮旅行照、自然生活照"
        />
        <Labels labels={['清晰正脸照', '明亮旅行照', '自然生活照']} fontSize={13} />
        <SectionTitle icon="cancel" color={rose} title="请勿上传以下照片，否则将可能封号" />
        <GuideImage
          testID="photo_guide.bad"
          asset={badExamples}
          aspectRatio={45 / 13}
          semanticLabel="五张不合格相亲照示例：裸露照、模糊照、头像过大、非人物照、网络照片"
        />
        <Labels labels={['裸露照', '模糊照', '头像过大', '非人物照', '网络照片']} fontSize={12} />
        <View style={[styles.note, { backgroundColor: palette.fill }]}>
          <Text style={[styles.noteText, { color: palette.inkSecondary }]}>
            请上传本人近期单人照片，确保面部清晰、无遮挡。照片仅用于个人资料展示和审核。我们只读取你本次主动选择的图片，不会扫描其他相册内容。
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: palette.line }]}>
        <Pressable
          testID="photo_guide.choose"
          accessibilityRole="button"
          accessibilityLabel="选择照片"
          onPress={() => close(true)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>选择照片</Text>
        </Pressable>
      </View>
    </VelBottomSheet>
  );
}

/**
 * Explains which photos are accepted. True only when "选择照片" was pressed;
 * the close button, a drag down or a tap outside give false.
 */
export function showAvatarPhotoGuideSheet(): Promise<boolean> {
  return new Promise((resolve) => {
    // Stays false until close changes it, so an entry removed without going through close also
    // answers false.
    let result = false;
    // Declared ahead of the insert because close refers to it, and it holds the handle only once
    // insert has returned.
    let entry: ReturnType<typeof Overlay.insert> = null;
    const close = (choose: boolean) => {
      // Must be set before the removal, because onRemove reads it and may run during that very
      // call.
      result = choose;
      entry?.remove();
    };
    entry = Overlay.insert(() => <AvatarPhotoGuideSheet close={close} />, { layer: 'dialog', onRemove: () => resolve(result) });
    // Without an entry onRemove has nothing to report, and the promise would stay pending for
    // good.
    if (entry === null) resolve(false);
  });
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  closeSpace: { width: 44 },
  title: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 20 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 10 },
  sectionText: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  // The web build sizes a bundled image by its own pixels unless told otherwise.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  guideImage: { width: '100%', borderRadius: 16, overflow: 'hidden' },
  labels: { flexDirection: 'row', marginTop: 8 },
  label: { flex: 1, textAlign: 'center' },
  note: { borderRadius: 14, padding: 14, marginTop: 20 },
  noteText: { fontSize: 13, lineHeight: 20 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 20, paddingVertical: 12 },
  button: { height: 52, borderRadius: 26, backgroundColor: rose, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: white, fontSize: 16, fontWeight: '600' },
});
