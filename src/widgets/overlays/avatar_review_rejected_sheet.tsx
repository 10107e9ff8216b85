/*
 * Tells the user why a photo was rejected and settles a promise once the sheet is gone. The button
 * at the bottom, the header's close button and the sheet's own close request share one onClose,
 * which removes the overlay entry; that removal resolves the promise. The caller therefore learns
 * that the sheet has closed, but not by which way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarRose, white } from '@/design/fixed_colours';
import { useVelPalette } from '@/themes/theme_context';

import { PHOTO_SHEET_BARRIER, SheetHeader } from './avatar_photo_guide_sheet';
import { Overlay } from './overlay_host';
import { VelBottomSheet } from './vel_bottom_sheet';

/** The reason as shown: trimmed, or a calm default when the review gave none. */
export function rejectionReasonText(reason: string): string {
  const trimmed = reason.trim();
  // "  " becomes the default text, while " 模糊 " becomes "模糊"; spaces inside the reason are kept.
  return trimmed === '' ? '审核暂未返回具体原因' : trimmed;
}

/**
 * Takes the reason as it came and cleans it while rendering, so a caller need not trim it or check
 * for an empty one.
 */
export function AvatarReviewRejectedSheet({ reason, onClose }: { reason: string; onClose: () => void }) {
  const palette = useVelPalette();
  return (
    <VelBottomSheet
      visible
      title="照片审核不通过"
      onClose={onClose}
      barrierColor={PHOTO_SHEET_BARRIER}
      header={<SheetHeader title="照片审核不通过" onClose={onClose} testID="photo_rejected" />}
      testID="photo_rejected"
    >
      <View style={styles.body}>
        <Text style={[styles.lead, { color: palette.inkSecondary }]}>请根据审核原因调整照片后重新上传</Text>
        <View style={[styles.box, { backgroundColor: palette.fill }]}>
          <Text style={[styles.caption, { color: palette.inkSecondary }]}>审核原因</Text>
          <Text testID="photo_rejected.reason" style={[styles.reason, { color: palette.ink }]}>
            {rejectionReasonText(reason)}
          </Text>
        </View>
        <Pressable
          testID="photo_rejected.ok"
          accessibilityRole="button"
          accessibilityLabel="我知道了"
          onPress={onClose}
          style={styles.button}
        >
          <Text style={styles.buttonText}>我知道了</Text>
        </Pressable>
      </View>
    </VelBottomSheet>
  );
}

/** Tells the user the photo was rejected and why; resolves when the sheet has closed. */
export function showAvatarReviewRejectedSheet(reason: string): Promise<void> {
  return new Promise((resolve) => {
    // The onClose closure reads this variable when it is called, not when it is created, so it
    // finds the handle that insert returned.
    let entry: ReturnType<typeof Overlay.insert> = null;
    entry = Overlay.insert(() => <AvatarReviewRejectedSheet reason={reason} onClose={() => entry?.remove()} />, {
      layer: 'dialog',
      onRemove: () => resolve(),
    });
    // A caller awaiting the sheet must go on even when nothing could be shown, as no removal would
    // follow to resolve the promise.
    if (entry === null) resolve();
  });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16 },
  lead: { textAlign: 'center', fontSize: 14, marginTop: 4 },
  box: { borderRadius: 14, padding: 14, marginTop: 16, marginBottom: 20 },
  caption: { fontSize: 12, marginBottom: 6 },
  reason: { fontSize: 15, lineHeight: 22 },
  button: { height: 52, borderRadius: 26, backgroundColor: avatarRose, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: white, fontSize: 16, fontWeight: '600' },
});
