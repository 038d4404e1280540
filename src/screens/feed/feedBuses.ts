import { createEventBus } from '@/api/eventBus';
import type { FeedProfile } from '@/services/profile';

// Mounted screens learn of a deleted post or an own-profile edit without reloading; nothing is replayed.
const postDeleted = createEventBus<string>();
const myProfileUpdated = createEventBus<FeedProfile>();

export const emitPostDeleted = (postId: string) => postDeleted.emit(postId);
export const subscribePostDeleted = (listener: (postId: string) => void) => postDeleted.subscribe(listener);

export const emitMyProfileUpdated = (profile: FeedProfile) => myProfileUpdated.emit(profile);
export const subscribeMyProfileUpdated = (listener: (profile: FeedProfile) => void) => myProfileUpdated.subscribe(listener);
