/*
 * Checks a request path and AI data consent, sends the call with fetch, and turns the outcome into
 * a parsed body or an error. The order matters: nothing is sent and no timer runs until both
 * checks pass. The time limit and the caller's abort share one signal, which has to be settled
 * once fetch ends.
 */
import { notifyAccountLoggedInElsewhere } from './accountEvents';
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, ensureAiDataConsent, shouldRequireAiDataConsentForApiRequest } from './aiDataConsent';
import { API_BASE_URL } from './apiBase';
import { findRequestPathProblem, pathWithoutQuery } from './backendIds';
import { ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR, ApiRequestError, isRecord } from './errors';

export const API_REQUEST_TIMEOUT_MS = 15000;
export const INVALID_REQUEST_PATH_ERROR = 'invalid_request_path';
const INVALID_REQUEST_PATH_MESSAGE = '请求参数无效，请返回后重试';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue | undefined };

export interface ApiRequestOptions {
  method?: string;
  token?: string | null;
  /** Sent as JSON; null, false, 0 and "" send no body. */
  body?: unknown;
  signal?: AbortSignal;
  /**
   * True forces the consent check, while false only leaves the decision to the path and method.
   */
  aiDataConsentRequired?: boolean;
}

type TimeoutSignal = { signal: AbortSignal; timedOut: () => boolean; settle: () => void };

/**
 * Fetch takes a single signal, so the timer and the caller abort the same controller; the timedOut
 * flag records that the timer fired.
 */
function createTimeoutSignal(callerSignal: AbortSignal | undefined): TimeoutSignal {
  const controller = new AbortController();
  let timedOut = false;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, API_REQUEST_TIMEOUT_MS);
  // An already aborted signal fires no further event, so a listener alone would let the request go
  // out.
  if (callerSignal?.aborted) {
    controller.abort(callerSignal.reason);
  } else {
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  }
  return {
    signal: controller.signal,
    // When the caller has aborted too, the failure does not count as a timeout.
    timedOut: () => timedOut && !callerSignal?.aborted,
    // Otherwise the timer would stay pending and a long-lived caller signal would gather a
    // listener per request.
    settle: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

/**
 * isNetworkError in errors.ts recognises this error by its network_unreachable prefix, so both
 * must change together.
 */
function networkFailure(path: string, reason: string): Error {
  console.warn('[apiRequest] network_failed', { baseUrl: API_BASE_URL, path: pathWithoutQuery(path), reason });
  return new Error(`network_unreachable:${API_BASE_URL}:${reason}`);
}

/** The JSON content-type and bearer headers every backend call carries. */
export function buildApiHeaders(token?: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * An empty text, invalid JSON and a failed read all give {}, so none of them rejects the call.
 */
async function readJsonBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/**
 * The one REST call of the app. Resolves with the parsed body ({} when it is
 * not JSON); fails with ApiRequestError for a non-2xx answer or a consent
 * refusal, and with "network_unreachable:<base>:<reason>" when no answer came.
 */
export async function apiRequest<T = Record<string, unknown>>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const method = options.method ?? 'GET';
  // An id of "." or ".." would move the call to another endpoint: refused before anything is sent.
  const pathProblem = findRequestPathProblem(path);
  if (pathProblem) {
    console.warn('[apiRequest] path_refused', { path: pathWithoutQuery(path), reason: pathProblem });
    throw new ApiRequestError(INVALID_REQUEST_PATH_ERROR, 0, { message: INVALID_REQUEST_PATH_MESSAGE });
  }

  if (options.aiDataConsentRequired || shouldRequireAiDataConsentForApiRequest(path, method)) {
    if (!(await ensureAiDataConsent())) {
      throw new ApiRequestError(AI_DATA_CONSENT_REQUIRED_MESSAGE, 0, { message: AI_DATA_CONSENT_REQUIRED_MESSAGE });
    }
  }

  // Started after the consent step, so waiting for consent uses none of the 15000 ms.
  const timeout = createTimeoutSignal(options.signal);
  let response: Response;
  try {
    response = await fetch(`${API_BASE_URL}${path}`, {
      method,
      headers: buildApiHeaders(options.token),
      body: options.body ? JSON.stringify(options.body) : undefined,
      signal: timeout.signal,
    });
  } catch (error) {
    const transportMessage = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    // The timeout is tested first because the timer's abort also lands here as an error with a
    // message of its own.
    const reason = timeout.timedOut() ? 'request_timeout' : transportMessage || 'network_request_failed';
    throw networkFailure(path, reason);
  } finally {
    timeout.settle();
  }

  const body = await readJsonBody(response);
  if (response.ok) return body as T;

  // A 500 whose body is an HTML page parses to {}, giving the code request_failed and an empty
  // errorMSG.
  const record = isRecord(body) ? body : {};
  const code = typeof record.error === 'string' ? record.error : 'request_failed';
  const error = new ApiRequestError(code, response.status, record);
  if (code === ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR) notifyAccountLoggedInElsewhere();
  console.warn('[apiRequest] response_failed', {
    baseUrl: API_BASE_URL,
    path: pathWithoutQuery(path),
    status: response.status,
    code,
    message: error.errorMSG,
  });
  throw error;
}
