export { LoginScreen } from './LoginScreen';
export { VerifyCodeScreen } from './VerifyCodeScreen';
export { RegisterProfileScreen } from './RegisterProfileScreen';
export { AuthScaffold } from './AuthScaffold';
export { mapAuthError, shouldShowAuthNotice } from './authRules';
