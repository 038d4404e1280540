/**
 * Describes the data the session holds and the operations it offers, shared by the session's
 * modules. Backend records keep their unlisted fields through an index signature, which reads them
 * as unknown, so code has to narrow such a field before using it. State and operations are
 * declared apart and joined into the one context that components receive.
 */
export type AuthStatus = 'loading' | 'unauthenticated' | 'onboarding' | 'authenticated';

export type OnboardingStep = 'basic_profile' | 'persona' | 'tags' | 'completed';

export interface MeProfile {
  /**
   * Push registration turns this into text and treats null and '' as no user.
   */
  id: string | number | null;
  nickname: string | null;
  avatar: string | null;
  gender: string | null;
  birthDate: string | null;
  age: number | null;
  phone?: string | null;
}

export interface OnboardingState {
  /**
   * Kept beside `currentStep`, which has a 'completed' value of its own.
   */
  completed: boolean;
  currentStep: OnboardingStep;
  missingFields: string[];
}

export interface PersonaSummary {
  tags: string[];
  summary: string | null;
  /**
   * Left unknown, so a reader must check the shape before using these three.
   */
  mbtiType?: unknown;
  mbtiScores?: unknown;
  userPromptProfile?: unknown;
}

/** The backend's record of the object talked to now, held as sent. */
export interface CurrentObject {
  /**
   * The plain string in this union takes in the two literals, so the compiler accepts any text and
   * a switch over it needs a default case.
   */
  type: 'doll' | 'openclaw' | string;
  id: string | number;
  [field: string]: unknown;
}

/** A doll as GET /api/objects sends it, held unchanged. */
export interface DollRecord {
  id: string | number;
  name?: string | null;
  avatar?: string | null;
  voice?: string | null;
  honorific?: string | null;
  toyDeviceBindingId?: string | number | null;
  currentUserAgentId?: string | number | null;
  isCurrent?: boolean | null;
  bindingCreatedAt?: string | number | null;
  [field: string]: unknown;
}

/** An agent as GET /api/me sends it; its id is also the id of its agent chat. */
export interface AgentRecord {
  id: string | number;
  type?: string | null;
  /**
   * A different field from `id`, which is the one that names the chat.
   */
  userAgentId?: string | number | null;
  dollId?: string | number | null;
  dollName?: string | null;
  sourceType?: 'toy_device' | 'doll' | 'openclaw' | string | null;
  sourceId?: string | number | null;
  name?: string | null;
  [field: string]: unknown;
}

export type OpenClawInstallation = Record<string, unknown>;

/**
 * Only these three fields are checked by readImSession, which returns the answer whole, so extra
 * fields stay on it.
 */
export interface ImSession {
  sdkAppId: number | string;
  identifier: string;
  userSig: string;
  [field: string]: unknown;
}

export interface BasicProfileBody {
  /** Left out when the page has no nickname to save. */
  nickname?: string;
  birthDate: string;
  gender: string;
}

export interface OnboardingTagsBody {
  nickname?: string;
  avatar?: string | null;
  /** Left out of the body when not given (the social rhythm step sends none). */
  interestTags?: string[];
  personalityTags?: string[];
  /** Left out of the body when not given (the interest step sends none). */
  socialGoalTags?: string[];
  industryTags?: string[];
}

/**
 * Changed by patches that name only some fields. The upkeep effects watch single fields, so
 * replacing an object such as `imSession` with an equal copy still runs its effect again.
 */
export interface SessionState {
  status: AuthStatus;
  /**
   * A token alone does not mean signed in: the session check, signature retry and push
   * registration also require the status 'authenticated'.
   */
  token: string | null;
  me: MeProfile | null;
  persona: PersonaSummary | null;
  onboarding: OnboardingState | null;
  currentObject: CurrentObject | null;
  /**
   * While this is null in an authenticated session, the signature retry keeps asking, unless the
   * backend has answered 404 or 503.
   */
  imSession: ImSession | null;
  /**
   * Text of the last failed signature request; set back to null together with the arrival of a
   * signature.
   */
  imSessionError: string | null;
  dolls: DollRecord[];
  openclaws: OpenClawInstallation[];
  agents: AgentRecord[];
  activeAgent: AgentRecord | null;
  questions: unknown[];
}

export interface SessionOperations {
  verifyInviteCode(inviteCode: string): Promise<Record<string, unknown>>;
  sendCode(phone: string, inviteTicket?: string | null): Promise<string | null>;
  login(phone: string, code: string, inviteTicket?: string | null, basicProfile?: BasicProfileBody): Promise<{ isNewUser: boolean }>;
  loginWithWechat(code: string, inviteTicket?: string | null, basicProfile?: BasicProfileBody): Promise<{ isNewUser: boolean }>;
  createDeferredPhoneInviteSession(phone: string, code: string, inviteTicket: string): Promise<Record<string, unknown>>;
  createDeferredWechatInviteSession(code: string, inviteTicket: string): Promise<Record<string, unknown>>;
  /**
   * Takes its token from the caller, unlike the other onboarding operations here.
   */
  completeDeferredSession(token: string, basicProfile?: BasicProfileBody): Promise<void>;
  fetchQuestions(): Promise<unknown[]>;
  saveBasicProfile(profile: BasicProfileBody): Promise<void>;
  /**
   * Gives the answer as an untyped record, where completing the answers gives a PersonaSummary.
   */
  analyzeAnswers(answers: unknown): Promise<Record<string, unknown>>;
  completePersonaAnswers(answers: unknown): Promise<PersonaSummary>;
  saveOnboardingTags(body: OnboardingTagsBody, options?: { refresh?: boolean }): Promise<void>;
  refreshMe(): Promise<void>;
  refreshObjects(): Promise<void>;
  refreshImSession(): Promise<void>;
  selectCurrentObject(objectType: string, objectId: string | number): Promise<void>;
  selectActiveAgent(agentId: string | number, agentType?: string | null): Promise<void>;
  enterHomePreview(): void;
  logout(): Promise<void>;
}

export type SessionContext = SessionState & SessionOperations;
