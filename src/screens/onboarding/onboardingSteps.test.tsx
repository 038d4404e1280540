/*
 * Drives the onboarding steps through a rendered stack with a scripted backend, from the welcome
 * page to the persona questions. A test names the start route and the replies it needs, which are
 * laid over the harness's defaults, then works the controls by test id. Results are read from
 * three places: the route on top, the recorded requests and the toast. Page changes that hang on a
 * reply are awaited, since they come after the press has returned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { press, quietOnboardingTests, renderOnboarding, TEST_TOKEN, toastLines } from './onboardingTestHarness';
import { QUESTION_ADVANCE_DELAY_MS } from './OnboardingQuestionFourScreen';

// Registers its hooks at file level, so they cover every describe below. The real clock comes back
// after each test, even when the one with fake timers fails halfway.
quietOnboardingTests();

/**
 * Focusing the resting input swaps it for a second field, so the text can go in only once that
 * field has appeared. The page is left in the typing layout, which is why later checks look for
 * `typingInput`.
 */
async function typeNickname(text: string) {
  fireEvent(screen.getByTestId('onboarding.nickname.input'), 'focus');
  fireEvent.changeText(await screen.findByTestId('onboarding.nickname.typingInput'), text);
}

describe('welcome page', () => {
  it('opens the nickname step with the token it was given, or null', async () => {
    // The route carries no params, so the next step must get an explicit null and not the
    // signed-in session's token.
    const view = await renderOnboarding({ name: 'OnboardingIntro' });
    await press('onboarding.intro.start');
    expect(view.shown()).toMatchObject({ name: 'OnboardingNickname', params: { sessionToken: null } });
  });
});

describe('nickname step', () => {
  it('keeps the button off for blank text and cuts long text to 8 characters', async () => {
    await renderOnboarding({ name: 'OnboardingNickname' });
    // Three spaces are not an empty string, so a check on length alone would wrongly enable the
    // button.
    await typeNickname('   ');
    expect(screen.getByTestId('onboarding.nickname.submit').props.accessibilityState).toMatchObject({ disabled: true });
    // Ten characters go in and the first eight stay. The event hands over the whole string, so the
    // page's own state has to do the cutting.
    fireEvent.changeText(screen.getByTestId('onboarding.nickname.typingInput'), '一二三四五六七八九十');
    expect(screen.getByTestId('onboarding.nickname.typingInput').props.value).toBe('一二三四五六七八');
  });

  it('goes back to the resting layout on a tap outside, keeping the text', async () => {
    await renderOnboarding({ name: 'OnboardingNickname' });
    await typeNickname('小新');
    // The two inputs are never mounted together: the resting one being gone shows that the typing
    // layout is up.
    expect(screen.queryByTestId('onboarding.nickname.input')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding.background'));
    expect(screen.getByTestId('onboarding.nickname.input').props.value).toBe('小新');
  });

  it('only hides the keyboard on the return key with nothing typed', async () => {
    const view = await renderOnboarding({ name: 'OnboardingNickname' });
    await typeNickname('  ');
    fireEvent(screen.getByTestId('onboarding.nickname.typingInput'), 'submitEditing');
    // Waiting for the resting input first gives a mistaken request the time to be sent before the
    // count is taken.
    await screen.findByTestId('onboarding.nickname.input');
    expect(view.sent('POST /api/onboarding/nickname/moderate')).toHaveLength(0);
  });

  // The ways to submit are functions because no screen exists yet when the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['the button', () => press('onboarding.nickname.submit')],
    ['the return key', async () => fireEvent(screen.getByTestId('onboarding.nickname.typingInput'), 'submitEditing')],
  ])('sends the trimmed name on %s and opens the birthday step once the check passes', async (_how, submit) => {
    const view = await renderOnboarding({ name: 'OnboardingNickname' }, { 'POST /api/onboarding/nickname/moderate': { body: { ok: true } } });
    // Two spaces before and one after: both the next route and the request body must hold the bare
    // name.
    await typeNickname('  小新 ');
    await submit();
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingProfileDetails'));
    // toEqual tells null from a missing key, so `sessionToken` has to be passed on as null.
    expect(view.shown()?.params).toEqual({ nickname: '小新', sessionToken: null });
    const [check] = view.sent('POST /api/onboarding/nickname/moderate');
    expect(check.body).toEqual({ nickname: '小新' });
    // With no token on the route, the header has to use the one the harness seeded for the
    // session.
    expect(check.headers.Authorization).toBe(`Bearer ${TEST_TOKEN}`);
  });

  // Each row holds a reply and the toast lines it must give. In the second row the moderation
  // status outweighs `ok: true`. A known error code has its own text, an unknown one falls back to
  // the general text, and the 502 gives a single line without a title.
  it.each<[string, { status?: number; body?: unknown }, string[]]>([
    ['a refusal with its tip', { body: { ok: false, moderation: { status: 'block', tip: '内容包含违禁词' } } }, ['内容安全提示', '内容包含违禁词']],
    ['a refusal without a tip', { body: { ok: true, moderation: { status: 'review' } } }, ['内容安全提示', '昵称包含违规内容，请修改后再试。']],
    ['a refusing error code', { status: 400, body: { error: 'nickname_violation' } }, ['内容安全提示', '昵称包含违规内容，请修改后再试']],
    ['an unknown error code', { status: 400, body: { error: 'weird_code' } }, ['内容安全提示', '操作失败，请稍后重试']],
    ['a gateway failure', { status: 502, body: {} }, ['网络连接失败，请稍后重试']],
  ])('stays on the page after %s', async (_case, reply, texts) => {
    const view = await renderOnboarding({ name: 'OnboardingNickname' }, { 'POST /api/onboarding/nickname/moderate': reply });
    await typeNickname('阿星');
    await press('onboarding.nickname.submit');
    expect(await toastLines()).toEqual(texts);
    expect(view.shown()?.name).toBe('OnboardingNickname');
    // The typing layout and its text survive the refusal, so the user can correct the name instead
    // of retyping it.
    expect(screen.getByTestId('onboarding.nickname.typingInput').props.value).toBe('阿星');
  });

  it('checks nothing without any token', async () => {
    // Neither the session nor the route has a token here, so the page must stop before the request
    // and say so.
    const view = await renderOnboarding({ name: 'OnboardingNickname' }, {}, { signedIn: false });
    await typeNickname('阿星');
    await press('onboarding.nickname.submit');
    expect(await toastLines()).toEqual(['当前无法校验昵称', '请稍后重试。']);
    expect(view.sent('POST /api/onboarding/nickname/moderate')).toHaveLength(0);
  });
});

describe('birthday and gender step', () => {
  it('sends the defaults with the nickname and opens the questions', async () => {
    // The padded nickname must be trimmed for both the request and the next route.
    const view = await renderOnboarding(
      { name: 'OnboardingProfileDetails', params: { nickname: ' 小新 ' } },
      { 'POST /api/onboarding/basic-profile': { body: {} } },
    );
    // Nothing is picked before sending, so the date and gender expected below are the page's own
    // defaults.
    await press('onboarding.profile.submit');
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingQuestionFour'));
    expect(view.shown()?.params).toEqual({ nickname: '小新' });
    expect(view.sent('POST /api/onboarding/basic-profile')[0].body).toEqual({ nickname: '小新', birthDate: '2000-01-01', gender: 'male' });
  });

  it('leaves the nickname out when the route has none', async () => {
    const view = await renderOnboarding({ name: 'OnboardingProfileDetails' }, { 'POST /api/onboarding/basic-profile': { body: {} } });
    await press('onboarding.profile.submit');
    await waitFor(() => expect(view.sent('POST /api/onboarding/basic-profile')).toHaveLength(1));
    expect(view.sent('POST /api/onboarding/basic-profile')[0].body).toEqual({ birthDate: '2000-01-01', gender: 'male' });
  });

  it('moves a pending day that no longer fits, and forgets cancelled changes', async () => {
    await renderOnboarding({ name: 'OnboardingProfileDetails' });
    await press('onboarding.profile.birthday');
    // The order matters: day 31 is picked while the default month, January, still has it. February
    // 1999 has 28 days, so the change of month must move 31 to 28.
    await press('onboarding.birthday.year.1999');
    await press('onboarding.birthday.day.31');
    await press('onboarding.birthday.month.2');
    expect(screen.getByTestId('onboarding.birthday.day.28').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('onboarding.birthday.day.29')).toBeNull();
    await press('onboarding.birthday.confirm');
    expect(screen.getByTestId('onboarding.profile.birthday.value').props.children).toBe('1999-02-28');

    // The first change was confirmed, this one is cancelled, so the year 2004 must leave no trace.
    await press('onboarding.profile.birthday');
    await press('onboarding.birthday.year.2004');
    await press('onboarding.birthday.cancel');
    expect(screen.getByTestId('onboarding.profile.birthday.value').props.children).toBe('1999-02-28');
    // Opening the picker again shows that the pending year was really dropped, not just left out
    // of the displayed value.
    await press('onboarding.profile.birthday');
    expect(screen.getByTestId('onboarding.birthday.year.1999').props.accessibilityState).toMatchObject({ checked: true });

    await press('onboarding.birthday.backdrop');
    await press('onboarding.profile.gender');
    // There is no confirm step for the gender: the value shows right after the choice.
    await press('onboarding.gender.female');
    expect(screen.getByTestId('onboarding.profile.gender.value').props.children).toBe('女');
  });

  // A nickname refusal keeps its content title even when it comes from saving the profile. Other
  // codes go under the save title, with a general message when the code is unknown.
  it.each([
    ['nickname_violation', '内容安全提示', '昵称包含违规内容，请修改后再试'],
    ['invalid_birth_date', '保存失败', '出生日期格式错误'],
    ['something_else', '保存失败', '操作失败，请稍后重试'],
  ])('shows %s as %s / %s and keeps the page', async (code, title, message) => {
    const view = await renderOnboarding(
      { name: 'OnboardingProfileDetails', params: { nickname: '小新' } },
      {
        'POST /api/onboarding/basic-profile': { status: 400, body: { error: code } },
      },
    );
    await press('onboarding.profile.submit');
    expect(await toastLines()).toEqual([title, message]);
    expect(view.shown()?.name).toBe('OnboardingProfileDetails');
  });
});

describe('persona questions step', () => {
  // The list runs against its positions, so keeping the order of arrival would fail. The text
  // splits after "？:" and then at "-": the first entry gives the title "%s周末更想？" with the labels
  // "A、出门" and "B、宅家".
  const SERVER = {
    questions: [
      { id: 12, question: '%s周末更想？:A、出门-B、宅家', position: 2 },
      { id: 11, question: '%s喜欢哪种天气？:A、晴天-B、雨天', position: 1 },
    ],
  };

  it('shows the built-in questions when the backend has none and sends the answers in first-answered order', async () => {
    // The fake clock must be in place before rendering, so that the pause after a choice is timed
    // on it.
    jest.useFakeTimers();
    const view = await renderOnboarding({ name: 'OnboardingQuestionFour' }, { 'POST /api/onboarding/answers': { body: {} } });
    expect(screen.getByText('Noni更容易通过哪种方式\n获得快乐？')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.questions.submit')).toBeNull();

    await press('onboarding.questions.option.A');
    // A second choice during the pause is ignored.
    await press('onboarding.questions.option.B');
    // The timer's callback changes state, so the clock is moved inside act to have the next
    // question rendered before the check.
    await act(async () => jest.advanceTimersByTime(QUESTION_ADVANCE_DELAY_MS));
    expect(screen.getByText('Noni更喜欢以下哪种旅行方式？')).toBeTruthy();

    // Back and another choice: the answer is replaced where it stands.
    await press('onboarding.back');
    await press('onboarding.questions.option.B');
    await act(async () => jest.advanceTimersByTime(QUESTION_ADVANCE_DELAY_MS));
    // The page stands on the second question here and on the third two lines on, which gives q2
    // its B and q3 its A.
    await press('onboarding.questions.option.B');
    await act(async () => jest.advanceTimersByTime(QUESTION_ADVANCE_DELAY_MS));
    await press('onboarding.questions.option.A');
    await act(async () => jest.advanceTimersByTime(QUESTION_ADVANCE_DELAY_MS));

    // On the last question "下一步" shows before it is answered, and asks for it.
    await press('onboarding.questions.submit');
    // Three of four questions are answered, just enough for the button to show, but the press must
    // be refused.
    expect(await toastLines()).toEqual(['暂未作答噢~']);
    expect(view.sent('POST /api/onboarding/answers')).toHaveLength(0);
    await press('onboarding.questions.option.B');
    await act(async () => jest.advanceTimersByTime(QUESTION_ADVANCE_DELAY_MS));
    // After the last answer the same pause passes, yet there is no further question to move to.
    expect(screen.getByText('Noni的人生态度更倾向于？')).toBeTruthy();

    await press('onboarding.questions.submit');
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingInterestTags'));
    // A transcript is the option's whole label, letter included. q1 holds the second choice and
    // still comes first.
    expect(view.sent('POST /api/onboarding/answers')[0].body).toEqual({
      mode: 'complete',
      answers: [
        { questionId: 'q1', transcript: 'B、在家独处' },
        { questionId: 'q2', transcript: 'B、随兴致漫游' },
        { questionId: 'q3', transcript: 'A、大脑和逻辑' },
        { questionId: 'q4', transcript: 'B、更愿意尝试，哪怕有风险' },
      ],
    });
  });

  it('uses the backend questions in position order, addressed by the nickname', async () => {
    await renderOnboarding({ name: 'OnboardingQuestionFour', params: { nickname: '小新' } }, { 'GET /api/onboarding/questions': { body: SERVER } });
    // The built-in questions show until the reply is in, so the title has to be awaited. Position
    // 1 wins over the earlier list place, and "%s" becomes the nickname.
    expect(await screen.findByText('小新喜欢哪种天气？')).toBeTruthy();
    expect(screen.getByText('A、晴天')).toBeTruthy();
  });

  it('stays on the last question when sending fails, and sends again', async () => {
    // The two answer replies are used in turn, first the failure, then the success. With a single
    // question the first is also the last, so the button shows with 0 answers (1 - 1).
    const view = await renderOnboarding(
      { name: 'OnboardingQuestionFour' },
      {
        'GET /api/onboarding/questions': { body: { questions: [SERVER.questions[0]] } },
        'POST /api/onboarding/answers': [{ status: 500, body: {} }, { body: {} }],
      },
    );
    await screen.findByText('Noni周末更想？');
    await press('onboarding.questions.option.A');
    // Sending does not wait for the pause after a choice: the answer counts at once.
    await press('onboarding.questions.submit');
    await waitFor(() => expect(view.sent('POST /api/onboarding/answers')).toHaveLength(1));
    expect(view.shown()?.name).toBe('OnboardingQuestionFour');
    // No option is chosen again, so the answer must have outlived the failed request.
    await press('onboarding.questions.submit');
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingInterestTags'));
  });

  it('opens the birthday step from the first question with the session nickname', async () => {
    // The nickname comes from the session alone. The built-in title still reads "Noni" because it
    // spells the name out and has no "%s" to fill.
    const view = await renderOnboarding({ name: 'OnboardingQuestionFour' }, {}, { step: 'persona', nickname: '小卓' });
    await waitFor(() => expect(screen.getByText('Noni更容易通过哪种方式\n获得快乐？')).toBeTruthy());
    await press('onboarding.back');
    expect(view.shown()).toMatchObject({ name: 'OnboardingProfileDetails', params: { nickname: '小卓', sessionToken: null } });
    // The birthday step was not below this page, so going back pushes it on top instead of
    // popping.
    expect(view.stack()).toEqual(['OnboardingQuestionFour', 'OnboardingProfileDetails']);
  });
});
