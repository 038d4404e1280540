import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AiDataConsentProvider } from '@/api/aiDataConsent';
import { GestureRoot } from '@/platform/gestures';
import { readStartupSafeArea } from '@/platform/safeArea';
import { AuthProvider } from '@/session';
import { AppToastProvider } from '@/ui/notices';

import { AppNavigator } from './AppNavigator';
import { RootErrorBoundary } from './RootErrorBoundary';
import { StartupGate } from './StartupGate';

// Lets every touch through; it only marks where keyboard dismissal would hook in.
const declineTouch = () => false;

/** A full-window layer whose touch capture always declines, so every touch passes through. */
export function IosTapOutsideKeyboardDismissLayer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={declineTouch} onMoveShouldSetResponderCapture={declineTouch}>
      {children}
    </View>
  );
}

export function App() {
  // Known insets let the provider draw its screens in the first render instead of after measuring.
  const [safeArea] = useState(readStartupSafeArea);
  return (
    <RootErrorBoundary>
      <GestureRoot style={styles.fill}>
        <IosTapOutsideKeyboardDismissLayer>
          <StatusBar style="dark" animated />
          <AuthProvider>
            <SafeAreaProvider initialMetrics={safeArea}>
              <AppToastProvider>
                <AiDataConsentProvider>
                  <StartupGate>
                    <AppNavigator />
                  </StartupGate>
                </AiDataConsentProvider>
              </AppToastProvider>
            </SafeAreaProvider>
          </AuthProvider>
        </IosTapOutsideKeyboardDismissLayer>
      </GestureRoot>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
