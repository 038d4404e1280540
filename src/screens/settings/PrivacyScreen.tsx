/*
 * Shows the privacy text in the shared legal page layout.
 */
import { LegalTextPage } from './LegalTextPage';
import { PRIVACY_TEXT } from './privacyText';

export function PrivacyScreen() {
  return <LegalTextPage title="隐私协议" text={PRIVACY_TEXT} testID="route.Privacy" />;
}
