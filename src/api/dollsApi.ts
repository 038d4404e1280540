import { apiRequest } from './apiRequest';

/** Asks the backend for a virtual doll; the answer body is not read. */
export const claimVirtualDoll = (token: string) => apiRequest('/api/dolls/claim-virtual', { method: 'POST', token });

/** Binds a toy doll by the serial its QR code carries, sent exactly as given. */
export const bindFamilyToyDoll = (token: string, sn: string) => apiRequest('/api/dolls/family-bind', { method: 'POST', token, body: { sn } });
