import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface QrCameraViewProps extends ViewProps {
  facing: 'back';
  barcodeScannerSettings: { barcodeTypes: ['qr'] };
  onBarcodeScanned?: (event: { data: string }) => void;
  onMountError?: (error: { message?: string }) => void;
}

interface CameraModule {
  CameraView: ComponentType<QrCameraViewProps>;
  Camera: {
    getCameraPermissionsAsync(): Promise<CameraPermission>;
    requestCameraPermissionsAsync(): Promise<CameraPermission>;
  };
}

let resolved: CameraModule | null | undefined;

// Looked up once: a build without the camera module answers "unavailable" instead of failing at import.
function loadCamera(): CameraModule | null {
  if (resolved !== undefined) return resolved;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-camera') as Partial<CameraModule>;
    resolved =
      module?.CameraView && typeof module.Camera?.requestCameraPermissionsAsync === 'function' && typeof module.Camera?.getCameraPermissionsAsync === 'function'
        ? (module as CameraModule)
        : null;
  } catch {
    resolved = null;
  }
  return resolved;
}

const NOT_GRANTED: CameraPermission = { granted: false, canAskAgain: false };

/** The camera with QR scanning, behind one door; without the module it reports no camera and no permission. */
export const cameraPlatform = {
  isAvailable: (): boolean => loadCamera() !== null,
  async getPermission(): Promise<CameraPermission> {
    const module = loadCamera();
    if (!module) return NOT_GRANTED;
    const answer = await module.Camera.getCameraPermissionsAsync();
    return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
  },
  async requestPermission(): Promise<CameraPermission> {
    const module = loadCamera();
    if (!module) return NOT_GRANTED;
    const answer = await module.Camera.requestCameraPermissionsAsync();
    return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
  },
  /** The preview component, or null where the module is absent. */
  CameraView: (): ComponentType<QrCameraViewProps> | null => loadCamera()?.CameraView ?? null,
};
