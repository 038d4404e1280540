import { fetchMyProfileFeed, type ProfileFeed } from '@/screens/feed/api/postsApi';

const FIRST_PAGE = 24;

/** The own profile page with all own posts: a second request asks for every post when the first held fewer. */
export async function loadMyProfileFeed(token: string): Promise<ProfileFeed> {
  const first = await fetchMyProfileFeed({ token, limit: FIRST_PAGE });
  const total = first.stats?.posts;
  if (typeof total === 'number' && total > first.posts.length) return fetchMyProfileFeed({ token, limit: total });
  return first;
}
