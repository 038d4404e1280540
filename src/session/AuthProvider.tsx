/*
 * Holds the signed-in session in React state and shares it, with the operations that change it,
 * through a context. A start-up restore or a sign-in puts a token into state, then loadMe fetches
 * the account and settles the status as onboarding, authenticated or signed out. State changes go
 * through patch, which updates a ref before React renders, so code resuming after an await reads
 * current values. An answer fetched for a token is written to state only while that token is still
 * the current one. Expired sessions and logins on another device both end in signOut.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { subscribeAccountLoggedInElsewhere } from '@/api/accountEvents';
import { getApiErrorStatus, isAccountLoggedInElsewhereError, isNetworkError, isRecord } from '@/api/errors';
import { resolveAvatarUri } from '@/api/mediaUrls';
import { clearAgentChatHistory } from '@/services/history/agentChatHistory';
import { removeEndedSignInCaches } from '@/services/history/signInCaches';
import { logoutTencentIm } from '@/services/im/imRuntime';
import { setFriendRemarksOwner } from '@/services/social/friendRemarks';
import { showAppDialog } from '@/ui/notices';

import { getCurrentAgentForDoll } from './dollAgents';
import { suppressHomeEntryAutoBriefForNewUser } from './homeEntryBrief';
import * as api from './sessionApi';
import { peekEarlyToken, startSessionLoad, takeEarlyLoggedInElsewhere, takeEarlySessionLoad, takeEarlyTokenRead, type SessionLoad } from './sessionLoad';
import { getErrorMessage, isAuthSessionInvalidError, normalizeOnboardingStep, parseTags, readImSession } from './sessionRules';
import { readStoredToken, removeStoredToken, writeStoredToken } from './tokenStore';
import type {
  AgentRecord,
  CurrentObject,
  DollRecord,
  ImSession,
  MeProfile,
  OpenClawInstallation,
  PersonaSummary,
  SessionContext,
  SessionOperations,
  SessionState,
} from './types';
import { useSessionUpkeep, type SessionCore } from './useSessionUpkeep';

/**
 * Lists the fields a sign-out has to clear. Patch merges, so a state field left out here would
 * survive signOut and show up in the next session.
 */
export const INITIAL_SESSION_STATE: SessionState = {
  status: 'loading',
  token: null,
  me: null,
  persona: null,
  onboarding: null,
  currentObject: null,
  imSession: null,
  imSessionError: null,
  dolls: [],
  openclaws: [],
  agents: [],
  activeAgent: null,
  questions: [],
};

/**
 * The status stays loading even with an early token: the token alone does not tell whether the
 * account is onboarding or authenticated. Without a token the shared constant itself is returned,
 * which is fine because patch builds new objects and never mutates state.
 */
const startingState = (): SessionState => {
  const token = peekEarlyToken();
  return token ? { ...INITIAL_SESSION_STATE, token } : INITIAL_SESSION_STATE;
};

/**
 * Differs from the initial state in status alone, so being signed out can be told apart from not
 * knowing yet.
 */
const SIGNED_OUT_STATE: SessionState = { ...INITIAL_SESSION_STATE, status: 'unauthenticated' };

/**
 * The null default lets useAuth detect a missing provider.
 */
const AuthContext = createContext<SessionContext | null>(null);

/**
 * The returned object changes with each state update, so a component using this hook renders again
 * on any session change, not just on the fields it reads.
 */
export function useAuth(): SessionContext {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

type Answer = Record<string, unknown>;

/**
 * These three readers let a malformed answer degrade instead of throwing: a non-object becomes {},
 * a non-array becomes []. They do not check what is inside, so the element and field types are
 * just casts.
 */
const record = (value: unknown): Answer => (isRecord(value) ? value : {});
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Only undefined and null become null; 0, false and an empty string pass through unchanged.
 */
const orNull = <T,>(value: unknown): T | null => (value === undefined || value === null ? null : (value as T));

/**
 * Covers the fields of the auth answer only. The phone is added later in loadAuthedState, from the
 * separate profile answer.
 */
function profileFromAuthMe(user: Answer): MeProfile {
  return {
    id: orNull(user.id),
    nickname: orNull(user.nickname),
    avatar: resolveAvatarUri(user.avatar),
    gender: orNull(user.gender),
    birthDate: orNull(user.birthDate),
    age: orNull(user.age),
  };
}

/**
 * Ids may be numbers or text, so they are compared as text. An id of 0 gives '0' and counts as
 * present; a missing or empty id gives null, meaning there is no history to clear.
 */
const currentBindingId = (agent: AgentRecord | null) => (agent && agent.id != null && agent.id !== '' ? String(agent.id) : null);

export function AuthProvider({ children }: { children: ReactNode }) {
  // A token the first script read already is there from the first render, not a render later.
  const [state, setState] = useState<SessionState>(startingState);
  // Operations read the latest values through the ref, so late async steps never act on stale closures.
  const stateRef = useRef<SessionState>(state);
  // Kept in a ref because changing these must not cause a render. imSigUnavailable stops further
  // IM signature requests in this session, and loggedInElsewhereLatch limits the dialog to one per
  // episode. The two session-check fields are only reset here; the ref is handed to
  // useSessionUpkeep.
  const flags = useRef({ imSigUnavailable: false, loggedInElsewhereLatch: false, sessionCheckInFlight: false, lastSessionCheckAt: 0 });

  // The single way to change session state here. Calling setState directly would leave stateRef
  // behind, and the token checks and later merges would then work from old values.
  const patch = useCallback((update: Partial<SessionState>) => {
    // The ref is updated synchronously, so two patches in a row add up: patch({ token }) followed
    // by patch({ status }) keeps both, even before React has rendered.
    stateRef.current = { ...stateRef.current, ...update };
    // Before any screen renders with the new account, so none reads another account's remarks.
    setFriendRemarksOwner(stateRef.current.token ? (stateRef.current.me?.id ?? null) : null);
    // The ref and the React state hold the same object after this.
    setState(stateRef.current);
  }, []);

  // An answer that arrives after a sign-out or a new sign-in belongs to a session that is gone.
  const isCurrentToken = useCallback((token: string) => stateRef.current.token === token, []);

  // IM logout comes first and the state reset follows whether or not it succeeded. Storage is
  // cleaned last, so a slow or failing store does not hold the user on a signed-in screen.
  const signOut = useCallback(async () => {
    try {
      await logoutTencentIm();
    } catch {
      // IM logout never blocks a sign-out.
    }
    flags.current.sessionCheckInFlight = false;
    flags.current.lastSessionCheckAt = 0;
    // From here the old token is no longer current, so loads still under way drop their results at
    // their isCurrentToken checks.
    patch(SIGNED_OUT_STATE);
    flags.current.imSigUnavailable = false;
    try {
      // The state is already signed out at this point, so a failed removal is logged and the cache
      // cleanup still runs.
      await removeStoredToken();
    } catch (error) {
      console.warn('[AuthProvider] token_remove_failed', error);
    }
    // The next sign-in gets a new token, so this one's chat histories could never be read again.
    await removeEndedSignInCaches(null);
  }, [patch]);

  // Fetches the account and writes it in one patch. It throws when the session request fails or
  // the account is logged in elsewhere; loadMe decides what that means. A failed objects or
  // profile request only leaves those parts empty.
  const loadAuthedState = useCallback(
    async (token: string, started?: SessionLoad | null) => {
      // Both are asked at once; the objects only count once the session itself has answered.
      const load = started ?? startSessionLoad(token);
      // The requests settle to an ok flag with a value or an error, so a failure is examined here,
      // in this order, whichever request finished first.
      const authMeAnswer = await load.authMe;
      if (!authMeAnswer.ok) throw authMeAnswer.error;
      const authMe = record(authMeAnswer.value);
      const objectsAnswer = await load.objects;
      // Other failures of the objects request are tolerated: the lists become empty and the
      // current object comes from the session answer.
      if (!objectsAnswer.ok && isAccountLoggedInElsewhereError(objectsAnswer.error)) throw objectsAnswer.error;
      const objects = objectsAnswer.ok ? record(objectsAnswer.value) : {};
      const onboardingRaw = record(authMe.onboarding);
      const baseMe = profileFromAuthMe(record(authMe.user));
      const onboarding = {
        completed: onboardingRaw.completed === true,
        currentStep: normalizeOnboardingStep(onboardingRaw.currentStep),
        missingFields: list<string>(onboardingRaw.missingFields),
      };
      // The objects answer wins; the session answer fills in when it has no current object or its
      // request failed.
      const currentObject = orNull<CurrentObject>(objects.currentObject) ?? orNull<CurrentObject>(authMe.currentObject);
      const dolls = list<DollRecord>(objects.dolls);
      const openclaws = list<OpenClawInstallation>(objects.openclaws);

      // Only a literal true counts as completed, so a missing flag leads to onboarding. The
      // profile and the IM signature are not requested on this path, and their fields are cleared.
      if (onboardingRaw.completed !== true) {
        if (!isCurrentToken(token)) return;
        patch({
          me: baseMe,
          onboarding,
          currentObject,
          dolls,
          openclaws,
          imSession: null,
          imSessionError: null,
          persona: null,
          activeAgent: null,
          agents: [],
          status: 'onboarding',
        });
        return;
      }

      let me = baseMe;
      let imSession: ImSession | null = null;
      // Starts from the existing error because the signature request may be skipped. After a 404
      // set imSigUnavailable, for instance, the next load asks for no signature and the earlier
      // message stays visible.
      let imSessionError = stateRef.current.imSessionError;
      let persona: PersonaSummary | null = null;
      let agents: AgentRecord[] = [];
      let activeAgent: AgentRecord | null = null;
      // The IM signature is asked beside the profile; it is read only if the profile answered.
      const { me: meRequest, sig: sigRequest } = load.profile(!flags.current.imSigUnavailable);
      // A failed profile request does not fail the load: the catch falls back to the basic profile
      // and the status still becomes authenticated.
      try {
        const meSettled = await meRequest;
        if (!meSettled.ok) throw meSettled.error;
        const meAnswer = record(meSettled.value);
        if (sigRequest) {
          // A signature was requested this time, so an earlier error no longer applies.
          imSessionError = null;
          try {
            const sig = await sigRequest;
            if (!sig.ok) throw sig.error;
            imSession = readImSession(sig.value);
          } catch (error) {
            // Thrown again here and once more in the outer catch, so that it reaches loadMe
            // instead of being stored as an IM error.
            if (isAccountLoggedInElsewhereError(error)) throw error;
            const status = getApiErrorStatus(error);
            // The flag belongs to the current session. Without the token check, a late 404 for an
            // old token would switch off IM requests for the new one.
            if ((status === 404 || status === 503) && isCurrentToken(token)) flags.current.imSigUnavailable = true;
            imSession = null;
            imSessionError = getErrorMessage(error);
          }
        }
        const personaRaw = meAnswer.persona;
        persona = isRecord(personaRaw) ? { tags: parseTags(personaRaw.tags), summary: orNull<string>(personaRaw.summary) } : null;
        // The agents are read from devices when the answer has no agents field; an empty agents
        // array is kept as it is.
        agents = list<AgentRecord>(meAnswer.agents ?? meAnswer.devices);
        activeAgent = orNull<AgentRecord>(meAnswer.activeAgent);
        const meUser = record(meAnswer.user);
        me = { ...baseMe, id: orNull(meUser.id), phone: orNull<string>(meUser.phone) };
      } catch (error) {
        // Everything taken from the profile answer is reset together, so a half-read answer never
        // mixes with the fallback.
        if (isAccountLoggedInElsewhereError(error)) throw error;
        imSession = null;
        imSessionError = null;
        persona = null;
        activeAgent = null;
        agents = [];
        me = baseMe;
      }
      // Several awaits have passed since the load began, so the token is checked right before
      // writing.
      if (!isCurrentToken(token)) return;
      // One patch, so no screen sees the authenticated status before the data that goes with it.
      patch({
        me,
        onboarding,
        currentObject,
        dolls,
        openclaws,
        imSession,
        imSessionError,
        persona,
        agents,
        activeAgent,
        status: 'authenticated',
      });
    },
    [isCurrentToken, patch],
  );

  // Wraps loadAuthedState and turns its request failures into state, so callers can await it
  // without handling them. It also means that its return does not prove the load succeeded.
  const loadMe = useCallback(
    async (token: string, started?: SessionLoad | null) => {
      try {
        await loadAuthedState(token, started);
      } catch (error) {
        // A login elsewhere is handled by the listener further down, which signs out and shows the
        // dialog. A failure for a replaced token concerns nobody any more.
        if (isAccountLoggedInElsewhereError(error) || !isCurrentToken(token)) return;
        if (isAuthSessionInvalidError(error)) {
          await signOut();
          return;
        }
        // Any other failure keeps the session and the data already loaded.
        const update: Partial<SessionState> = {};
        if (isNetworkError(error)) update.imSessionError = getErrorMessage(error);
        // Leaves the loading status, which would otherwise last until another load. The status can
        // therefore be authenticated while me is still null.
        if (stateRef.current.status === 'loading') update.status = 'authenticated';
        patch(update);
      }
    },
    [isCurrentToken, loadAuthedState, patch, signOut],
  );

  // Switches to a new token in order: clear the old account, store the token, set loading, then
  // load. The token must enter state before loadMe, whose results would otherwise be dropped as
  // belonging to another session.
  const establishSession = useCallback(
    async (token: string) => {
      // The token changes in the same update that clears me, so patch sets the friend remarks
      // owner to null until the new account is known.
      patch({
        me: null,
        persona: null,
        onboarding: null,
        currentObject: null,
        imSessionError: null,
        agents: [],
        activeAgent: null,
        questions: [],
        token,
      });
      // The signature endpoint gets a new try for each sign-in.
      flags.current.imSigUnavailable = false;
      // The dialog that holds the latch blocks the screen, so a new sign-in means it is gone
      // without its button being pressed (a newer dialog replaced it); the next episode must be heard.
      flags.current.loggedInElsewhereLatch = false;
      try {
        await writeStoredToken(token);
      } catch (error) {
        // A store that cannot be written must not block the sign-in: the session holds for
        // this run and the next launch starts signed out.
        console.warn('[AuthProvider] token_write_failed', getErrorMessage(error));
      }
      void removeEndedSignInCaches(token);
      // Needed for failures too: loadMe moves only a loading status on to authenticated, so after
      // a network error an unauthenticated status would otherwise remain.
      patch({ status: 'loading' });
      await loadMe(token);
    },
    [loadMe, patch],
  );

  // Start: restore a stored session, if any.
  useEffect(() => {
    // Guards the steps after the token read against an unmount. The callbacks this effect depends
    // on keep their identity, so it does not run again on state changes.
    let active = true;
    flags.current.imSigUnavailable = false;
    (async () => {
      try {
        // The entry may have begun the read and the session's requests before the first render.
        const token = await (takeEarlyTokenRead() ?? readStoredToken());
        if (!active) return;
        if (!token) {
          patch({ status: 'unauthenticated' });
          return;
        }
        // Skipped when startingState already supplied this token, which saves a render.
        if (stateRef.current.token !== token) patch({ token });
        void removeEndedSignInCaches(token);
        // Without an early load for this token, loadAuthedState starts the requests itself.
        await loadMe(token, await takeEarlySessionLoad(token));
      } catch (error) {
        // loadMe deals with failed requests itself, so this is reached by, for example, a token
        // read that rejects.
        console.warn('[AuthProvider] session_restore_failed', getErrorMessage(error));
        if (active) patch({ status: 'unauthenticated', token: null });
      }
    })();
    return () => {
      active = false;
    };
  }, [loadMe, patch]);

  // Another device signed in: one sign-out and one dialog per episode.
  useEffect(() => {
    // Several requests can report the same episode. The first sets the latch and the others
    // return; the button or the next establishSession opens it again.
    const onLoggedInElsewhere = () => {
      if (flags.current.loggedInElsewhereLatch) return;
      flags.current.loggedInElsewhereLatch = true;
      // The dialog does not wait for the sign-out, and a rejection is swallowed because nothing
      // awaits this promise.
      signOut().catch(() => undefined);
      showAppDialog(
        '账号已在其他设备登录',
        undefined,
        [
          {
            text: '去登录',
            onPress: () => {
              flags.current.loggedInElsewhereLatch = false;
            },
          },
        ],
        { cancelable: false },
      );
    };
    const unsubscribe = subscribeAccountLoggedInElsewhere(onLoggedInElsewhere);
    // An answer to the requests begun before this listened.
    if (takeEarlyLoggedInElsewhere()) onLoggedInElsewhere();
    return unsubscribe;
  }, [signOut]);

  // Both dependencies are stable, so the upkeep hook gets the same core object on every render and
  // reads live values through the refs.
  const core = useMemo<SessionCore>(() => ({ stateRef, flags, patch, signOut }), [patch, signOut]);
  useSessionUpkeep(state, core);

  // Built from stable callbacks, so the operations keep their identity across state changes and
  // are safe to list as effect dependencies. They must read state through stateRef, since a
  // captured state value would never update.
  const operations = useMemo<SessionOperations>(() => {
    // Operations that quietly do nothing when signed out use this one; those that cannot go on
    // without a session use requireToken, which throws.
    const tokenOrNull = () => stateRef.current.token;
    const requireToken = () => {
      const token = stateRef.current.token;
      if (!token) throw new Error('unauthorized');
      return token;
    };

    const signIn = async (answer: Answer, basicProfile?: Parameters<SessionOperations['login']>[3]) => {
      const isNewUser = answer.isNewUser === true;
      const token = typeof answer.token === 'string' ? answer.token : '';
      // An accepted answer without a token must not start (and at once end) an empty session.
      if (!token.trim()) throw new Error('login_failed');
      // Must come before establishSession, which can bring up the home screen and with it a claim
      // for the brief.
      if (isNewUser) suppressHomeEntryAutoBriefForNewUser(token);
      await establishSession(token);
      // The profile is saved only for a new account; an existing one ignores it. The second load
      // is needed because the first ran before the save.
      if (isNewUser && basicProfile) {
        await api.saveBasicProfileWithToken(token, basicProfile);
        await loadMe(token);
      }
      return { isNewUser };
    };

    // Reloads the objects alone, without touching the status or the profile. Unlike loadMe, it
    // lets a failed request reach the caller.
    const refreshObjects = async () => {
      const token = tokenOrNull();
      if (!token) return;
      const objects = record(await api.fetchObjects(token));
      if (!isCurrentToken(token)) return;
      patch({
        currentObject: orNull<CurrentObject>(objects.currentObject),
        dolls: list<DollRecord>(objects.dolls),
        openclaws: list<OpenClawInstallation>(objects.openclaws),
      });
    };

    // A failed cleanup must not stop the switch to another agent.
    const clearHistoryOf = (bindingId: string, token: string) => clearAgentChatHistory({ token, bindingId }).catch(() => undefined);

    const selectActiveAgent = async (agentId: string | number, agentType?: string | null) => {
      const token = tokenOrNull();
      if (!token) return;
      // Read before the reload, which replaces activeAgent. The history is cleared only after the
      // server accepts the change, and not when the agent stays the same: a previous '7' and an
      // agentId of 7 compare equal.
      const previous = currentBindingId(stateRef.current.activeAgent);
      await api.postSelectDevice(token, agentId, agentType);
      if (previous && previous !== String(agentId)) await clearHistoryOf(previous, token);
      await loadMe(token);
    };

    return {
      sendCode: async (phone, inviteTicket) => {
        const answer = record(await api.postSendCode(phone, inviteTicket));
        const code = answer.debugCode ?? answer.code;
        return code === undefined || code === null ? null : String(code);
      },
      verifyInviteCode: async (inviteCode) => record(await api.postInviteVerify(inviteCode)),
      login: async (phone, code, inviteTicket, basicProfile) => signIn(record(await api.postVerifyCode(phone, code, inviteTicket)), basicProfile),
      loginWithWechat: async (code, inviteTicket, basicProfile) => signIn(record(await api.postWechatLogin(code, inviteTicket)), basicProfile),
      // Signs in without starting a session: the answer goes back to the caller, and nothing is
      // stored until a token is passed to completeDeferredSession.
      createDeferredPhoneInviteSession: async (phone, code, inviteTicket) => {
        const answer = record(await api.postVerifyCode(phone, code, inviteTicket));
        // A missing token becomes an empty string, which the suppress function ignores.
        if (answer.isNewUser === true) suppressHomeEntryAutoBriefForNewUser(String(answer.token ?? ''));
        return answer;
      },
      createDeferredWechatInviteSession: async (code, inviteTicket) => {
        const answer = record(await api.postWechatLogin(code, inviteTicket));
        if (answer.isNewUser === true) suppressHomeEntryAutoBriefForNewUser(String(answer.token ?? ''));
        return answer;
      },
      completeDeferredSession: async (token, basicProfile) => {
        if (!token?.trim()) throw new Error('register_failed');
        await establishSession(token);
        if (basicProfile) {
          await api.saveBasicProfileWithToken(token, basicProfile);
          await loadMe(token);
        }
      },
      fetchQuestions: async () => {
        const token = tokenOrNull();
        if (!token) return [];
        const questions = list<unknown>(record(await api.fetchPersonaQuestions(token)).questions);
        // The caller gets the questions in any case; only the shared state is protected from an
        // old session's answer.
        if (isCurrentToken(token)) patch({ questions });
        return questions;
      },
      saveBasicProfile: async (profile) => {
        const token = requireToken();
        await api.saveBasicProfileWithToken(token, profile);
        await loadMe(token);
      },
      // A preview writes nothing to the session state.
      analyzeAnswers: async (answers) => record(await api.postPersonaAnswers(requireToken(), 'preview', answers)),
      completePersonaAnswers: async (answers) => {
        const token = requireToken();
        const raw = record(record(await api.postPersonaAnswers(token, 'complete', answers)).persona);
        const persona: PersonaSummary = {
          mbtiType: raw.mbtiType,
          mbtiScores: raw.mbtiScores,
          summary: orNull<string>(raw.personalitySummary),
          tags: parseTags(raw.personalityTags),
          userPromptProfile: raw.userPromptProfile,
        };
        // Shown at once, without waiting for the reload. The caller receives this object,
        // including the mbti fields, whatever the reload then writes to state.
        if (isCurrentToken(token)) patch({ persona });
        await loadMe(token);
        return persona;
      },
      saveOnboardingTags: async (body, options) => {
        const token = requireToken();
        await api.postOnboardingTags(token, body);
        // Reloads unless refresh is exactly false, so leaving out the options also reloads.
        if (options?.refresh !== false) await loadMe(token);
      },
      refreshMe: async () => {
        const token = tokenOrNull();
        if (token) await loadMe(token);
      },
      refreshObjects,
      refreshImSession: async () => {
        const token = tokenOrNull();
        if (!token) {
          patch({ imSession: null, imSessionError: null });
          return;
        }
        // The request is skipped but imSessionError is kept, so the reason for the missing IM
        // session stays available.
        if (flags.current.imSigUnavailable) {
          patch({ imSession: null });
          return;
        }
        try {
          const imSession = readImSession(await api.fetchImUserSig(token));
          if (isCurrentToken(token)) patch({ imSession, imSessionError: null });
        } catch (error) {
          if (!isCurrentToken(token)) return;
          const status = getApiErrorStatus(error);
          // Later refreshes and loads then skip the request until a sign-out or a new sign-in
          // resets the flag.
          if (status === 404 || status === 503) flags.current.imSigUnavailable = true;
          if (!isAccountLoggedInElsewhereError(error)) patch({ imSession: null, imSessionError: getErrorMessage(error) });
        }
      },
      selectCurrentObject: async (objectType, objectId) => {
        const token = tokenOrNull();
        if (!token) return;
        const previous = currentBindingId(stateRef.current.activeAgent);
        const answer = record(await api.postSelectObject(token, objectType, objectId));
        // If the server does not return the object, the requested type and id stand in for it.
        const currentObject = orNull<CurrentObject>(answer.currentObject) ?? { type: objectType, id: objectId };
        if (!isCurrentToken(token)) return;
        patch({ currentObject });
        let agent: AgentRecord | null = null;
        if (objectType === 'doll') {
          // Read from the ref after the request, so lists refreshed in the meantime are used. The
          // server's id is tried first, then the requested one.
          const { dolls, agents, activeAgent } = stateRef.current;
          const doll = dolls.find((d) => String(d.id) === String(currentObject.id)) ?? dolls.find((d) => String(d.id) === String(objectId)) ?? null;
          agent = getCurrentAgentForDoll(doll, agents, activeAgent);
        }
        if (agent && agent.id != null && agent.id !== '') {
          if (previous && previous !== String(agent.id)) await clearHistoryOf(previous, token);
          await selectActiveAgent(agent.id, agent.type);
          return;
        }
        // With no agent to switch to, for instance when the object is not a doll, only the old
        // history is cleared and the objects are reloaded.
        if (previous) await clearHistoryOf(previous, token);
        await refreshObjects();
      },
      selectActiveAgent,
      // Changes local state only. The next load replaces the onboarding data and status with what
      // the server reports.
      enterHomePreview: () => {
        const onboarding = stateRef.current.onboarding;
        patch({
          onboarding: { ...(onboarding ?? {}), completed: true, currentStep: 'completed', missingFields: [] },
          status: 'authenticated',
        });
      },
      logout: signOut,
    };
  }, [establishSession, isCurrentToken, loadMe, patch, signOut]);

  // A new object appears only when the state changes, so other renders of the provider do not
  // update the consumers.
  const value = useMemo<SessionContext>(() => ({ ...state, ...operations }), [state, operations]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
