import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CameraPermissionAnswer {
  granted: boolean;
  canAskAgain?: boolean;
  status?: string;
}

export interface CameraViewProps {
  style?: StyleProp<ViewStyle>;
  facing?: 'back' | 'front';
  barcodeScannerSettings?: { barcodeTypes: 'qr'[] };
  onBarcodeScanned?: (result: { data: string }) => void;
  onMountError?: (error: { message: string }) => void;
  children?: ReactNode;
  [key: string]: unknown;
}

type PermissionHook = () => [CameraPermissionAnswer | null, () => Promise<CameraPermissionAnswer>, ...unknown[]];

interface CameraModule {
  CameraView: ComponentType<CameraViewProps>;
  useCameraPermissions: PermissionHook;
}

// Tried once when the app loads; a build without the module still starts.
function loadCameraModule(): CameraModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-camera') as Partial<CameraModule>;
    return module?.CameraView && typeof module.useCameraPermissions === 'function' ? (module as CameraModule) : null;
  } catch {
    return null;
  }
}

const cameraModule = loadCameraModule();

export const isCameraModuleAvailable = cameraModule !== null;

/** Stands in for the camera where the build has no camera module. */
export function CameraFallbackPanel({ style, children, ...rest }: CameraViewProps) {
  // The panel's own styles come last and win over the caller's, while children still show below
  // the message.
  return (
    <View {...rest} style={[style, styles.fallback]}>
      <Text style={styles.title}>当前安装包未包含相机模块</Text>
      <Text style={styles.message}>请安装最新 APK 后再使用扫码功能。</Text>
      {children}
    </View>
  );
}

const refused: CameraPermissionAnswer = { granted: false, canAskAgain: true, status: 'undetermined' };
/**
 * Keeps the real hook's tuple shape; requesting resolves to the same refusal and opens no prompt.
 */
const useMissingCameraPermissions: PermissionHook = () => [refused, async () => refused];

export const CameraView: ComponentType<CameraViewProps> = cameraModule?.CameraView ?? CameraFallbackPanel;
/**
 * Chosen once at load and not per render, so a component calls the same hook every time, as
 * React's hook order requires.
 */
export const useCameraPermissions: PermissionHook = cameraModule?.useCameraPermissions ?? useMissingCameraPermissions;

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#111', marginHorizontal: 16, padding: 16 },
  title: { color: '#fff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  message: { color: 'rgba(255,255,255,0.72)', fontSize: 13, marginTop: 8, textAlign: 'center' },
});
