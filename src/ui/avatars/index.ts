export { ObjectAvatar, type ObjectAvatarProps } from './ObjectAvatar';
export { SmartAvatar, getAvatarInitials, DEFAULT_AVATAR_FALLBACK_COLORS, type SmartAvatarProps } from './SmartAvatar';
