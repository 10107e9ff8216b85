import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { VelStateView } from './vel_state_view';

/** After this long without a new error, a later error gets its own quiet retry again. */
export const ERROR_RETRY_QUIET_MS = 10_000;

export const ERROR_FALLBACK_TITLE = '页面加载失败';
export const ERROR_FALLBACK_MESSAGE = '请稍后重试';
export const ERROR_FALLBACK_ACTION = '重试';

interface Props {
  children: ReactNode;
  /** Told once per run of errors: the first one, not its retries. */
  onError?: (error: unknown) => void;
  testID?: string;
}

interface State {
  failed: boolean;
  /** Whether the quiet retry of this run of errors has been used. */
  retried: boolean;
}

function ErrorFallback({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <VelStateView
        testID={`${testID}.state`}
        title={ERROR_FALLBACK_TITLE}
        message={ERROR_FALLBACK_MESSAGE}
        icon={null}
        actionLabel={ERROR_FALLBACK_ACTION}
        onAction={onRetry}
      />
    </View>
  );
}

/**
 * Contains a render error to the part below it. The first error is logged and
 * the part is drawn again once; when it fails again it shows a calm notice with
 * a button to try again, instead of drawing nothing and failing in a loop.
 * What lies around the boundary (the navigation, the other pages) stays.
 */
export class VelErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, retried: false };
  private quiet: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.clearQuiet();
    if (!this.state.retried) {
      this.props.onError?.(error);
      this.setState({ failed: false, retried: true });
    }
  }

  componentDidUpdate(): void {
    // A retry that stays up for a while ends the run of errors.
    if (!this.state.failed && this.state.retried && this.quiet === null) {
      this.quiet = setTimeout(() => {
        this.quiet = null;
        this.setState({ retried: false });
      }, ERROR_RETRY_QUIET_MS);
    }
  }

  componentWillUnmount(): void {
    this.clearQuiet();
  }

  private clearQuiet(): void {
    if (this.quiet !== null) clearTimeout(this.quiet);
    this.quiet = null;
  }

  private retry = () => {
    this.clearQuiet();
    this.setState({ failed: false, retried: true });
  };

  render(): ReactNode {
    if (this.state.failed) return <ErrorFallback onRetry={this.retry} testID={this.props.testID ?? 'error_boundary'} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
