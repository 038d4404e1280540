/*
 * Replaces the children with a plain failure view once one of them throws while rendering. The
 * thrown value is first turned into an Error held in state, the next render shows its message, and
 * the original value is logged after that view is committed. Nothing here clears the state, so the
 * view stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getUnknownErrorMessage } from '@/api/errors';

interface State {
  error: Error | null;
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  /**
   * Gets the value as thrown, so despite its type it may not be an Error.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('[RootErrorBoundary] app_runtime_error', error, info.componentStack);
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.root} testID="app.error">
        <Text style={styles.title}>应用启动异常</Text>
        <Text style={styles.message}>{error.message || 'unknown_error'}</Text>
      </View>
    );
  }

  static getDerivedStateFromError(error: unknown): State {
    // Something thrown that is not an Error still shows its message when it has one.
    return { error: error instanceof Error ? error : new Error(getUnknownErrorMessage(error)) };
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', color: '#1F1B2E' },
  message: { marginTop: 12, fontSize: 14, color: '#6B6880', textAlign: 'center' },
});
