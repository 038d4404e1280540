import type { ComponentType } from 'react';

import { LoginScreen, RegisterProfileScreen, VerifyCodeScreen } from '@/screens/auth';

import {
  ChatDetailScreen,
  ChatSearchScreen,
  EditProfileScreen,
  FollowListScreen,
  HomeTabs,
  OnboardingAvatarScreen,
  OnboardingInterestTagsScreen,
  OnboardingIntroScreen,
  OnboardingNicknameScreen,
  OnboardingProfileDetailsScreen,
  OnboardingQuestionFourScreen,
  OnboardingReadyScreen,
  OnboardingSocialRhythmScreen,
  PostDetailScreen,
  PrivacyScreen,
  ReportIssueScreen,
  TermsScreen,
  UploadAvatarScreen,
  UserProfileScreen,
} from './deferredScreens';
import { placeholderScreen as placeholder } from './PlaceholderScreen';
import type { AppRouteName } from './routes';

/**
 * Route → screen, one line per route. A screen is plugged in by replacing its
 * placeholder on its own line; "Terms" and "Privacy" serve both stacks, and the
 * onboarding routes both the sign-in and the onboarding stack.
 */
export const SCREENS: { [Name in AppRouteName]: ComponentType<object> } = {
  // Signed-in stack
  HomeTabs: HomeTabs as ComponentType<object>,
  ChatDetail: ChatDetailScreen as ComponentType<object>,
  PublicRoom: placeholder('PublicRoom'),
  Marketplace: placeholder('Marketplace'),
  MarketingAccounts: placeholder('MarketingAccounts'),
  AgentSettings: placeholder('AgentSettings'),
  AgentSettingsEdit: placeholder('AgentSettingsEdit'),
  Family: placeholder('Family'),
  Test: placeholder('Test'),
  DemoMatch: placeholder('DemoMatch'),
  Match: placeholder('Match'),
  MatchLoading: placeholder('MatchLoading'),
  HotChat: placeholder('HotChat'),
  Notifications: placeholder('Notifications'),
  NotificationDetail: placeholder('NotificationDetail'),
  ChatNotifications: placeholder('ChatNotifications'),
  ChatSearch: ChatSearchScreen as ComponentType<object>,
  ChatIdentityCard: placeholder('ChatIdentityCard'),
  EditProfile: EditProfileScreen as ComponentType<object>,
  EditAvatar: UploadAvatarScreen as ComponentType<object>,
  Following: FollowListScreen as ComponentType<object>,
  Settings: placeholder('Settings'),
  Terms: TermsScreen as ComponentType<object>,
  Privacy: PrivacyScreen as ComponentType<object>,
  ReportIssue: ReportIssueScreen as ComponentType<object>,
  PostDetail: PostDetailScreen as ComponentType<object>,
  UserProfile: UserProfileScreen as ComponentType<object>,
  // Sign-in stack
  Login: LoginScreen as ComponentType<object>,
  VerifyCode: VerifyCodeScreen as ComponentType<object>,
  RegisterProfile: RegisterProfileScreen as ComponentType<object>,
  Questionnaire: placeholder('Questionnaire'),
  RegisterMethod: placeholder('RegisterMethod'),
  // Onboarding (sign-in and onboarding stacks)
  OnboardingIntro: OnboardingIntroScreen as ComponentType<object>,
  OnboardingNickname: OnboardingNicknameScreen as ComponentType<object>,
  OnboardingProfileDetails: OnboardingProfileDetailsScreen as ComponentType<object>,
  OnboardingQuestionFour: OnboardingQuestionFourScreen as ComponentType<object>,
  OnboardingInterestTags: OnboardingInterestTagsScreen as ComponentType<object>,
  OnboardingSocialRhythm: OnboardingSocialRhythmScreen as ComponentType<object>,
  OnboardingAvatar: OnboardingAvatarScreen as ComponentType<object>,
  OnboardingReady: OnboardingReadyScreen as ComponentType<object>,
};
