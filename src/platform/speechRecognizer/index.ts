import { NativeModules } from 'react-native';

export interface SpeechRecognizerPermission {
  granted: boolean;
  canAskAgain?: boolean;
  status?: string;
}

/** The phone's own recogniser, as far as the app asks it: permission and availability. */
export interface SpeechRecognizerModule {
  getPermissionsAsync(): Promise<SpeechRecognizerPermission>;
  requestPermissionsAsync(): Promise<SpeechRecognizerPermission>;
  isRecognitionAvailable(): boolean | Promise<boolean>;
}

/** The native recogniser module, or null in a build without one (this build has none). */
export function loadSpeechRecognizer(): SpeechRecognizerModule | null {
  const candidate = (NativeModules as Record<string, unknown>).ExpoSpeechRecognition as Partial<SpeechRecognizerModule> | undefined;
  return candidate && typeof candidate.getPermissionsAsync === 'function' && typeof candidate.requestPermissionsAsync === 'function'
    ? (candidate as SpeechRecognizerModule)
    : null;
}
