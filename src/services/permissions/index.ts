export {
  ensureAudioRecordingPermission,
  ensureCameraPermission,
  ensureImagePickerCameraPermission,
  ensureIosSystemSpeechPermission,
  ensureLocationPermission,
  ensureMicrophonePermission,
  ensureSpeechRecognitionPermission,
  getVoiceRecordingPermissionNotice,
  type AudioRecordingPermission,
  type CameraPermissionInput,
} from './devicePermissions';
export { showOpenSettingsDialog, type PermissionFeedback, type PermissionResult, type PermissionState } from './permissionFeedback';
export type { CameraPurpose, MicrophonePurpose } from './permissionTexts';
export { ensurePhotoLibraryPermission } from './photoLibraryPermission';
