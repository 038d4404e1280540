/* eslint-disable @typescript-eslint/no-require-imports -- a screen's modules run when it is first asked for */
// Every screen after the sign-in page (the legal texts aside), one web chunk: a visitor's sign-in
// page never loads them, and the modules they share stay out of the first screen's bundle. Each
// screen's modules run when the screen is first asked for, not when the chunk lands, so a start
// with a stored session runs the tab bar and the home before its first frame and the rest later.
import type * as Conversation from '@/screens/conversation';
import type * as Onboarding from '@/screens/onboarding';
import type * as Profile from '@/screens/profile';

const onboarding = () => require('@/screens/onboarding') as typeof Onboarding;
const profile = () => require('@/screens/profile') as typeof Profile;

export const signedInScreens = {
  get HomeTabs() {
    return (require('@/app/tabs/HomeTabs') as typeof import('@/app/tabs/HomeTabs')).HomeTabs;
  },
  get ChatSearchScreen() {
    return (require('@/screens/chats/ChatSearchScreen') as typeof import('@/screens/chats/ChatSearchScreen')).ChatSearchScreen;
  },
  get ChatDetailScreen() {
    return (require('@/screens/conversation') as typeof Conversation).ChatDetailScreen;
  },
  get PostDetailScreen() {
    return (require('@/screens/feed/detail/PostDetailScreen') as typeof import('@/screens/feed/detail/PostDetailScreen')).PostDetailScreen;
  },
  get OnboardingAvatarScreen() {
    return onboarding().OnboardingAvatarScreen;
  },
  get OnboardingInterestTagsScreen() {
    return onboarding().OnboardingInterestTagsScreen;
  },
  get OnboardingIntroScreen() {
    return onboarding().OnboardingIntroScreen;
  },
  get OnboardingNicknameScreen() {
    return onboarding().OnboardingNicknameScreen;
  },
  get OnboardingProfileDetailsScreen() {
    return onboarding().OnboardingProfileDetailsScreen;
  },
  get OnboardingQuestionFourScreen() {
    return onboarding().OnboardingQuestionFourScreen;
  },
  get OnboardingReadyScreen() {
    return onboarding().OnboardingReadyScreen;
  },
  get OnboardingSocialRhythmScreen() {
    return onboarding().OnboardingSocialRhythmScreen;
  },
  get EditProfileScreen() {
    return profile().EditProfileScreen;
  },
  get FollowListScreen() {
    return profile().FollowListScreen;
  },
  get ReportIssueScreen() {
    return profile().ReportIssueScreen;
  },
  get UploadAvatarScreen() {
    return profile().UploadAvatarScreen;
  },
  get UserProfileScreen() {
    return profile().UserProfileScreen;
  },
};

/** Runs the modules of the tab bar and the home tab ahead, for a start known to open on them. */
export function runHomeTabModules(): void {
  require('@/app/tabs/HomeTabs');
  require('@/app/tabs/TabScreens');
  require('@/screens/home/HomeRedesignScreen');
}
