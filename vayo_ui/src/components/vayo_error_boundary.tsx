import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colorString } from '../color';
import { useVayoColors } from '../theme_provider';
import { VayoStatusView } from './vayo_status_view';

export interface VayoErrorBoundaryProps {
  /** The sentence shown in place of what failed to draw. */
  readonly message: string;
  /** "Réessayer" in the app: draws the content again. */
  readonly retryLabel: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Stands in for content that failed to draw: the sentence and a retry button on the page's
 * background, instead of a blank area. The retry draws the content anew, from its first state.
 * What failed goes to the console, where the developer reads it; the person at the screen reads
 * only the sentence.
 */
export class VayoErrorBoundary extends Component<VayoErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Drawing failed; the error screen is shown instead.', error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorScreen message={this.props.message} retryLabel={this.props.retryLabel} onRetry={this.retry} testID={this.props.testID} />;
  }
}

function ErrorScreen({
  message,
  retryLabel,
  onRetry,
  testID,
}: {
  readonly message: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly testID?: string;
}) {
  const colors = useVayoColors();
  return (
    <View style={[styles.page, { backgroundColor: colorString(colors.background) }]}>
      <VayoStatusView kind="error" testID={testID} message={message} retryLabel={retryLabel} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
