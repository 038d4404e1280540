import { takeFromFirstScript } from '@/services/shared/firstScript';

import { chunk } from './deferredChunk';
import type { FirstScreens } from './deferredScreens';

export type { FirstScreens } from './deferredScreens';

// The screens after the sign-in page are one chunk, each legal text another, loaded when first
// opened or, for the stack a start opens with, ahead of it (preloadScreens): the sign-in page never
// waits for them.

// With a token stored, the first script has already begun loading this chunk (see the Metro
// config): waiting for that load keeps the import from asking for the same script a second time.
const loadedAhead = () => takeFromFirstScript<Promise<void>>('__zuvoritSignedInAhead') ?? Promise.resolve();

const signedIn = chunk(() => loadedAhead().then(() => import('./signedInScreens')));
const terms = chunk(() => import('@/screens/settings/TermsScreen'));
const privacy = chunk(() => import('@/screens/settings/PrivacyScreen'));

/** Starts loading the screens a stack opens with; settles when they are ready or failed to load. */
export function preloadScreens(_which: FirstScreens): Promise<void> {
  return signedIn.preload().then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the screens a stack opens with are loaded already. */
export const screensLoaded = (_which: FirstScreens): boolean => signedIn.loaded();

export const HomeTabs = signedIn.screen((screens) => screens.signedInScreens.HomeTabs);
export const ChatSearchScreen = signedIn.screen((screens) => screens.signedInScreens.ChatSearchScreen);
export const PostDetailScreen = signedIn.screen((screens) => screens.signedInScreens.PostDetailScreen);
export const EditProfileScreen = signedIn.screen((screens) => screens.signedInScreens.EditProfileScreen);
export const FollowListScreen = signedIn.screen((screens) => screens.signedInScreens.FollowListScreen);
export const ReportIssueScreen = signedIn.screen((screens) => screens.signedInScreens.ReportIssueScreen);
export const UploadAvatarScreen = signedIn.screen((screens) => screens.signedInScreens.UploadAvatarScreen);
export const UserProfileScreen = signedIn.screen((screens) => screens.signedInScreens.UserProfileScreen);

export const ChatDetailScreen = signedIn.screen((screens) => screens.signedInScreens.ChatDetailScreen);

export const OnboardingIntroScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingIntroScreen);
export const OnboardingNicknameScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingNicknameScreen);
export const OnboardingProfileDetailsScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingProfileDetailsScreen);
export const OnboardingQuestionFourScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingQuestionFourScreen);
export const OnboardingInterestTagsScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingInterestTagsScreen);
export const OnboardingSocialRhythmScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingSocialRhythmScreen);
export const OnboardingAvatarScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingAvatarScreen);
export const OnboardingReadyScreen = signedIn.screen((screens) => screens.signedInScreens.OnboardingReadyScreen);

export const TermsScreen = terms.screen((screen) => screen.TermsScreen);
export const PrivacyScreen = privacy.screen((screen) => screen.PrivacyScreen);
