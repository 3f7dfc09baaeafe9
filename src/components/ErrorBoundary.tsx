import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { reportError } from '../platform/log';

interface ErrorBoundaryProps {
  /** What failed, for the message: "This part of the app", "The host console". */
  what: string;
  /** Drawn above the message: a failed screen's app bar, so that there is a way out of it. */
  header?: ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches an error thrown while drawing its children, reports it once, and shows a
 * short message with a way to draw them again instead of a blank area. The state
 * they show lives outside them (the store, the simulated host), so nothing is lost.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.frame}>
        {this.props.header}
        <View style={styles.fallback} accessibilityRole="alert">
          <Text variant="titleMedium">{`${this.props.what} could not be shown.`}</Text>
          <Button mode="contained-tonal" onPress={this.retry}>
            Try again
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
});
