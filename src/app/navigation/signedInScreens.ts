// Every screen after the sign-in page (the legal texts aside), one web chunk: a visitor's sign-in
// page never loads them, and the modules they share stay out of the first screen's bundle.
export { HomeTabs } from '@/app/tabs/HomeTabs';
export { ChatSearchScreen } from '@/screens/chats/ChatSearchScreen';
export { ChatDetailScreen } from '@/screens/conversation';
export { PostDetailScreen } from '@/screens/feed/detail/PostDetailScreen';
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
export { EditProfileScreen, FollowListScreen, ReportIssueScreen, UploadAvatarScreen, UserProfileScreen } from '@/screens/profile';
