/*
 * Checks that a brief is granted once per token until released.
 */
import { claimHomeEntryAutoBrief, releaseHomeEntryAutoBriefClaim, suppressHomeEntryAutoBriefForNewUser } from './homeEntryBrief';

it('grants each sign-in one automatic brief per run, and none to a brand-new account', () => {
  // Tokens are trimmed, so both claims concern the same sign-in.
  expect([claimHomeEntryAutoBrief(' t1 '), claimHomeEntryAutoBrief('t1')]).toEqual([true, false]);
  releaseHomeEntryAutoBriefClaim('t1');
  expect(claimHomeEntryAutoBrief('t1')).toBe(true);
  suppressHomeEntryAutoBriefForNewUser('t2');
  // Releasing does not lift a suppression.
  releaseHomeEntryAutoBriefClaim('t2');
  expect([claimHomeEntryAutoBrief('t2'), claimHomeEntryAutoBrief('  ')]).toEqual([false, false]);
});
