/*
 * Input and result tables for the pure rules that judge errors, tag lists and onboarding steps.
 */
import { ApiRequestError } from '@/api/errors';

import { getErrorMessage, isAuthSessionInvalidError, normalizeOnboardingStep, parseTags } from './sessionRules';

// Status 401 decides alone, whatever the message. With other statuses the trimmed, lower-cased
// code decides, and a sign-in elsewhere does not count as an invalid token.
it.each<[unknown, boolean]>([
  [new ApiRequestError('anything', 401), true],
  [new ApiRequestError(' Token_Expired ', 400), true],
  [new Error('UNAUTHORIZED'), true],
  [new ApiRequestError('account_logged_in_elsewhere', 403), false],
  [new Error('network_unreachable:x:y'), false],
])('session-invalid: %p -> %p', (error, expected) => {
  expect(isAuthSessionInvalidError(error)).toBe(expected);
});

// Items that are not strings are dropped, and JSON that is not a list gives an empty list.
it.each<[unknown, string[]]>([
  [
    ['a', 1, 'b'],
    ['a', 'b'],
  ],
  ['["x","y"]', ['x', 'y']],
  ['not json', []],
  ['{"a":1}', []],
  [null, []],
])('parseTags(%p)', (value, expected) => {
  expect(parseTags(value)).toEqual(expected);
});

it('normalises unknown steps and empty messages', () => {
  expect(['persona', 'tags', 'done', undefined].map(normalizeOnboardingStep)).toEqual(['persona', 'tags', 'basic_profile', 'basic_profile']);
  expect([getErrorMessage(new Error('')), getErrorMessage('  '), getErrorMessage(3), getErrorMessage(' x ')]).toEqual([
    'request_failed',
    'request_failed',
    'request_failed',
    'x',
  ]);
});
