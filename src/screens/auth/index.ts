export { LoginScreen } from './LoginScreen';
export { VerifyCodeScreen } from './VerifyCodeScreen';
export { RegisterProfileScreen } from './RegisterProfileScreen';
export { TermsScreen } from '@/screens/settings/TermsScreen';
export { PrivacyScreen } from '@/screens/settings/PrivacyScreen';
export { AuthScaffold } from './AuthScaffold';
export { mapAuthError, shouldShowAuthNotice } from './authRules';
