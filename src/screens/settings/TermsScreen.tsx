/*
 * Shows the user agreement in the shared legal page layout.
 */
import { LegalTextPage } from './LegalTextPage';
import { TERMS_TEXT } from './termsText';

export function TermsScreen() {
  return <LegalTextPage title="用户协议" text={TERMS_TEXT} testID="route.Terms" />;
}
