import { follow } from './messaging';
import { createUser, type DevStore, type UserRecord } from './store';

// Profile pages of the development backend: invite codes issued to users, reports filed, people around the returning user.

export interface DevIssuedInvite {
  id: string;
  ownerId: string;
  code: string;
  status: 'used' | 'unused';
  usedByName?: string;
}

export interface DevReport {
  id: string;
  reporterId: string;
  targetType: string;
  targetId: string;
  reasonCode: string;
  detail: string;
  reporterContact: string | null;
  sourceScreen: string;
  targetSnapshot: Record<string, unknown> | null;
  evidenceImage: string[];
  createdAt: number;
}

export function createProfileState() {
  return {
    invites: [] as DevIssuedInvite[],
    reports: [] as DevReport[],
    /** Report times per reporter, for the rate limit. */
    reportLog: new Map<string, number[]>(),
  };
}

export type ProfileState = ReturnType<typeof createProfileState>;

/** Extra people around the returning user: one who only follows them, one they only follow. */
export const FOLLOWER_PHONE = '13811120001';
export const FOLLOWED_PHONE = '13811120002';

export function seedProfiles(store: DevStore, demo: UserRecord, second: UserRecord) {
  const state = store.profiles;
  demo.bio = '喜欢拍照和散步，慢慢记录生活。';
  second.bio = '摄影爱好者，周末常去海边。';
  second.personaTags = ['开朗', '爱旅行'];
  const follower = createUser(store, FOLLOWER_PHONE, {
    nickname: '阿泽',
    gender: 'male',
    birthDate: '1997-11-02',
    onboardingStep: 'completed',
    bio: '跑步和咖啡',
  });
  const followed = createUser(store, FOLLOWED_PHONE, {
    nickname: '林岚',
    gender: 'female',
    birthDate: '2000-05-20',
    onboardingStep: 'completed',
    bio: '画画的人',
  });
  follow(store.messaging, follower.id, demo.id);
  follow(store.messaging, demo.id, followed.id);
  state.invites.push(
    { id: 'inv1', ownerId: demo.id, code: 'ZF8K2Q', status: 'used', usedByName: '阿泽' },
    { id: 'inv2', ownerId: demo.id, code: 'ZP3M7W', status: 'unused' },
    { id: 'inv3', ownerId: demo.id, code: 'ZT6R9D', status: 'unused' },
  );
}
