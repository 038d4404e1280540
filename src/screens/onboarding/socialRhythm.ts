/**
 * Lists the three social rhythms a user can choose from, with the middle one, B, as the default.
 */
export interface SocialRhythmOption {
  key: 'A' | 'B' | 'C';
  title: string;
  desc: string;
}

export const SOCIAL_RHYTHM_OPTIONS: readonly SocialRhythmOption[] = [
  { key: 'A', title: '佛系一点', desc: '随缘串门，不打扰是温柔' },
  { key: 'B', title: '保持活跃', desc: '每天帮你聊一两个同频的人' },
  { key: 'C', title: '社交悍匪', desc: '我很外向，请让我帮你广结好友' },
];

export const DEFAULT_SOCIAL_RHYTHM: SocialRhythmOption['key'] = 'B';
