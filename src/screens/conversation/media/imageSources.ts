import type { ImageSourcePropType } from 'react-native';

import { resolveDefaultCustomEmojiImageSource } from '@/services/emoji/defaultCustomEmojis';

import { REJECTED_IMAGE_URL } from '../model/identity';

const VIOLATION_PLACEHOLDER: ImageSourcePropType = require('../../../../assets/img/moderation/violation-placeholder.png');

/**
 * What an image in the conversation draws: the app's own copy of the violation placeholder and
 * of the fixed emoji (no download, and shown offline too), else the picture's address.
 */
export function resolveConversationImageSource(uri: string): ImageSourcePropType {
  const trimmed = uri.trim();
  if (trimmed === REJECTED_IMAGE_URL) return VIOLATION_PLACEHOLDER;
  return resolveDefaultCustomEmojiImageSource(trimmed) ?? { uri: trimmed };
}
