export { ensureImagePickerCameraPermission, ensurePhotoLibraryPermission, type PermissionResult, type PermissionState } from './photoLibraryPermission';
