// Screens the first screen does not need. On the web they are bundle chunks of their own
// (deferredScreens.web.tsx); a native bundle holds them anyway, so here they are plain imports.
import { signedInScreens } from './signedInScreens';

export const {
  HomeTabs,
  ChatSearchScreen,
  ChatDetailScreen,
  PostDetailScreen,
  OnboardingAvatarScreen,
  OnboardingInterestTagsScreen,
  OnboardingIntroScreen,
  OnboardingNicknameScreen,
  OnboardingProfileDetailsScreen,
  OnboardingQuestionFourScreen,
  OnboardingReadyScreen,
  OnboardingSocialRhythmScreen,
  EditProfileScreen,
  FollowListScreen,
  ReportIssueScreen,
  UploadAvatarScreen,
  UserProfileScreen,
} = signedInScreens;
export { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
export { TermsScreen } from '@/screens/settings/TermsScreen';

/** The screens a stack opens with, loaded ahead of it; nothing to load in a native bundle. */
export type FirstScreens = 'signedIn' | 'onboarding';
export const preloadScreens = (_which: FirstScreens): Promise<void> => Promise.resolve();
export const screensLoaded = (_which: FirstScreens): boolean => true;
