/*
 * Checks the plain functions behind the onboarding pages without rendering anything: nickname
 * limits and refusals, birthday lists, persona questions and the interest bubble field. Most cases
 * are tables of input and expected result, so a new edge case is usually one more row. The bubble
 * and question tests start from the built-in lists, and therefore also depend on the order and ids
 * of those lists.
 */
import { buildDayList, buildYearList, clampDay, daysInMonth, formatBirthDate, genderLabel } from './birthdayRules';
import {
  BUBBLE_CANVAS_HEIGHT,
  BUILT_IN_BUBBLES,
  canStartPick,
  carryPicksAcross,
  fitBubbleField,
  floatCycleDuration,
  floatOffsetCurve,
  pickedTags,
  relabelBubbles,
} from './interestBubbles';
import { limitNickname, nicknameRefusalText, NICKNAME_REFUSED_TEXT } from './nicknameRules';
import {
  BUILT_IN_QUESTIONS,
  firstUnansweredIndex,
  formatQuestionTitle,
  parseQuestionsAnswer,
  recordAnswer,
  resolveDisplayName,
  shouldShowSubmit,
  toQuestionItem,
} from './personaQuestions';

describe('nickname', () => {
  it.each([
    ['小新', '小新'],
    ['一二三四五六七八九十', '一二三四五六七八'],
    ['abcdefghij', 'abcdefgh'],
    // A character outside the basic plane counts once.
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['a😀b😀c😀d😀e', 'a😀b😀c😀d😀'],
    ['', ''],
  ])('keeps the first 8 code points of %j', (text, expected) => {
    // The mixed row has 9 code points but 13 UTF-16 units. Eight points are 12 units; cutting at 8
    // units instead would split the third emoji in half.
    expect(limitNickname(text)).toBe(expected);
  });

  // A pass needs ok to be true and the status, if there is one, to be pass. A tip of blanks trims
  // to nothing and falls back to the built-in text, as does an answer that is not a record.
  it.each<[string, unknown, string | null]>([
    ['ok without a moderation record', { ok: true }, null],
    ['ok with status pass', { ok: true, moderation: { status: 'pass' } }, null],
    ['ok false even with status pass', { ok: false, moderation: { status: 'pass' } }, NICKNAME_REFUSED_TEXT],
    ['no ok at all', { moderation: { status: 'pass' } }, NICKNAME_REFUSED_TEXT],
    ['a block with its tip', { ok: true, moderation: { status: 'block', tip: ' 含有敏感词 ' } }, '含有敏感词'],
    ['a review with a blank tip', { ok: true, moderation: { status: 'review', tip: '  ' } }, NICKNAME_REFUSED_TEXT],
    ['not a record', 'nope', NICKNAME_REFUSED_TEXT],
  ])('reads the content check: %s', (_case, answer, expected) => {
    expect(nicknameRefusalText(answer)).toBe(expected);
  });

  it('ends the built-in refusal with a full stop', () => {
    expect(NICKNAME_REFUSED_TEXT).toBe('昵称包含违规内容，请修改后再试。');
  });
});

describe('birthday', () => {
  it('lists this year first, down to 1900', () => {
    // Date months count from 0, so this is 1 June 2026. Both ends are included, which gives 127
    // years.
    const years = buildYearList(new Date(2026, 5, 1));
    expect(years[0]).toBe(2026);
    expect(years[years.length - 1]).toBe(1900);
    expect(years).toHaveLength(2026 - 1900 + 1);
  });

  // Months count from 1 here. 1900 is divisible by 100 but not by 400 and so is a common year,
  // while 2000 is a leap year.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 11, 30],
    [2024, 12, 31],
    [2025, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(buildDayList(year, month)).toHaveLength(days);
  });

  it.each([
    ['the 31st moved to February of a common year', 2023, 2, 31, 28],
    ['the 31st moved to February of a leap year', 2024, 2, 31, 29],
    ['the 29th of February moved to a common year', 2023, 2, 29, 28],
    ['the 31st moved to April', 2024, 4, 31, 30],
    ['a day that fits', 2024, 7, 15, 15],
  ])('clamps %s', (_case, year, month, day, expected) => {
    expect(clampDay(year, month, day)).toBe(expected);
  });

  it('pads month and day and names the genders', () => {
    expect(formatBirthDate({ year: 1998, month: 2, day: 8 })).toBe('1998-02-08');
    expect(formatBirthDate(null)).toBeNull();
    expect([genderLabel('male'), genderLabel('female'), genderLabel(null)]).toEqual(['男', '女', '选择性别']);
  });
});

describe('persona questions', () => {
  // "?:" and "？:" are looked for before a lone colon, and the question mark stays in the title.
  // The rest is split at hyphens, blank pieces are dropped and the first two remain, so
  // "A、先-后-B、随意" yields "A、先" and "后". A missing option falls back to "A、是" or "B、否".
  it.each([
    ['"?:" splits after both', '你喜欢?:A、猫-B、狗', '你喜欢?', 'A、猫', 'B、狗'],
    ['"？:" splits after both', '你喜欢？:A、猫-B、狗', '你喜欢？', 'A、猫', 'B、狗'],
    ['a full-width colon', '你喜欢哪个：A、猫-B、狗', '你喜欢哪个', 'A、猫', 'B、狗'],
    ['a colon', '你喜欢哪个:A、猫-B、狗', '你喜欢哪个', 'A、猫', 'B、狗'],
    ['"?:" later wins over a full-width colon earlier', '注意：你喜欢?:A、猫-B、狗', '注意：你喜欢?', 'A、猫', 'B、狗'],
    ['no separator', '你快乐吗', '你快乐吗', 'A、是', 'B、否'],
    ['a single option piece', '选一个:A、猫', '选一个', 'A、猫', 'B、否'],
    ['three pieces keep two', '选:A、猫-B、狗-C、鱼', '选', 'A、猫', 'B、狗'],
    ['a hyphen inside wording splits it', '选:A、先-后-B、随意', '选', 'A、先', '后'],
    ['blank pieces dropped', '选: - A、猫 -  - B、狗 ', '选', 'A、猫', 'B、狗'],
  ])('reads %s', (_case, text, title, a, b) => {
    const item = toQuestionItem({ id: 7, question: text, position: 1 });
    expect(item).toEqual({
      id: 7,
      title,
      options: [
        { key: 'A', label: a },
        { key: 'B', label: b },
      ],
    });
  });

  // Here a has no position and ties with b at 0, so the two keep their list order, ahead of d at 1
  // and c at 2.
  it('sorts by position (missing counts as 0, ties keep the server order) from either answer shape', () => {
    const list = [
      { id: 'c', question: 'c', position: 2 },
      { id: 'a', question: 'a' },
      { id: 'b', question: 'b', position: 0 },
      { id: 'd', question: 'd', position: 1 },
    ];
    const ids = ['a', 'b', 'd', 'c'];
    expect(parseQuestionsAnswer(list)?.map((q) => q.id)).toEqual(ids);
    expect(parseQuestionsAnswer({ questions: list })?.map((q) => q.id)).toEqual(ids);
  });

  // Null tells the caller to keep the questions it has. An empty list gives null too, so the page
  // is never left with nothing to ask.
  it.each([[[]], [{ questions: [] }], [{ items: [{ id: 1 }] }], [null], ['text']])('keeps the current list for %j', (answer) => {
    expect(parseQuestionsAnswer(answer)).toBeNull();
  });

  // The route's name wins over the session's, and both are trimmed first, so a name of blanks
  // counts as missing. "Noni" is the last resort.
  it.each([
    ['小新 ', '小卓', '小新'],
    ['  ', '小卓', '小卓'],
    [undefined, ' 小卓 ', '小卓'],
    [undefined, null, 'Noni'],
    ['', '', 'Noni'],
  ])('addresses route %j / session %j as %j', (route, session, expected) => {
    expect(resolveDisplayName(route, session)).toBe(expected);
  });

  it('fills every "%s" and leaves the built-in titles as they are', () => {
    expect(formatQuestionTitle('%s和%s', '小新')).toBe('小新和小新');
    // This title holds the word Noni itself and no "%s", so the user's name does not replace it.
    expect(formatQuestionTitle(BUILT_IN_QUESTIONS[0].title, '小新')).toBe('Noni更容易通过哪种方式\n获得快乐？');
  });

  // Answering q1 again changes its entry where it stands instead of appending one, so the list
  // stays free of duplicates and keeps the order of first answers.
  it('replaces an answer in place and keeps the first order', () => {
    let answers = recordAnswer([], 'q1', 'A、外出社交');
    answers = recordAnswer(answers, 'q2', 'B、随兴致漫游');
    answers = recordAnswer(answers, 'q1', 'B、在家独处');
    expect(answers).toEqual([
      { questionId: 'q1', transcript: 'B、在家独处' },
      { questionId: 'q2', transcript: 'B、随兴致漫游' },
    ]);
    // With q1 and q2 answered, the first gap is the third question, at index 2.
    expect(
      firstUnansweredIndex(
        BUILT_IN_QUESTIONS,
        new Map([
          ['q1', 'A'],
          ['q2', 'B'],
        ]),
      ),
    ).toBe(2);
  });

  // The columns are index, number of questions and number of answers. The button needs the last
  // index and at most one answer missing: 3 of 4 is enough, 2 of 4 is not. Four stored answers
  // against two questions do not show it either.
  it.each([
    ['not on the last question', 2, 4, 3, false],
    ['on the last with one unanswered', 3, 4, 3, true],
    ['on the last with all answered', 3, 4, 4, true],
    ['on the last with two unanswered', 3, 4, 2, false],
    ['a single question, nothing answered', 0, 1, 0, true],
    ['answers to replaced built-in questions count', 1, 2, 4, false],
  ])('shows "下一步" %s', (_case, index, count, answers, expected) => {
    expect(shouldShowSubmit(index, count, answers)).toBe(expected);
  });
});

describe('interest bubbles', () => {
  it('has a 432-point canvas', () => {
    expect(BUBBLE_CANVAS_HEIGHT).toBe(432);
  });

  // Id and label are taken over separately. The second entry has no id, so pet1 stays with a new
  // label; the third has a null label, so 徒步 stays under the new id.
  it('relabels the first bubbles from the library and keeps the rest', () => {
    const next = relabelBubbles(BUILT_IN_BUBBLES, {
      byKind: { interest: [{ id: 'i1', label: '摄影' }, { label: '露营' }, { id: 'i3', label: null }] },
    });
    expect(next?.slice(0, 4).map(({ id, label }) => [id, label])).toEqual([
      ['i1', '摄影'],
      ['pet1', '露营'],
      ['i3', '徒步'],
      ['game', '游戏开黑'],
    ]);
    expect(next?.slice(3)).toEqual(BUILT_IN_BUBBLES.slice(3));
    expect(next?.[0].size).toBe(102);
  });

  // Fourteen entries meet twelve bubbles, so the last two have no place. Without an interest list
  // the result is null and not an unchanged copy.
  it('ignores entries past the twelfth and answers without an interest list', () => {
    const many = Array.from({ length: 14 }, (_, i) => ({ id: `x${i}`, label: `标签${i}` }));
    expect(relabelBubbles(BUILT_IN_BUBBLES, { byKind: { interest: many } })).toHaveLength(12);
    expect(relabelBubbles(BUILT_IN_BUBBLES, { byKind: {} })).toBeNull();
    expect(relabelBubbles(BUILT_IN_BUBBLES, null)).toBeNull();
  });

  // Picked and popping bubbles add up against the limit of 5, so 4 and 1 leave no room while 3 and
  // 1 do.
  it.each([
    [0, 0, true],
    [4, 0, true],
    [5, 0, false],
    [4, 1, false],
    [3, 1, true],
    [0, 5, false],
  ])('with %i picked and %i popping, one more may start: %s', (picked, popping, expected) => {
    expect(canStartPick(picked, popping)).toBe(expected);
  });

  it('lists picks in pick order, repeats kept, unknown ids dropped', () => {
    const tags = pickedTags(BUILT_IN_BUBBLES, ['hike-small', 'pet', 'gone', 'hike-large']).map((tag) => tag.label);
    expect(tags).toEqual(['徒步', '撸猫撸狗', '徒步']);
  });

  // Picks are carried over by the bubble's place in the list: pet1 is second and becomes i2, while
  // home lies beyond the two entries and keeps its id.
  it('moves a pick to the new id of its bubble after relabelling', () => {
    const next = relabelBubbles(BUILT_IN_BUBBLES, { byKind: { interest: [{ id: 'i1' }, { id: 'i2' }] } }) ?? [];
    expect(carryPicksAcross(BUILT_IN_BUBBLES, next, ['pet1', 'home'])).toEqual(['i2', 'home']);
  });

  // The height stays between 198 and 344. The tall window has 844 − 28 − 290 = 526 points of room
  // and is capped; the short one has 84 left and is raised to 198. A bottom inset of 20 takes 38
  // points.
  it.each([
    ['a tall window', { windowHeight: 844, safeTop: 0, safeBottom: 0, chipsHeight: 0, showsError: false }, 344],
    // Room = window − top inset − bottom margin (at least 28) − 290 of page − chips − error.
    ['a shorter window', { windowHeight: 660, safeTop: 24, safeBottom: 0, chipsHeight: 0, showsError: false }, 660 - 24 - 28 - 290],
    ['the error taking 30 points', { windowHeight: 660, safeTop: 24, safeBottom: 0, chipsHeight: 0, showsError: true }, 660 - 24 - 28 - 290 - 30],
    ['chips taking their height', { windowHeight: 700, safeTop: 24, safeBottom: 20, chipsHeight: 42, showsError: false }, 700 - 24 - 38 - 290 - 42],
    ['a short window floored at 198', { windowHeight: 560, safeTop: 24, safeBottom: 30, chipsHeight: 84, showsError: true }, 198],
  ])('fits the field to %s', (_case, input, height) => {
    const fit = fitBubbleField(input);
    expect(fit.height).toBe(height);
    const scale = Math.min(1, height / 432);
    expect(fit.scale).toBeCloseTo(scale);
    // Scaling works around the centre, so the shrunken canvas is moved up by half the height it
    // lost. At a height of 306 that is (432 − 306) / 2 = 63 points.
    expect(fit.shiftY).toBeCloseTo(-(432 * (1 - scale)) / 2);
    expect(fit.fontSize).toBeCloseTo(Math.max(12, Math.min(14, 14 * (0.84 + 0.16 * scale))));
    expect(fit.lineHeight).toBe(Math.round(fit.fontSize * 1.25));
  });

  it('floats up, down a little and back over one cycle', () => {
    const bubble = { floatDistance: 8, floatDuration: 2800 };
    const total = floatCycleDuration(bubble);
    // The cycle has three legs: up for 2800, down for 2800 and back for 2240, which is 0.8 of the
    // duration.
    expect(total).toBe(2800 + 2800 + 2240);
    const curve = floatOffsetCurve(bubble);
    expect(curve(0)).toBeCloseTo(0);
    // The curve takes progress from 0 to 1, so times are divided by the total. Negative is up: −8
    // at the top, then 2.8 below the start, and 0 at both ends so that the loop repeats without a
    // jump.
    expect(curve(1400 / total)).toBeCloseTo(-4);
    expect(curve(2800 / total)).toBeCloseTo(-8);
    expect(curve(5600 / total)).toBeCloseTo(2.8);
    expect(curve(1)).toBeCloseTo(0);
  });
});
