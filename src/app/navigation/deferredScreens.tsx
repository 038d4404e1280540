// Screens the first screen does not need. On the web they are bundle chunks of their own
// (deferredScreens.web.tsx); a native bundle holds them anyway, so here they are plain imports.
export { ChatDetailScreen } from '@/screens/conversation';
export {
  OnboardingAvatarScreen,
  OnboardingInterestTagsScreen,
  OnboardingIntroScreen,
  OnboardingNicknameScreen,
  OnboardingProfileDetailsScreen,
  OnboardingQuestionFourScreen,
  OnboardingReadyScreen,
  OnboardingSocialRhythmScreen,
} from '@/screens/onboarding';
export { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
export { TermsScreen } from '@/screens/settings/TermsScreen';
export { ChatSearchScreen, EditProfileScreen, FollowListScreen, HomeTabs, PostDetailScreen, ReportIssueScreen, UploadAvatarScreen, UserProfileScreen } from './signedInScreens';

/** The screens a stack opens with, loaded ahead of it; nothing to load in a native bundle. */
export type FirstScreens = 'signedIn' | 'onboarding';
export const preloadScreens = (_which: FirstScreens): Promise<void> => Promise.resolve();
