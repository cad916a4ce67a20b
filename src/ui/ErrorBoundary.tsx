import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { Text } from './Text';
import { UiTexts } from './texts';
import { Colors, fontSize } from './theme';
import { AppLog } from '../platform/log';

export const ErrorTexts = { ...UiTexts.errorBoundary, retry: UiTexts.retry } as const;

type Props = { children: React.ReactNode; onRetry?: () => void; testID?: string };
type State = { failed: boolean };

/**
 * A render error or a chunk that would not load shows a Persian message with a retry in place of
 * the part that failed, instead of a blank page.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    AppLog.error('error-boundary', error);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID={this.props.testID ?? 'error-view'}>
        <Text weight="bold" style={styles.title}>
          {ErrorTexts.title}
        </Text>
        <Text style={styles.body}>{ErrorTexts.body}</Text>
        <Button title={ErrorTexts.retry} onPress={this.retry} testID="error-retry" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: Colors.screen },
  title: { fontSize: fontSize.lead, textAlign: 'center' },
  body: { fontSize: fontSize.compact, textAlign: 'center', color: Colors.textDim },
});

/** A screen inside its own boundary, so one failing screen leaves the tabs and the rest usable. */
export function withBoundary<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function Guarded(props: P): React.JSX.Element {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}
