export { pickAvatarCropSource, type AvatarCropSource } from './avatarPicker';
export { normalizeFeedProfile, requireFeedProfile, toStoredMediaReference, updateMyProfile, type FeedProfile, type ProfileModeration } from './profileApi';
