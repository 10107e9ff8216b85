import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { black, primaryCoral, white } from '@/design/fixed_colours';
import { imageCropperSeam } from '@/platform/image_cropper';
import { systemBarStyleSeam } from '@/platform/system_bar_style';
import { useAppState } from '@/providers/app_state';
import { usePageController } from '@/providers/page_controller';
import { setPageResult } from '@/utils/page_result';
import type { PageProps } from '@/utils/routes';
import { SimpleToast, ToastUtil } from '@/utils/toast_util';
import { VelIcon } from '@/widgets/core/vel_material_icons';

import { AvatarCropController } from './avatar_crop_controller';
import { showSquareCropScreen } from './square_crop_screen';

const coral = primaryCoral;

/** Crops the picked photo to a square and uploads it for review; closes with true once uploaded. */
export function AvatarCropPage({ navigation, route }: PageProps<'AvatarCrop'>) {
  const { auth } = useAppState();
  const c = usePageController(
    () =>
      new AvatarCropController(route.params?.imagePath ?? '', {
        cropper: imageCropperSeam.get(),
        showCropScreen: showSquareCropScreen,
        bars: systemBarStyleSeam.get(),
        appBarColor: null,
        uploadAvatar: (path) => auth.uploadAvatar(path),
        uploadErrorMessage: () => auth.errorMessage,
        showError: (m) => SimpleToast.showError(m),
        showSuccess: (m) => ToastUtil.showSuccess(m),
        close: (uploaded) => {
          setPageResult(route.key, uploaded);
          navigation.goBack();
        },
      }),
  );
  useEffect(() => {
    // After the first frame, once.
    const id = requestAnimationFrame(() => void c.cropAndUpload());
    return () => cancelAnimationFrame(id);
  }, [c]);
  return <AvatarCropView controller={c} />;
}

export function AvatarCropView({ controller: c }: { controller: AvatarCropController }) {
  return (
    <SafeAreaView style={styles.page} testID="avatar_crop.page">
      <View style={styles.bar}>
        <Pressable
          testID="avatar_crop.close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => c.closeByUser()}
          style={styles.close}
        >
          <VelIcon name="close" color={white} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          裁剪头像
        </Text>
        <View style={styles.close} />
      </View>
      <View style={styles.centre}>
        {c.isProcessing ? (
          <View testID="avatar_crop.processing" style={styles.processing}>
            <ActivityIndicator color={coral} size="large" accessibilityLabel="处理中" />
            <Text style={styles.processingText}>审核照片中，请稍等几秒...</Text>
          </View>
        ) : (
          <View testID="avatar_crop.idle" style={styles.card}>
            <VelIcon name="crop" size={44} color={coral} />
            <Text style={styles.cardTitle}>准备裁剪头像</Text>
            <Text style={styles.cardText}>请在弹出的裁剪界面中调整图片</Text>
            <Text style={styles.cardText}>将裁剪为正方形（600x600）</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: white, fontSize: 18, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  processing: { alignItems: 'center', gap: 16 },
  processingText: { color: white, fontSize: 15 },
  card: { alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.1)', borderRadius: 20, padding: 28, gap: 8 },
  cardTitle: { color: white, fontSize: 18, fontWeight: '600', marginTop: 8 },
  cardText: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
});
