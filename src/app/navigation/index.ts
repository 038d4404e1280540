// What screens and services use of the navigator; the screen table (screens.tsx) stays out to avoid cycles.
export {
  getActiveChatDetailChatId,
  getActiveChatDetailConversationId,
  getActiveRouteSnapshot,
  setActiveRouteSnapshot,
  type ActiveRouteSnapshot,
} from './activeRoute';
export { carryOverOnboardingRoute, dropCarriedOnboardingRoute, type CarriedOnboardingRoute } from './carriedRoute';
export { CHAT_DETAIL_LINK_PATH, DEEP_LINK_PREFIX } from './linking';
export { rootNavigationRef } from './rootNavigation';
export type {
  AppRouteName,
  AppRouteParamList,
  AuthedStackParamList,
  AuthStackParamList,
  ChatDetailParams,
  HomeTabParamList,
  OnboardingParamList,
  RootNavigationParamList,
} from './routes';
