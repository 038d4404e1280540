import { isRecord } from '@/api/errors';

export type OptionKey = 'A' | 'B';

export interface OnboardingQuestion {
  id: unknown;
  /** May hold line breaks and "%s" for the display name. */
  title: string;
  options: [{ key: 'A'; label: string }, { key: 'B'; label: string }];
}

export interface OnboardingAnswer {
  questionId: unknown;
  transcript: string;
}

const question = (id: string, title: string, a: string, b: string): OnboardingQuestion => ({
  id,
  title,
  options: [
    { key: 'A', label: a },
    { key: 'B', label: b },
  ],
});

/** Shown until the backend's questions arrive, and whenever they cannot be had. */
export const BUILT_IN_QUESTIONS: readonly OnboardingQuestion[] = [
  question('q1', 'Noni更容易通过哪种方式\n获得快乐？', 'A、外出社交', 'B、在家独处'),
  question('q2', 'Noni更喜欢以下哪种旅行方式？', 'A、事先安排好一天的行程', 'B、随兴致漫游'),
  question('q3', '当Noni做决定时，更依赖于？', 'A、大脑和逻辑', 'B、心和感受'),
  question('q4', 'Noni的人生态度更倾向于？', 'A、确认有保障，才能安心享乐', 'B、更愿意尝试，哪怕有风险'),
];

export const DEFAULT_DISPLAY_NAME = 'Noni';

// Tried in this order; the first that occurs anywhere in the text splits it.
const SEPARATORS = ['?:', '？:', '：', ':'];

/** A server question ("title?:A、…-B、…") as a page question with two options. */
export function toQuestionItem(raw: unknown): OnboardingQuestion {
  const record = isRecord(raw) ? raw : {};
  const text = (typeof record.question === 'string' ? record.question : '').trim();
  const separator = SEPARATORS.find((candidate) => text.includes(candidate));
  let title = text;
  let pieces: string[] = [];
  if (separator) {
    const end = text.indexOf(separator) + separator.length;
    title = text
      .slice(0, end)
      .replace(/[:：]$/, '')
      .trim();
    pieces = text
      .slice(end)
      .split('-')
      .map((piece) => piece.trim())
      .filter(Boolean);
  }
  return question(record.id as string, title, pieces[0] ?? 'A、是', pieces[1] ?? 'B、否');
}

const positionOf = (raw: unknown) => {
  const position = isRecord(raw) ? raw.position : undefined;
  return typeof position === 'number' && Number.isFinite(position) ? position : 0;
};

/** The questions of GET /api/onboarding/questions in position order, or null when the answer holds none. */
export function parseQuestionsAnswer(answer: unknown): OnboardingQuestion[] | null {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.questions) ? answer.questions : null;
  if (!list || list.length === 0) return null;
  // Array sort is stable, so equal positions keep the server's order.
  return [...list].sort((a, b) => positionOf(a) - positionOf(b)).map(toQuestionItem);
}

/** The route's nickname, else the session user's, else "Noni". */
export function resolveDisplayName(routeNickname: string | null | undefined, sessionNickname: string | null | undefined): string {
  return routeNickname?.trim() || sessionNickname?.trim() || DEFAULT_DISPLAY_NAME;
}

export const formatQuestionTitle = (title: string, displayName: string) => title.split('%s').join(displayName);

/** Replaces the question's answer in place, or appends a new one. */
export function recordAnswer(answers: readonly OnboardingAnswer[], questionId: unknown, transcript: string): OnboardingAnswer[] {
  const index = answers.findIndex((answer) => answer.questionId === questionId);
  if (index === -1) return [...answers, { questionId, transcript }];
  return answers.map((answer, i) => (i === index ? { ...answer, transcript } : answer));
}

/** Index of the first question without a choice, or -1. */
export function firstUnansweredIndex(questions: readonly OnboardingQuestion[], choices: ReadonlyMap<unknown, OptionKey>): number {
  return questions.findIndex((item) => !choices.has(item.id));
}

/** "下一步" shows on the last question once at most one question is left unanswered. */
export function shouldShowSubmit(index: number, questionCount: number, answerCount: number): boolean {
  const onLast = index >= questionCount - 1;
  return onLast && (answerCount === questionCount || answerCount === questionCount - 1);
}
