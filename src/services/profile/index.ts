export { pickAvatarCropSource, type AvatarCropSource } from './avatarPicker';
export { normalizeFeedProfile, toStoredMediaReference, updateMyProfile, type FeedProfile, type ProfileModeration } from './profileApi';
