/*
 * Declares which routes each navigator holds and which parameters each route takes, as types plus
 * three runtime lists. The parameter maps come first: the lists are checked against them with
 * `satisfies`, and the container-level types are composed from them. That check runs one way only.
 * A list entry that is no key of its map fails to compile, while a map key left out of its list
 * compiles without a word.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChatType } from '@/app/chatType';
import type { BasicProfileBody } from '@/session/types';

/** Parameters of a conversation; everything but `chatId` is optional (links deliver flags as text). */
export interface ChatDetailParams {
  /**
   * The one field a caller must give. `resolveNoticeTap` therefore opens no conversation when the
   * tapped notice carries a blank id.
   */
  chatId: string;
  chatType?: ChatType;
  bindingId?: string;
  dollId?: string;
  name?: string;
  avatar?: string;
  subtitle?: string;
  agentFinderName?: string;
  imConversationId?: string;
  initialUnreadCount?: number;
  searchTargetMessageId?: string;
  searchFocusNonce?: number;
  returnToMatchScreen?: 'Match' | 'DemoMatch';
  /**
   * Optional as a whole but not in part: an invite passed here needs its id, room, mode and peer,
   * and only `autoAccept` may be left out.
   */
  rtcInvite?: { inviteId: string; roomId: number; mode: 'audio' | 'video'; peerIdentifier: string; autoAccept?: boolean };
  prefillMessage?: string;
  /**
   * Number or text, so a reader comparing two values with `===` sees 1 and '1' as different.
   */
  prefillNonce?: number | string;
  /**
   * The union collapses to `boolean | string`, so the type lets through any text. A reader has to
   * compare the text itself: 'false' is a non-empty string and therefore truthy.
   */
  autoSendPrefill?: boolean | 'true' | string;
  skipSkillOnce?: boolean | 'true' | string;
}

/**
 * These keys are also the tab names that `HomeTabs` accepts as `screen` below, so renaming one
 * changes what callers may navigate to.
 */
export type HomeTabParamList = {
  Home: Record<string, unknown> | undefined;
  Planet: Record<string, unknown> | undefined;
  Chat: Record<string, unknown> | undefined;
  Me: Record<string, unknown> | undefined;
};

/**
 * `undefined` in a route's type is what lets it be opened without parameters. Routes lacking it,
 * such as `PostDetail` or `PublicRoom`, make the caller pass an object.
 */
export type AuthedStackParamList = {
  /**
   * Takes React Navigation's nested form, or a looser one in which any tab goes with any record.
   * The looser form does not tie `params` to the tab chosen.
   */
  HomeTabs: NavigatorScreenParams<HomeTabParamList> | { screen?: keyof HomeTabParamList; params?: Record<string, unknown> } | undefined;
  ChatDetail: ChatDetailParams;
  PublicRoom: { roomId: string; title?: string };
  Marketplace: { kind?: 'agent' | 'skill'; initialView?: string; initialQuery?: string; focusItemId?: string; focusReason?: string } | undefined;
  MarketingAccounts: { platform?: string } | undefined;
  AgentSettings: { dollId?: string; bindingId?: string } | undefined;
  AgentSettingsEdit: { bindingId?: string; dollId?: string; field: string; initialValue?: string; options?: unknown };
  Family: undefined;
  Test: { initialMarketTab?: string; initialQuery?: string; focusItemId?: string; focusReason?: string } | undefined;
  DemoMatch: undefined;
  Match: undefined;
  MatchLoading: { mode?: string; returnToMatchScreen?: 'Match' | 'DemoMatch' } | undefined;
  HotChat: { source?: string; batchId?: string } | undefined;
  Notifications: undefined;
  /**
   * Carries the notification's own record rather than an id, and its fields are untyped, so the
   * receiving screen has to check each value it reads.
   */
  NotificationDetail: { notification: Record<string, unknown> };
  ChatNotifications: undefined;
  ChatSearch: undefined;
  ChatIdentityCard: undefined;
  EditProfile: undefined;
  EditAvatar: { imageUrl?: string } | undefined;
  Following: undefined;
  Settings: undefined;
  Terms: undefined;
  Privacy: undefined;
  ReportIssue: {
    targetType: string;
    targetId: string;
    defaultReasonCode?: string;
    sourceScreen?: string;
    targetSnapshot?: Record<string, unknown>;
  };
  PostDetail: { postId: string };
  UserProfile: { userId: string; name?: string; handle?: string };
};

export type OnboardingParamList = {
  OnboardingIntro: { sessionToken?: string | null } | undefined;
  OnboardingNickname: { sessionToken?: string | null } | undefined;
  OnboardingProfileDetails: { nickname?: string; sessionToken?: string | null } | undefined;
  OnboardingQuestionFour: { nickname?: string; sessionToken?: string | null } | undefined;
  OnboardingInterestTags: undefined;
  OnboardingSocialRhythm: undefined;
  OnboardingAvatar: { sessionToken?: string | null } | undefined;
  OnboardingReady: { sessionToken?: string | null } | undefined;
};

/**
 * Intersecting with the onboarding map gives those routes the same parameters in the sign-in stack
 * as in the onboarding stack, so they are declared once.
 */
export type AuthStackParamList = OnboardingParamList & {
  Login: undefined;
  VerifyCode: {
    mode: 'login' | 'register';
    phone: string;
    debugCode?: string | null;
    inviteCode?: string;
    inviteTicket?: string;
    /**
     * Text or number: a reader has to handle both before comparing it with a time.
     */
    inviteExpiresAt?: string | number;
    basicProfile?: BasicProfileBody;
  };
  /**
   * Each field is optional but the object is not: `{}` satisfies this type, leaving the parameters
   * out does not.
   */
  RegisterProfile: { method?: 'wechat' | 'phone'; phone?: string; code?: string; wechatCode?: string };
  Questionnaire: undefined;
  RegisterMethod: { inviteCode?: string; inviteTicket?: string; inviteExpiresAt?: string | number; basicProfile?: BasicProfileBody } | undefined;
  /**
   * "Terms" and "Privacy" stand in both stack maps and must agree. `AppRouteParamList` intersects
   * the two, so an object type here against `undefined` there would leave `never`, which no caller
   * can pass.
   */
  Terms: undefined;
  Privacy: undefined;
};

/** Every route of every stack, for code that navigates without knowing which stack shows. */
export type AppRouteParamList = AuthedStackParamList & AuthStackParamList;
/**
 * `SCREENS` is keyed by this union, so a route added to any of the maps fails to compile until it
 * has a component there.
 */
export type AppRouteName = keyof AppRouteParamList;

/** The signed-in stack in order; the first is its initial route. */
export const AUTHED_STACK_ROUTES = [
  'HomeTabs',
  'ChatDetail',
  'PublicRoom',
  'Marketplace',
  'MarketingAccounts',
  'AgentSettings',
  'AgentSettingsEdit',
  'Family',
  'Test',
  'DemoMatch',
  'Match',
  'MatchLoading',
  'HotChat',
  'Notifications',
  'NotificationDetail',
  'ChatNotifications',
  'ChatSearch',
  'ChatIdentityCard',
  'EditProfile',
  'EditAvatar',
  'Following',
  'Settings',
  'Terms',
  'Privacy',
  'ReportIssue',
  'PostDetail',
  'UserProfile',
] as const satisfies readonly (keyof AuthedStackParamList)[];

/** The onboarding routes, in the order the steps run. */
export const ONBOARDING_STACK_ROUTES = [
  'OnboardingIntro',
  'OnboardingNickname',
  'OnboardingProfileDetails',
  'OnboardingQuestionFour',
  'OnboardingInterestTags',
  'OnboardingSocialRhythm',
  'OnboardingAvatar',
  'OnboardingReady',
] as const satisfies readonly (keyof OnboardingParamList)[];

/** The sign-in stack in order; "Login" is its initial route. */
export const AUTH_STACK_ROUTES = [
  'Login',
  'VerifyCode',
  'RegisterProfile',
  'Questionnaire',
  'RegisterMethod',
  ...ONBOARDING_STACK_ROUTES,
  'Terms',
  'Privacy',
] as const satisfies readonly (keyof AuthStackParamList)[];

/**
 * Taken from the list, not from the parameter map, so `chooseRootStack` can only name an initial
 * route that the list really contains.
 */
export type OnboardingRouteName = (typeof ONBOARDING_STACK_ROUTES)[number];

/** The container's own level: exactly one of the three stacks at a time. */
export type RootStackParamList = {
  AuthedStack: NavigatorScreenParams<AuthedStackParamList> | undefined;
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  OnboardingIntroStack: NavigatorScreenParams<OnboardingParamList> | undefined;
};

/** What the container reference navigates by: the stacks and every route inside them. */
export type RootNavigationParamList = RootStackParamList & AppRouteParamList;
