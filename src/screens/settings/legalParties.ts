// Names the legal texts print; the product owner's registered values go here.
export const LEGAL_PRODUCT_NAME = 'Zuvorit';
export const LEGAL_OPERATOR_NAME = '卓沃瑞特（杭州）智能科技有限公司';
export const LEGAL_SERVICE_PHONE = '400-826-0202';
export const LEGAL_UPDATED_ON = '2026年9月20日';
export const LEGAL_EFFECTIVE_ON = '2026年9月27日';
export const LEGAL_ISSUED_IN = '2026年9月';
