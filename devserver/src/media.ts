// In-memory state of the media and skill endpoints: custom emoji and publish jobs.
import type { CustomEmojiItem } from '../../src/services/emoji/customEmojiRecord';

/** The backend always knows when an emoji last changed. */
export type DevCustomEmoji = CustomEmojiItem & { updatedAtMs: number };

export interface DevEmojiSet {
  version: number;
  items: DevCustomEmoji[];
  /** What changed at each version, so a client that holds an older one gets only the difference. */
  changes: { version: number; id: string; deleted: boolean }[];
  /** The oldest held version a delta can start from; older ones get the whole list. */
  deltaFloor: number;
  nextSort: number;
}

export type PublishJobOutcome = 'draft_created' | 'failed';

export interface DevPublishJob {
  id: string;
  userId: string;
  platform: string;
  title: string;
  body: string;
  hashtags: string[];
  createdAt: number;
  settleAt: number;
  outcome: PublishJobOutcome;
  lastError: string | null;
}

export function createMediaState() {
  return {
    emojiSets: new Map<string, DevEmojiSet>(),
    publishJobs: new Map<string, DevPublishJob>(),
    /** How long a new publish job stays pending, and how it ends. */
    publishJobSettings: { settleAfterMs: 2500, outcome: 'draft_created' as PublishJobOutcome },
  };
}

export type MediaState = ReturnType<typeof createMediaState>;
