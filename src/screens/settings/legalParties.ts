import { BUILD_SETTINGS } from '@/app/buildSettings';

// Facts the legal texts print. The operator, the service number and the dates come from
// the packaging settings; unset, they read as placeholders to fill in.
export const LEGAL_PRODUCT_NAME = 'Zuvorit';
export const LEGAL_OPERATOR_NAME = BUILD_SETTINGS.legal.operatorName;
export const LEGAL_SERVICE_PHONE = BUILD_SETTINGS.legal.servicePhone;
export const LEGAL_SERVICE_HOURS = BUILD_SETTINGS.legal.serviceHours;
export const LEGAL_UPDATED_ON = BUILD_SETTINGS.legal.updatedOn;
export const LEGAL_EFFECTIVE_ON = BUILD_SETTINGS.legal.effectiveOn;
export const LEGAL_ISSUED_IN = BUILD_SETTINGS.legal.issuedIn;
