export { ensurePhotoLibraryPermission, type PermissionResult, type PermissionState } from './photoLibraryPermission';
