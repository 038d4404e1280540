/*
 * Drives `apiRequest`, and some endpoint helpers built on it, against a fake fetch. Each test
 * installs the routes it expects, makes the call, and then checks either the result or the
 * recorded calls, where an empty list shows that nothing was sent. Expected rejections go through
 * `failure`, which hands back the error so that its fields can be compared. The consent module is
 * shared by the whole file, so a grant made in one test is still cached in the next.
 */
import { installFakeFetch, jsonResponse } from '@/test/fakeFetch';

import { subscribeAccountLoggedInElsewhere } from './accountEvents';
import { AI_DATA_CONSENT_STORAGE_KEY, setAiDataConsentGranted } from './aiDataConsent';
import { apiRequest } from './apiRequest';
import { ApiRequestError, getApiErrorStatus, isNetworkError } from './errors';
import { callHomeVoice, fetchHomeRedesignFinderResults } from './homeApi';
import { fetchChatDetail, markChatRead } from '@/services/chat/chatApi';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

beforeEach(() => {
  // Keeps the warnings logged for failed requests out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The timeout test installs fake timers; left on, they would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value. The final throw sits outside the `try`, so a promise
 * that resolves fails the test instead of being returned as its error.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('apiRequest', () => {
  it('sends JSON with the bearer token and returns the parsed body', async () => {
    const fake = installFakeFetch({ 'POST /api/things': { body: { ok: true } } });
    await expect(apiRequest('/api/things', { method: 'POST', token: 'tok', body: { a: 1 } })).resolves.toEqual({ ok: true });
    expect(fake.calls[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(fake.calls[0].body).toEqual({ a: 1 });
  });

  it.each([
    ['empty body', ''],
    ['non-JSON body', '<html>oops</html>'],
  ])('a 2xx answer with an %s gives an empty record', async (_label, text) => {
    installFakeFetch({ 'GET /api/x': { status: 200, text } });
    await expect(apiRequest('/api/x')).resolves.toEqual({});
  });

  // Columns after the label: status, body, expected code, expected `errorMSG`. A missing `error`
  // field becomes 'request_failed', but an empty string is kept as it is, and a list counts as
  // having neither field.
  it.each<[string, number, unknown, string, string]>([
    ['error and message', 400, { error: 'bad_phone', message: '手机号错误' }, 'bad_phone', '手机号错误'],
    ['only a message', 500, { message: 'boom' }, 'request_failed', 'boom'],
    ['a list body', 500, [1, 2], 'request_failed', ''],
    ['an empty error code', 422, { error: '' }, '', ''],
  ])('a failed answer with %s', async (_label, status, body, code, message) => {
    installFakeFetch({ 'GET /api/x': { status, body } });
    const error = (await failure(apiRequest('/api/x'))) as ApiRequestError;
    expect(error).toBeInstanceOf(ApiRequestError);
    expect([error.message, error.status, error.errorMSG]).toEqual([code, status, message]);
  });

  it('calls the logged-in-elsewhere listeners before the caller sees the error', async () => {
    installFakeFetch({ 'GET /api/x': { status: 403, body: { error: 'account_logged_in_elsewhere' } } });
    // Records who ran first: the session's listeners must have heard the news by the time the
    // caller handles its error.
    const order: string[] = [];
    const unsubscribe = subscribeAccountLoggedInElsewhere(() => order.push('listener'));
    await apiRequest('/api/x').catch(() => order.push('caller'));
    unsubscribe();
    expect(order).toEqual(['listener', 'caller']);
  });

  it('turns a transport failure into network_unreachable with its reason', async () => {
    installFakeFetch({ 'GET /api/x': () => Promise.reject(new TypeError('Failed to fetch')) });
    const error = await failure(apiRequest('/api/x'));
    // No HTTP answer came, so the error is not the type that carries a status.
    expect(error).not.toBeInstanceOf(ApiRequestError);
    expect(error.message).toMatch(/^network_unreachable:.*:Failed to fetch$/);
  });

  it('times out after 15 s without headers, but reads a slow body to its end', async () => {
    jest.useFakeTimers();
    // Never answers and rejects only when its signal aborts, so the request can end only through
    // the timeout. Its own 'Aborted' text must not be what the caller sees.
    const hang = (_call: unknown, signal?: AbortSignal) =>
      new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    installFakeFetch({ 'GET /api/slow': hang });
    // `failure` attaches its handler before the clock moves, so the rejection is already handled
    // when the timeout fires.
    const pending = failure(apiRequest('/api/slow'));
    await jest.advanceTimersByTimeAsync(15000);
    expect((await pending).message).toMatch(/:request_timeout$/);

    // Replaced by the promise's own `resolve` once `text()` is called, which lets the test decide
    // when the body ends.
    let finishBody: (text: string) => void = () => undefined;
    const slowBody = {
      ok: true,
      status: 200,
      text: () => new Promise<string>((resolve) => (finishBody = resolve)),
    } as unknown as Response;
    installFakeFetch({ 'GET /api/body': () => slowBody });
    const read = apiRequest('/api/body');
    // Five seconds past the limit. The headers arrived at once, so the limit must no longer apply
    // while the body is read.
    await jest.advanceTimersByTimeAsync(20000);
    finishBody('{"done":true}');
    await expect(read).resolves.toEqual({ done: true });
  });

  it("fails at once with the transport's abort text when the caller's signal is already aborted", async () => {
    // Rejects only if the signal that reaches fetch is already aborted. If the caller's abort were
    // lost, the call would succeed and `failure` would throw.
    installFakeFetch({
      'GET /api/x': (_call, signal) => (signal?.aborted ? Promise.reject(new Error('The operation was aborted.')) : jsonResponse(200, {})),
    });
    const controller = new AbortController();
    controller.abort();
    const error = await failure(apiRequest('/api/x', { signal: controller.signal }));
    expect(error.message).toMatch(/:The operation was aborted\.$/);
    expect(error.message).not.toContain('request_timeout');
  });
});

describe('request paths', () => {
  // '%2E%2E' decodes to '..', so URL resolution would turn '/api/chats/%2E%2E/read' into
  // '/api/read', another endpoint. '%E4' alone is an incomplete UTF-8 sequence and cannot be
  // decoded. The calls are wrapped in functions so that they run inside the test, after the fake
  // is installed.
  it.each([
    ['a chat id of ".."', () => markChatRead({ token: 't', chatId: '..' })],
    ['a chat id of "."', () => fetchChatDetail({ token: 't', chatId: '.', chatType: 'match' })],
    ['an empty chat id', () => markChatRead({ token: 't', chatId: '' })],
    ['an encoded dot segment', () => apiRequest('/api/chats/%2E%2E/read', { method: 'POST' })],
    ['a malformed escape', () => apiRequest('/api/chats/%E4/read')],
  ])('refuses %s before anything is sent', async (_label, call) => {
    const fake = installFakeFetch();
    const error = (await failure(call())) as ApiRequestError;
    expect([error.message, error.errorMSG]).toEqual(['invalid_request_path', '请求参数无效，请返回后重试']);
    expect(fake.fetchMock).not.toHaveBeenCalled();
  });

  it('logs a failed call by its path alone: the query may hold a phone number', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One call gets an error answer and the other no answer at all, so both kinds of failure are
    // checked for the number.
    installFakeFetch({
      'GET /api/follows/search?phone=13800138000': { status: 404, body: { error: 'user_not_found' } },
      'GET /api/chats?query=13800138000': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await failure(apiRequest('/api/follows/search?phone=13800138000'));
    await failure(apiRequest('/api/chats?query=13800138000'));
    const logged = JSON.stringify(warn.mock.calls);
    // Shows that something was logged; without it the next check would pass on an empty log.
    expect(logged).toContain('/api/follows/search');
    expect(logged).not.toContain('13800138000');
  });
});

describe('consent path', () => {
  // Empties the store but not the consent module's cached flag. The refusal test therefore has to
  // run before the one that grants, or its request would go straight through.
  beforeEach(() => AsyncStorage.clear());

  it('gates non-GET requests on AI paths and sends nothing on refusal', async () => {
    const { Alert } = jest.requireActual('react-native');
    // Presses the refusing button as soon as the alert is raised, so the request need not be
    // answered from outside.
    jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
      const buttons = args[2] as { text: string; onPress?: () => void }[];
      buttons.find((b) => b.text === '不同意')?.onPress?.();
    });
    // The route exists, so a request that slipped past the gate would succeed and be recorded. Its
    // mixed case also checks that the gate ignores case.
    const fake = installFakeFetch({ 'POST /API/Agents/chat': { body: {} } });
    const error = await failure(apiRequest('/API/Agents/chat', { method: 'POST' }));
    expect(error.message).toBe('使用该功能前，请先同意 AI 数据使用授权。');
    // Status 0 and not a network error: a refusal must not look like a server answer or a lost
    // connection.
    expect(getApiErrorStatus(error)).toBe(0);
    expect(isNetworkError(error)).toBe(false);
    expect(fake.calls).toHaveLength(0);
  });

  it('lets ungated paths and GETs through without asking', async () => {
    const { Alert } = jest.requireActual('react-native');
    const alert = jest.spyOn(Alert, 'alert');
    const fake = installFakeFetch({
      'GET /api/agents/chat/history': { body: {} },
      'POST /api/home/redesign/finder-trigger': { body: {} },
    });
    await apiRequest('/api/agents/chat/history');
    // A POST, but under none of the gated prefixes: of the home paths only those starting with
    // '/api/home/voice' are gated.
    await apiRequest('/api/home/redesign/finder-trigger', { method: 'POST' });
    expect(alert).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(2);
  });

  it('sends at once when consent is stored', async () => {
    // Sets the cached flag as well as the stored one, so the upload, a gated path, passes without
    // a prompt.
    await setAiDataConsentGranted(true);
    expect(await AsyncStorage.getItem(AI_DATA_CONSENT_STORAGE_KEY)).toBe('true');
    const fake = installFakeFetch({ 'POST /api/upload': { body: { url: 'u' } } });
    await expect(apiRequest('/api/upload', { method: 'POST' })).resolves.toEqual({ url: 'u' });
    expect(fake.calls).toHaveLength(1);
  });
});

describe('home endpoints', () => {
  it('builds the finder query from the usable values only', async () => {
    const fake = installFakeFetch({ 'GET /api/home/redesign/finder-results': { body: {} } });
    // Zero is a usable page but not a usable limit, and a batch id of spaces counts as missing, so
    // only `source` and `page` remain.
    await fetchHomeRedesignFinderResults({ token: 't', source: 'home', batchId: '   ', page: 0, limit: 0 });
    expect(fake.calls[0].path).toBe('/api/home/redesign/finder-results?source=home&page=0');
    // The batch id is trimmed before encoding: ' b 1(x) ' becomes 'b 1(x)', then 'b+1%28x%29',
    // with the inner space written as a plus.
    await fetchHomeRedesignFinderResults({ token: 't', source: 'hot chat', batchId: ' b 1(x) ', page: 2, limit: 20 });
    expect(fake.calls[1].path).toBe('/api/home/redesign/finder-results?source=hot+chat&batchId=b+1%28x%29&page=2&limit=20');
  });

  it('leaves an empty context token out of the voice body', async () => {
    // The voice path is gated, so without the grant this call would wait on a prompt.
    await setAiDataConsentGranted(true);
    const fake = installFakeFetch({ 'POST /api/home/voice': { body: {} } });
    await callHomeVoice({ token: 't', utterance: '你好', contextToken: '' });
    // An exact match, so a `contextToken` sent as an empty string would fail here.
    expect(fake.calls[0].body).toEqual({ utterance: '你好' });
  });
});
