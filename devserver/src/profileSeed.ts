import { follow } from './messaging';
import { createUser, type DevStore, type UserRecord } from './store';

// Profile pages of the development backend: posts shown on profiles, invite codes issued to users, reports filed.

export interface DevProfilePost {
  id: string;
  authorId: string;
  content: string;
  images: string[];
  likes: number;
  comments: number;
  hidden: boolean;
  createdAt: number;
}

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
    posts: [] as DevProfilePost[],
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

const SEED_LINES = [
  '周末去海边拍了日落，风很大，心情很好。',
  '新开的咖啡店拿铁很香，推荐给附近的朋友。',
  '今天和团团聊了很久，它记得我上周说过的话。',
  '读完了一本关于城市散步的书，想试试每天走一万步。',
  '下雨天适合在家整理照片。',
  '学会了做番茄牛腩，第一次就成功了！',
];

const HOUR = 60 * 60 * 1000;

function seedPosts(state: ProfileState, author: UserRecord, count: number, now: number, prefix: string) {
  for (let index = 0; index < count; index += 1) {
    const imageCount = index % 4 === 0 ? 3 : index % 4 === 1 ? 1 : 0;
    state.posts.push({
      id: `${prefix}${index + 1}`,
      authorId: author.id,
      content: `${SEED_LINES[index % SEED_LINES.length]}${index >= SEED_LINES.length ? `（第 ${index + 1} 篇）` : ''}`,
      images: Array.from({ length: imageCount }, (_, n) => `/seed-media/${(index + n) % 6}.svg`),
      likes: index === 0 ? 12_345 : (index * 7) % 40,
      comments: (index * 3) % 9,
      hidden: prefix === 'mp' && index === 2,
      createdAt: now - index * 5 * HOUR,
    });
  }
}

export function seedProfiles(store: DevStore, demo: UserRecord, second: UserRecord) {
  const state = store.profiles;
  const now = Date.now();
  demo.bio = '喜欢拍照和散步，慢慢记录生活。';
  second.bio = '摄影爱好者，周末常去海边。';
  second.personaTags = ['开朗', '爱旅行'];
  const follower = createUser(store, FOLLOWER_PHONE, { nickname: '阿杰', gender: 'male', birthDate: '1997-11-02', onboardingStep: 'completed', bio: '跑步和咖啡' });
  const followed = createUser(store, FOLLOWED_PHONE, { nickname: '林夕', gender: 'female', birthDate: '2000-05-20', onboardingStep: 'completed', bio: '画画的人' });
  follow(store.messaging, follower.id, demo.id);
  follow(store.messaging, demo.id, followed.id);
  // Thirty own posts: more than the Me tab's first page of 24.
  seedPosts(state, demo, 30, now, 'mp');
  seedPosts(state, second, 4, now, 'sp');
  state.invites.push(
    { id: 'inv1', ownerId: demo.id, code: 'ZF8K2Q', status: 'used', usedByName: '阿杰' },
    { id: 'inv2', ownerId: demo.id, code: 'ZP3M7W', status: 'unused' },
    { id: 'inv3', ownerId: demo.id, code: 'ZT6R9D', status: 'unused' },
  );
}
