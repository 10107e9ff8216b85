import { StyleSheet, Text, View } from 'react-native';

import { VelStateView } from './vel_state_view';

export const LAZY_SCREEN_FAILED_TITLE = '页面加载失败';
export const LAZY_SCREEN_FAILED_MESSAGE = '请检查网络后重试';

/**
 * Code that did not load (a dropped connection), with a way to try again. Kept apart from the
 * lazy screens (and their back bar, which needs navigation and the vector icons) so the root can
 * show it with only the start-up code.
 */
export function CodeLoadFailedState({
  onRetry,
  testID,
  main = false,
}: {
  onRetry: () => void;
  testID: string;
  /** Set where the view stands alone, outside a page's frame: then it is the main landmark. */
  main?: boolean;
}) {
  return (
    <View style={styles.fill} role={main ? 'main' : undefined}>
      <VelStateView
        title={LAZY_SCREEN_FAILED_TITLE}
        message={LAZY_SCREEN_FAILED_MESSAGE}
        icon={({ color, size }) => <Text style={{ color, fontSize: size, fontWeight: '700' }}>!</Text>}
        actionLabel="重试"
        onAction={onRetry}
        testID={testID}
        // The page that failed cannot name itself; the failure heads the screen instead.
        heading
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
