export { ensurePhotoLibraryPermission, type PermissionResult, type PermissionState } from './photoLibraryPermission';
export { ensureCameraPermission, type CameraPurpose } from './cameraPermission';
