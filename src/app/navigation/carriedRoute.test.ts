/*
 * Checks when a held onboarding route is handed over and when it is lost. The module holds one
 * request in shared state, and every case ends by taking it, so nothing leaks into the next case.
 */
import { carryOverOnboardingRoute, dropCarriedOnboardingRoute, takeCarriedOnboardingRoute } from './carriedRoute';

describe('carried onboarding route', () => {
  // The second column runs between storing and taking; only the third case uses it to drop the
  // request by its own name, so even the matching first page then gets nothing.
  it.each<[string, () => void, string, string | null]>([
    ['a stack opening at the named page', () => undefined, 'OnboardingInterestTags', 'OnboardingSocialRhythm'],
    ['a stack opening elsewhere', () => undefined, 'OnboardingQuestionFour', null],
    ['a request the page took back', () => dropCarriedOnboardingRoute('OnboardingSocialRhythm'), 'OnboardingInterestTags', null],
  ])('is taken up by %s', (_case, between, firstRoute, expected) => {
    carryOverOnboardingRoute({ name: 'OnboardingSocialRhythm', whenStackOpensAt: 'OnboardingInterestTags' });
    between();
    expect(takeCarriedOnboardingRoute(firstRoute as 'OnboardingInterestTags')?.name ?? null).toBe(expected);
  });

  it('is spent by the first stack that looks, and lapses after a while', () => {
    carryOverOnboardingRoute({ name: 'OnboardingIntro', params: { sessionToken: 't' }, whenStackOpensAt: 'OnboardingNickname' });
    expect(takeCarriedOnboardingRoute('OnboardingQuestionFour')).toBeNull();
    expect(takeCarriedOnboardingRoute('OnboardingNickname')).toBeNull();

    carryOverOnboardingRoute({ name: 'OnboardingIntro', params: { sessionToken: 't' }, whenStackOpensAt: 'OnboardingNickname' });
    // Passing a later time avoids fake timers: 10,000 ms exceeds the 4,000 ms window, so the
    // matching page gets null.
    expect(takeCarriedOnboardingRoute('OnboardingNickname', Date.now() + 10_000)).toBeNull();
  });
});
