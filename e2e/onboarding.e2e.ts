/*
 * Drives the sign-up and onboarding pages in a real browser and checks what the dev backend stored
 * after the steps. One environment serves the whole suite and is reset before each test. Tests act
 * on the page through test ids, then read the user record or the request log straight from the
 * backend's in-memory store. They wait for the next route before reading the store, because the
 * store itself gives no signal that a save has landed. The later tests skip sign-in by seeding a
 * session token for a user already placed at a given step.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_NEW_PHONE, DEV_SMS_CODE } from '../devserver/src/store';

import { devUserAtStep, resetBackend, seedStoredToken, startE2e, userByPhone, waitForAnimations, type E2eEnv } from './support/harness';

const AVATAR_FIXTURE = path.join(__dirname, 'fixtures', 'avatar.png');

const toast = (page: Page) => page.getByTestId('app.toast');

describe('onboarding', () => {
  let env: E2eEnv;
  before(async () => {
    env = await startE2e();
  });
  // If startE2e throws, env is still undefined here; the optional call keeps this hook from adding
  // a second error on top of the real one.
  after(async () => env?.close());
  // The request counts below rely on this reset: the first test saves a basic profile, and a later
  // one expects no such POST in the log at all.
  beforeEach(async () => resetBackend(env));

  // Looks the user up at each call, so a test sees the record as it is now and not a copy from
  // before the last step.
  const userOf = (phone: string) => userByPhone(env, phone);
  // Compares the whole path, so a request logged with a query string or a longer path is not
  // counted.
  const sent = (method: string, requestPath: string) => env.store.requestLog.filter((r) => r.method === method && r.path === requestPath);

  // Screenshots wait for the launch artwork to fade out and the toast to settle.
  async function shoot(page: Page, name: string) {
    await page.getByTestId('startup.splash').waitFor({ state: 'detached' });
    await waitForAnimations(page);
    await env.screenshot(page, name);
  }

  /** A page whose stored session is `token`. */
  async function openSignedIn(token: string): Promise<Page> {
    // Browser storage belongs to an origin, so the page has to be on baseUrl before the token can
    // be stored. The second load then starts the app with the session already in place.
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await seedStoredToken(page, token);
    await page.goto(env.baseUrl);
    return page;
  }

  async function typeNickname(page: Page, nickname: string) {
    // The field on the page and the one that takes the text are two elements: clicking the first
    // brings up the second. The returned locator is the second, so callers can go on to read it or
    // press Enter in it.
    await page.getByTestId('onboarding.nickname.input').click();
    const input = page.getByTestId('onboarding.nickname.typingInput');
    await input.fill(nickname);
    return input;
  }

  async function answerQuestions(page: Page, keys: string[]) {
    // Holds on to the heading's DOM node, not a locator, so the wait below compares the text of
    // one and the same element as the questions change.
    const title = await page.getByTestId('route.OnboardingQuestionFour').getByRole('heading').elementHandle();
    for (const [index, key] of keys.entries()) {
      // Read before the click; read after it, the text might already be the next question's and
      // the wait would never see a change. With four keys the wait runs for indexes 0 to 2, and
      // index 3 has no next question to wait for.
      const asked = await title?.textContent();
      await page.getByTestId(`onboarding.questions.option.${key}`).click();
      // Each choice but the last moves on to the next question.
      if (index < keys.length - 1) await page.waitForFunction(([node, before]) => node?.textContent !== before, [title, asked] as const);
    }
  }

  // Bubbles float without rest, so the click does not wait for them to stand still.
  async function pickBubble(page: Page, id: string) {
    await page.getByTestId(`onboarding.tags.bubble.${id}`).click({ force: true });
    // The chip shows that the pick has registered. Waiting for it before the next click keeps the
    // order of picks the same as the order of calls, which the saved tags are checked against.
    await page.getByTestId(`onboarding.tags.chip.${id}`).waitFor();
  }

  it('takes a new user from the welcome page through every step to the signed-in app', async () => {
    const page = await env.newPage();
    await page.goto(env.baseUrl);
    await page.getByTestId('route.Login').waitFor();
    await page.getByTestId('login.phone.input').fill(DEMO_NEW_PHONE);
    await page.getByTestId('login.agreement.checkbox').click();
    await page.getByTestId('login.submit').click();
    // Typed key by key, and no button is pressed afterwards: the wait for the invite field shows
    // that a full code moves on by itself.
    await page.getByTestId('verify.code.input').pressSequentially(DEV_SMS_CODE);
    await page.getByTestId('invite.code.input').fill('ZUV001');
    await page.getByTestId('invite.submit').click();

    // Welcome page, above the nickname step the backend reports.
    await page.getByTestId('route.OnboardingIntro').waitFor();
    await page.getByText('欢迎来到Zuvorit宇宙').waitFor();
    await shoot(page, 'onboarding-0-welcome');
    await page.getByTestId('onboarding.intro.start').click();

    // 1: nickname, typing layout, then the check.
    await page.getByTestId('route.OnboardingNickname').waitFor();
    await shoot(page, 'onboarding-1-nickname');
    // Nothing is typed yet, so the button must be off. The state is in an ARIA attribute, hence
    // the comparison with the string 'true'.
    assert.equal(await page.getByTestId('onboarding.nickname.submit').getAttribute('aria-disabled'), 'true');
    // Eleven characters go in and the first eight stay. The fill after the check replaces the
    // whole text, so the nickname sent is just the two characters.
    const typing = await typeNickname(page, '小新是一只可爱的小猫咪');
    assert.equal(await typing.inputValue(), '小新是一只可爱的', 'at most 8 characters');
    await typing.fill('小新');
    await shoot(page, 'onboarding-1-nickname-typing');
    // The return key does what the button does.
    await typing.press('Enter');

    // 2: birthday and gender.
    await page.getByTestId('route.OnboardingProfileDetails').waitFor();
    await page.getByTestId('onboarding.profile.birthday').click();
    await page.getByTestId('onboarding.birthday.year.1998').click();
    // The day is picked before the month on purpose: 31 is valid until February is chosen, and
    // 1998 is not a leap year, so the picker has to bring the day down to 28.
    await page.getByTestId('onboarding.birthday.day.31').click();
    await page.getByTestId('onboarding.birthday.month.2').click();
    await shoot(page, 'onboarding-2-birthday-picker');
    await page.getByTestId('onboarding.birthday.confirm').click();
    assert.equal(await page.getByTestId('onboarding.profile.birthday.value').textContent(), '1998-02-28');
    await page.getByTestId('onboarding.profile.gender').click();
    await page.getByTestId('onboarding.gender.female').click();
    assert.equal(await page.getByTestId('onboarding.profile.gender.value').textContent(), '女');
    await shoot(page, 'onboarding-2-profile');
    await page.getByTestId('onboarding.profile.submit').click();

    // 3: the backend's questions, addressed by the new nickname.
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    await page.getByText('小新更容易通过哪种方式').waitFor();
    // The question page is already showing, so the save has been answered and the store can be
    // read without waiting. The date checked is the adjusted one, not the 31 that was clicked.
    assert.deepEqual(
      { nickname: userOf(DEMO_NEW_PHONE).nickname, birthDate: userOf(DEMO_NEW_PHONE).birthDate, gender: userOf(DEMO_NEW_PHONE).gender },
      { nickname: '小新', birthDate: '1998-02-28', gender: 'female' },
    );
    await shoot(page, 'onboarding-3-questions');
    await answerQuestions(page, ['A', 'B', 'A', 'B']);
    await page.getByTestId('onboarding.questions.submit').click();

    // 4: interest bubbles named by the tag library.
    await page.getByTestId('route.OnboardingInterestTags').waitFor();
    await page.getByTestId('onboarding.tags.bubble.interest_2').waitFor();
    await shoot(page, 'onboarding-4-tags');
    for (const id of ['interest_3', 'interest_1', 'interest_10']) await pickBubble(page, id);
    assert.equal(await page.getByTestId('onboarding.tags.counter').textContent(), '已选 3/5');
    await shoot(page, 'onboarding-4-tags-picked');
    await page.getByTestId('onboarding.tags.submit').click();

    // 5: social rhythm.
    await page.getByTestId('route.OnboardingSocialRhythm').waitFor();
    // The names stand in the order the bubbles were picked, 3, 1, 10, not in the order of their
    // ids.
    assert.deepEqual(userOf(DEMO_NEW_PHONE).interestTags, ['徒步', '撸猫撸狗', '咖啡探店']);
    await shoot(page, 'onboarding-5-rhythm');
    await page.getByTestId('onboarding.rhythm.option.C').click();
    await page.getByTestId('onboarding.rhythm.submit').click();

    // 6: avatar through the browser's file chooser, the consent prompt and the upload.
    await page.getByTestId('route.OnboardingAvatar').waitFor();
    assert.deepEqual(userOf(DEMO_NEW_PHONE).socialGoalTags, ['社交悍匪']);
    await shoot(page, 'onboarding-6-avatar');
    // The wait starts before the click and is not awaited yet. Awaiting it here would hang, since
    // the click that opens the chooser comes after; starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('onboarding.avatar.pick').click();
    await (await chooser).setFiles(AVATAR_FIXTURE);
    // Choosing the file brings up the consent dialog first, and the photo is waited for only after
    // agreeing.
    await page.getByTestId('app.dialog').getByText('AI 数据使用授权').waitFor();
    await page.getByTestId('app.dialog.button.同意').click();
    await page.getByTestId('onboarding.avatar.photo').waitFor();
    await page.getByText('重新上传').waitFor();
    await shoot(page, 'onboarding-6-avatar-photo');
    // Exactly one profile update: a second one from a repeated save would fail here.
    assert.equal(sent('PUT', '/api/me/profile').length, 1);
    // Anchored at both ends, so a full URL or a browser-local blob address would not pass. A
    // missing avatar becomes an empty string and fails the match.
    assert.match(userOf(DEMO_NEW_PHONE).avatar ?? '', /^\/uploads\/avatars\/.+\.png$/, 'stored as a path of this server');
    await page.getByTestId('onboarding.avatar.continue').click();

    // Ready: the reload finds the onboarding complete.
    await page.getByTestId('route.OnboardingReady').waitFor();
    await shoot(page, 'onboarding-7-ready');
    await page.getByTestId('onboarding.ready.enter').click();
    await page.getByTestId('route.HomeTabs').waitFor();
    assert.equal(userOf(DEMO_NEW_PHONE).onboardingStep, 'completed');
  });

  it('resumes at the step the backend reports when the page is reloaded mid-way', async () => {
    const phone = '13911110001';
    // The token comes from a user already at the basic profile step, and the first page is the
    // nickname, with no welcome page before it.
    const page = await openSignedIn(await devUserAtStep(env, phone, 'basic_profile'));
    await page.getByTestId('route.OnboardingNickname').waitFor();
    const typing = await typeNickname(page, '阿星');
    await typing.press('Enter');
    // Submitted without opening the birthday or gender picker, so the values the page starts with
    // must be acceptable to the backend.
    await page.getByTestId('onboarding.profile.submit').click();
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();

    // The basic profile is saved: a reload opens the persona questions.
    await page.reload();
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    // The reload dropped whatever the page held in memory, so the nickname in the question has to
    // come from saved state.
    await page.getByText('阿星更容易通过哪种方式').waitFor();
    await shoot(page, 'onboarding-resume-persona');

    // Back from the first question opens the birthday page, which this stack never held.
    await page.getByTestId('onboarding.back').click();
    await page.getByTestId('route.OnboardingProfileDetails').waitFor();
    await page.getByTestId('onboarding.profile.submit').click();
    await page.getByTestId('route.OnboardingQuestionFour').waitFor();
    await answerQuestions(page, ['B', 'B', 'A', 'A']);
    await page.getByTestId('onboarding.questions.submit').click();
    await page.getByTestId('route.OnboardingInterestTags').waitFor();
    // The basic profile was submitted twice on the way here, yet the record holds one set of four
    // answers.
    assert.equal(userOf(phone).personaAnswers.length, 4);

    await page.reload();
    await page.getByTestId('route.OnboardingInterestTags').waitFor();
    assert.equal(userOf(phone).onboardingStep, 'tags');
  });

  it('keeps a nickname the content check refuses on the page with its text', async () => {
    const page = await openSignedIn(await devUserAtStep(env, '13911110002', 'basic_profile'));
    await page.getByTestId('route.OnboardingNickname').waitFor();
    const typing = await typeNickname(page, '赌博达人');
    // Both ways of submitting are tried in turn, the return key and then the button, and neither
    // may get past the check.
    await typing.press('Enter');
    await page.getByTestId('onboarding.nickname.submit').click();
    await toast(page).getByText('内容安全提示').waitFor();
    await toast(page).getByText('内容包含违禁词').waitFor();
    await shoot(page, 'onboarding-1-nickname-refused');
    // count() does not wait, so this means something only after the toast has appeared, when the
    // refusal is known.
    assert.equal(await page.getByTestId('route.OnboardingProfileDetails').count(), 0);
    assert.equal(await page.getByTestId('onboarding.nickname.input').inputValue(), '赌博达人');
    assert.equal(sent('POST', '/api/onboarding/basic-profile').length, 0);
  });

  it('refuses a sixth interest tag and saves the five in pick order', async () => {
    const phone = '13911110003';
    const page = await openSignedIn(await devUserAtStep(env, phone, 'tags'));
    await page.getByTestId('route.OnboardingInterestTags').waitFor();
    await page.getByTestId('onboarding.tags.bubble.interest_1').waitFor();

    // Submitting with nothing picked must show the lower limit's text and send no request.
    await page.getByTestId('onboarding.tags.submit').click();
    await page.getByTestId('onboarding.tags.error').getByText('请至少选择 1 个标签').waitFor();
    assert.equal(sent('POST', '/api/onboarding/tags').length, 0);

    // The ids are deliberately out of numeric order; a list sorted by id could not pass the final
    // comparison.
    const five = ['interest_5', 'interest_2', 'interest_12', 'interest_7', 'interest_9'];
    for (const id of five) await pickBubble(page, id);
    // Clicked directly and not through pickBubble, which would wait for a chip that must not
    // appear.
    await page.getByTestId('onboarding.tags.bubble.interest_4').click({ force: true });
    await page.getByTestId('onboarding.tags.error').getByText('最多只能选择 5 个标签').waitFor();
    assert.equal(await page.getByTestId('onboarding.tags.counter').textContent(), '已选 5/5');
    assert.equal(await page.getByTestId('onboarding.tags.chip.interest_4').count(), 0);
    await page.getByTestId('onboarding.tags.bubble.interest_4').waitFor();
    await shoot(page, 'onboarding-4-tags-sixth-refused');

    // A chip taken back makes room again and clears the text; its bubble floats again.
    await page.getByTestId('onboarding.tags.chip.interest_12').click();
    assert.equal(await page.getByTestId('onboarding.tags.error').count(), 0);
    const bubble = page.getByTestId('onboarding.tags.bubble.interest_12');
    // NaN makes a missing box fail: a difference with NaN is never at least 0.5, so the wait below
    // times out instead of passing. With a top of 300, a move to 299.5 or 300.5 is enough.
    const top = (await bubble.boundingBox())?.y ?? NaN;
    await page.waitForFunction(([node, from]) => Math.abs((node?.getBoundingClientRect().y ?? from) - from) >= 0.5, [
      await bubble.elementHandle(),
      top,
    ] as const);
    await pickBubble(page, 'interest_4');
    await page.getByTestId('onboarding.tags.submit').click();
    await page.getByTestId('route.OnboardingSocialRhythm').waitFor();
    // Picks were 5, 2, 12, 7, 9; taking back 12 and adding 4 leaves 5, 2, 7, 9, 4, so the late
    // pick goes to the end and not into the freed place.
    assert.deepEqual(userOf(phone).interestTags, ['看展', '摄影', '读书', '看演出', '游戏开黑']);

    // Skipping the avatar leaves the profile untouched; the ready page opens the app.
    await page.getByTestId('onboarding.rhythm.submit').click();
    await page.getByTestId('onboarding.avatar.continue').click();
    await page.getByTestId('onboarding.ready.enter').click();
    await page.getByTestId('route.HomeTabs').waitFor();
    // No rhythm option was clicked, so this is the goal saved for the choice the page starts with.
    assert.deepEqual(userOf(phone).socialGoalTags, ['保持活跃']);
    // Lengths cannot be negative, so a sum of 0 proves that neither request was sent.
    assert.equal(sent('POST', '/api/upload').length + sent('PUT', '/api/me/profile').length, 0);
  });
});
