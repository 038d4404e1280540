import { randomBytes } from 'node:crypto';

import { createFeedState, seedFeed } from './feed';
import { createHomeState, seedHome } from './home';
import { createMediaState } from './media';
import { createMessagingState, SECOND_USER_PHONE, seedMessaging } from './messaging';
import { createProfileState, seedProfiles } from './profileSeed';
import { createAgentStreamSettings } from './routes/agentChat';
import { seedChatList } from './seedChatList';
import { createSpeechState } from './speech';

export type OnboardingStep = 'basic_profile' | 'persona' | 'tags' | 'completed';

export interface UserRecord {
  id: string;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  gender: string | null;
  birthDate: string | null;
  onboardingStep: OnboardingStep;
  personaTags: string[];
  personaSummary: string | null;
  interestTags: string[];
  socialGoalTags: string[];
  personaAnswers: { questionId: string; transcript: string }[];
  bio: string | null;
  imIdentifier: string;
  dolls: Record<string, unknown>[];
  openclaws: Record<string, unknown>[];
  agents: Record<string, unknown>[];
  currentObject: { type: string; id: string } | null;
  activeAgentId: string | null;
}

export interface SmsCode {
  code: string;
  expiresAt: number;
  sentAt: number;
}

export interface InviteCodeRecord {
  code: string;
  used: boolean;
  disabled: boolean;
  /** Epoch ms after which the code no longer activates anything; null never expires. */
  expiresAt: number | null;
}

export interface InviteTicket {
  inviteCode: string;
  expiresAt: number;
}

/** Failed code checks of one phone and the lock they may have earned. */
export interface VerifyAttempts {
  failures: number;
  lockedUntil: number;
}

export type RestrictedAccountCode = 'user_banned' | 'user_deleted' | 'user_inactive';

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  authorized: boolean;
  /** The signed-in user the request's token names, when it names one. */
  userId: string | null;
}

/** Fixed code the development backend sends for every number (also answered as `debugCode`). */
export const DEV_SMS_CODE = '123456';
export const DEMO_PHONE = '13800138000';
export const DEMO_NEW_PHONE = '13900139000';
export const INVITE_CODES = ['ZUV001', 'ZUV002', 'DEMO66'];
/** Invite codes seeded in the states the activation page must explain. */
export const EXPIRED_INVITE_CODE = 'OLD001';
export const DISABLED_INVITE_CODE = 'OFF001';
/** Numbers whose accounts may not sign in. */
export const RESTRICTED_PHONES: Record<string, RestrictedAccountCode> = {
  '13700137000': 'user_banned',
  '13600136000': 'user_deleted',
  '13500135000': 'user_inactive',
};

function seedInviteCodes(): Map<string, InviteCodeRecord> {
  const codes = new Map<string, InviteCodeRecord>(INVITE_CODES.map((code) => [code, { code, used: false, disabled: false, expiresAt: null }]));
  codes.set(EXPIRED_INVITE_CODE, { code: EXPIRED_INVITE_CODE, used: false, disabled: false, expiresAt: Date.UTC(2024, 0, 1) });
  codes.set(DISABLED_INVITE_CODE, { code: DISABLED_INVITE_CODE, used: false, disabled: true, expiresAt: null });
  return codes;
}

export const newToken = () => randomBytes(24).toString('hex');

function ageOf(birthDate: string | null, now = new Date()): number | null {
  if (!birthDate) return null;
  const [y, m, d] = birthDate.split('-').map(Number);
  if (!y) return null;
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

export function publicUser(user: UserRecord) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    birthDate: user.birthDate,
    age: ageOf(user.birthDate),
  };
}

export function createUser(store: DevStore, phone: string, overrides: Partial<UserRecord> = {}): UserRecord {
  store.nextUserNumber += 1;
  const id = `u${store.nextUserNumber}`;
  const user: UserRecord = {
    id,
    phone,
    nickname: null,
    avatar: null,
    gender: null,
    birthDate: null,
    onboardingStep: 'basic_profile',
    personaTags: [],
    personaSummary: null,
    interestTags: [],
    socialGoalTags: [],
    personaAnswers: [],
    bio: null,
    imIdentifier: `zuv_${id}`,
    dolls: [],
    openclaws: [],
    agents: [],
    currentObject: null,
    activeAgentId: null,
    ...overrides,
  };
  store.users.set(id, user);
  store.usersByPhone.set(phone, id);
  return user;
}

function seedDemoUser(store: DevStore): UserRecord {
  const user = createUser(store, DEMO_PHONE, {
    nickname: '小卓',
    gender: 'female',
    birthDate: '1998-06-18',
    onboardingStep: 'completed',
    personaTags: ['好奇', '温柔', '爱探索'],
    personaSummary: '喜欢新鲜事物，也享受安静的独处时光。',
    interestTags: ['旅行', '摄影', '咖啡'],
    socialGoalTags: ['保持活跃'],
  });
  const doll = {
    id: 'doll_1',
    name: '团团',
    avatar: null,
    voice: 'zhixiaobai',
    honorific: '主人',
    toyDeviceBindingId: null,
    currentUserAgentId: 'ua_1',
    isCurrent: true,
    bindingCreatedAt: '2026-10-01T08:00:00.000Z',
    prompt: '你是一只温暖又爱聊天的小熊玩偶。',
    persona: '温暖、好奇',
  };
  user.dolls = [doll];
  user.agents = [
    {
      id: 'b_1',
      type: 'doll',
      userAgentId: 'ua_1',
      dollId: 'doll_1',
      dollName: '团团',
      sourceType: 'doll',
      sourceId: 'doll_1',
      name: '团团',
      avatar: null,
      model: 'zuv-chat',
      modelName: 'Zuvorit Chat',
    },
  ];
  user.currentObject = { type: 'doll', id: 'doll_1' };
  user.activeAgentId = 'b_1';
  return user;
}

function seedSecondUser(store: DevStore): UserRecord {
  return createUser(store, SECOND_USER_PHONE, {
    nickname: '小红',
    gender: 'female',
    birthDate: '1999-03-08',
    onboardingStep: 'completed',
    interestTags: ['旅行', '摄影'],
    socialGoalTags: ['认识新朋友'],
  });
}

export function createStore() {
  const store = {
    nextUserNumber: 0,
    users: new Map<string, UserRecord>(),
    usersByPhone: new Map<string, string>(),
    tokens: new Map<string, string>(),
    /** Tokens whose account has since signed in elsewhere. */
    kickedTokens: new Set<string>(),
    smsCodes: new Map<string, SmsCode>(),
    /** Send times per phone, for the SMS limits. */
    smsSendLog: new Map<string, number[]>(),
    verifyAttempts: new Map<string, VerifyAttempts>(),
    inviteCodes: seedInviteCodes(),
    inviteTickets: new Map<string, InviteTicket>(),
    /** Added to the wall clock by the time-based rules, so tests can let time pass. */
    clockOffsetMs: 0,
    requestLog: [] as LoggedRequest[],
    /** When set, GET /api/im/user-sig answers with a signature instead of 503. */
    imEnabled: false,
    messaging: createMessagingState(),
    /** Issued invite codes and filed reports. */
    profiles: createProfileState(),
    /** Toy devices and the virtual dolls the backend hands out. */
    home: createHomeState(),
    feed: createFeedState(),
    /** Custom emoji and publish jobs. */
    media: createMediaState(),
    /** Pace and planned failures of the agent reply stream. */
    agentStream: createAgentStreamSettings(),
    /** While set, GET /api/sse refuses every connection (clients then only poll). */
    sseRefused: false,
    /** Answers held back by path prefix, so tests can watch what shows before the network answers. */
    responseDelays: [] as { prefix: string; ms: number }[],
    /** The fake recogniser's next transcripts and what it was sent. */
    speech: createSpeechState(),
  };
  return store;
}

export type DevStore = ReturnType<typeof createStore>;

/** The backend's "now", which tests may move forward with `clockOffsetMs`. */
export const storeNow = (store: DevStore): number => Date.now() + store.clockOffsetMs;

export function seedStore(store: DevStore) {
  const demo = seedDemoUser(store);
  const second = seedSecondUser(store);
  seedMessaging(store, demo, second);
  seedProfiles(store, demo, second);
  seedHome(store, demo, second);
  seedFeed(store, demo, second);
  seedChatList(store, demo);
}

export function issueToken(store: DevStore, user: UserRecord): string {
  const token = newToken();
  store.tokens.set(token, user.id);
  return token;
}
