/*
 * Serves the onboarding steps of a signed-in user and moves `onboardingStep` from basic_profile
 * through persona and tags to completed. Each handler resolves the user first, checks the body
 * next and writes to the shared user record last, so a refused request leaves the record as it
 * was. The saves hand their step change to `advance`, which makes repeated or late posts harmless
 * to progress. The question and tag routes return the module's constant lists as they are.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, requireUser, sendError, text } from '../http';
import type { DevStore, UserRecord } from '../store';

import { moderateText } from './moderation';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
export const NICKNAME_MAX_LENGTH = 8;
export const INTEREST_TAGS_MAX = 5;

/** The two-choice persona questions, sent out of order: the app sorts them by position. */
export const PERSONA_QUESTIONS = [
  { id: 'pq_2', position: 2, question: '%s更喜欢以下哪种旅行方式？:A、事先安排好一天的行程-B、随兴致漫游' },
  { id: 'pq_1', position: 1, question: '%s更容易通过哪种方式\n获得快乐？:A、外出社交-B、在家独处' },
  { id: 'pq_3', position: 3, question: '当%s做决定时，更依赖于？:A、大脑和逻辑-B、心和感受' },
  { id: 'pq_4', position: 4, question: '%s的人生态度更倾向于？:A、确认有保障，才能安心享乐-B、更愿意尝试，哪怕有风险' },
];

/**
 * Ids come from the position in the list, so '摄影', second under interest, becomes interest_2.
 * Inserting or reordering labels renumbers those after the change; append to keep existing ids
 * stable.
 */
const entries = (kind: string, labels: string[]) => labels.map((label, index) => ({ id: `${kind}_${index + 1}`, label, kind }));

export const TAG_LIBRARY = {
  byKind: {
    interest: entries('interest', ['撸猫撸狗', '摄影', '徒步', '游戏开黑', '看展', '剧本杀', '读书', '健身', '看演出', '咖啡探店', '露营', '宅家追剧']),
    personality: entries('personality', ['温柔', '好奇', '慢热', '话痨']),
    socialGoal: entries('socialGoal', ['佛系一点', '保持活跃', '社交悍匪']),
    industry: entries('industry', ['互联网', '设计', '教育', '金融']),
  },
};

/**
 * Null means no array was sent, while an empty array means nothing usable was in it. Blank and
 * non-string entries are dropped and the rest trimmed, so [' 读书 ', '', 3] gives ['读书'].
 */
const textList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim()) : null;

// Each save moves the step on only from the step it completes, so a reload resumes where the user stopped.
function advance(user: UserRecord, from: UserRecord['onboardingStep'], to: UserRecord['onboardingStep']) {
  // A user already at tags who saves the basic profile again stays at tags, because basic_profile
  // no longer matches.
  if (user.onboardingStep === from) user.onboardingStep = to;
}

export function registerOnboardingRoutes(app: FastifyInstance, store: DevStore) {
  app.post('/api/onboarding/basic-profile', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const nickname = text(body.nickname);
    const birthDate = text(body.birthDate);
    const gender = text(body.gender);
    // The nickname may be left out altogether, but once the key is present it has to hold usable
    // text and pass the checks below.
    if (body.nickname !== undefined) {
      if (!nickname) return sendError(reply, 400, 'nickname_required', 'nickname required');
      // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once: eight
      // such emoji pass, though their string length is 16.
      if (Array.from(nickname).length > NICKNAME_MAX_LENGTH) return sendError(reply, 400, 'nickname_too_long', 'nickname too long');
      if (moderateText(nickname).status !== 'pass') return sendError(reply, 400, 'nickname_violation', 'nickname refused');
    }
    if (!birthDate) return sendError(reply, 400, 'birth_date_required', 'birth date required');
    // The pattern fixes the shape and Date.parse looks at the values: 2024-13-01 has the right
    // shape but parses to NaN and is refused.
    if (!DATE.test(birthDate) || Number.isNaN(Date.parse(birthDate))) return sendError(reply, 400, 'invalid_birth_date', 'bad date');
    if (!gender) return sendError(reply, 400, 'gender_required', 'gender required');
    if (gender !== 'male' && gender !== 'female') return sendError(reply, 400, 'invalid_gender', 'bad gender');
    // Writing starts only here, after every check, so a bad gender cannot leave a new nickname
    // behind. An omitted nickname keeps the stored one.
    if (nickname) user.nickname = nickname;
    user.birthDate = birthDate;
    user.gender = gender;
    advance(user, 'basic_profile', 'persona');
    return { ok: true };
  });

  app.get('/api/onboarding/questions', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return { questions: PERSONA_QUESTIONS };
  });

  app.post('/api/onboarding/answers', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const answers = Array.isArray(body.answers) ? body.answers : [];
    const valid = answers.filter(
      (answer): answer is { questionId: unknown; transcript: string } =>
        !!answer && typeof answer === 'object' && 'questionId' in answer && typeof (answer as { transcript?: unknown }).transcript === 'string',
    );
    // All or nothing: three answers of which one lacks a string transcript give 2 against 3 and a
    // 400. An empty or missing list is refused too.
    if (valid.length === 0 || valid.length !== answers.length) return sendError(reply, 400, 'answers_required', 'answers required');
    // The new list replaces the earlier answers rather than merging with them, so a client has to
    // send the full set on every save.
    user.personaAnswers = valid.map((answer) => ({ questionId: String(answer.questionId), transcript: answer.transcript.trim() }));
    // Without mode 'complete' the answers are stored but the step stays at persona.
    if (text(body.mode) === 'complete') advance(user, 'persona', 'tags');
    return { ok: true };
  });

  app.get('/api/onboarding/tags/library', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return TAG_LIBRARY;
  });

  // The two tag pages post here one after the other; the step completes once both lists are in.
  app.post('/api/onboarding/tags', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const interest = textList(body.interestTags);
    const socialGoal = textList(body.socialGoalTags);
    // Runs before any assignment, so six interest tags are refused without storing the social
    // goals sent with them. Blank entries are already gone and do not count.
    if (interest && interest.length > INTEREST_TAGS_MAX) return sendError(reply, 400, 'too_many_interest_tags', `at most ${INTEREST_TAGS_MAX}`);
    // A missing or empty list leaves the stored one alone, which lets each page post only its own
    // tags without wiping the other's.
    if (interest?.length) user.interestTags = interest;
    if (socialGoal?.length) user.socialGoalTags = socialGoal;
    if (typeof body.avatar === 'string' && body.avatar) user.avatar = body.avatar;
    // Looks at the stored record and not at this body, so the pages may arrive in either order and
    // the second one completes the step.
    if (user.interestTags.length && user.socialGoalTags.length) advance(user, 'tags', 'completed');
    return { ok: true };
  });

  // The session's own persona calls (no screen calls them).
  app.get('/api/onboarding/persona/questions', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return { questions: PERSONA_QUESTIONS };
  });

  app.post('/api/onboarding/persona/answers', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Makes the same move as the answers route above; whichever call comes second finds the step
    // already at tags and changes nothing.
    if (text(bodyOf(request).mode) === 'complete') advance(user, 'persona', 'tags');
    return { persona: { mbtiType: 'INFP', mbtiScores: {}, personalitySummary: '温和而好奇', personalityTags: ['温和', '好奇'] } };
  });
}
