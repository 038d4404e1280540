import { chunk } from './deferredChunk';
import type { FirstScreens } from './deferredScreens';

export type { FirstScreens } from './deferredScreens';

// The signed-in screens, the conversation, onboarding and the legal texts are chunks of their own,
// loaded when first opened or, for the stack a start opens with, ahead of it (preloadScreens): the
// sign-in page never waits for them.

const signedIn = chunk(() => import('./signedInScreens'));
const conversation = chunk(() => import('@/screens/conversation'));
const onboarding = chunk(() => import('@/screens/onboarding'));
const terms = chunk(() => import('@/screens/settings/TermsScreen'));
const privacy = chunk(() => import('@/screens/settings/PrivacyScreen'));

/** Starts loading the screens a stack opens with; settles when they are ready or failed to load. */
export function preloadScreens(which: FirstScreens): Promise<void> {
  const target = which === 'signedIn' ? signedIn : onboarding;
  return target.preload().then(
    () => undefined,
    () => undefined,
  );
}

export const HomeTabs = signedIn.screen((screens) => screens.HomeTabs);
export const ChatSearchScreen = signedIn.screen((screens) => screens.ChatSearchScreen);
export const PostDetailScreen = signedIn.screen((screens) => screens.PostDetailScreen);
export const EditProfileScreen = signedIn.screen((screens) => screens.EditProfileScreen);
export const FollowListScreen = signedIn.screen((screens) => screens.FollowListScreen);
export const ReportIssueScreen = signedIn.screen((screens) => screens.ReportIssueScreen);
export const UploadAvatarScreen = signedIn.screen((screens) => screens.UploadAvatarScreen);
export const UserProfileScreen = signedIn.screen((screens) => screens.UserProfileScreen);

export const ChatDetailScreen = conversation.screen((screens) => screens.ChatDetailScreen);

export const OnboardingIntroScreen = onboarding.screen((screens) => screens.OnboardingIntroScreen);
export const OnboardingNicknameScreen = onboarding.screen((screens) => screens.OnboardingNicknameScreen);
export const OnboardingProfileDetailsScreen = onboarding.screen((screens) => screens.OnboardingProfileDetailsScreen);
export const OnboardingQuestionFourScreen = onboarding.screen((screens) => screens.OnboardingQuestionFourScreen);
export const OnboardingInterestTagsScreen = onboarding.screen((screens) => screens.OnboardingInterestTagsScreen);
export const OnboardingSocialRhythmScreen = onboarding.screen((screens) => screens.OnboardingSocialRhythmScreen);
export const OnboardingAvatarScreen = onboarding.screen((screens) => screens.OnboardingAvatarScreen);
export const OnboardingReadyScreen = onboarding.screen((screens) => screens.OnboardingReadyScreen);

export const TermsScreen = terms.screen((screen) => screen.TermsScreen);
export const PrivacyScreen = privacy.screen((screen) => screen.PrivacyScreen);
