import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AiDataConsentProvider } from '@/api/aiDataConsent';
import { GestureRoot } from '@/platform/gestures';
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
  return (
    <RootErrorBoundary>
      <GestureRoot style={styles.fill}>
        <IosTapOutsideKeyboardDismissLayer>
          <StatusBar style="dark" animated />
          <AuthProvider>
            <SafeAreaProvider>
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
