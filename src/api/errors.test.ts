/*
 * Pins down which thrown values count as network-type, which as an unavailable agent service, and
 * which notice the user then gets. The tables mix ApiRequestErrors, plain errors, strings and
 * other values, since the helpers accept unknown input.
 */
import { ApiRequestError, getAgentServiceUnavailableMessage, isAgentServiceUnavailableError, isNetworkError, normalizeNetworkNoticeText } from './errors';

describe('network-type failures', () => {
  // The third column is the explicit status; undefined leaves the helper to read it from the
  // error, as in the 503 row.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['503 with any code', new ApiRequestError('sms_failed', 503), undefined, true],
    ['explicit 504 status', 'whatever', 504, true],
    ['network_unreachable prefix', new Error('network_unreachable:http://x:request_timeout'), undefined, true],
    ['transport phrase, any case and blanks', '  Network request failed ', undefined, true],
    ['Failed to fetch', new TypeError('Failed to fetch'), undefined, true],
    ['ECONNREFUSED inside a text', 'connect ECONNREFUSED 127.0.0.1:30000', undefined, true],
    ['exact code', 'sms_network_unreachable', undefined, true],
    ['Chinese network text', '网络连接失败，请稍后重试', undefined, true],
    ['plain Chinese failure', '请求失败', undefined, false],
    ['500 without code', new ApiRequestError('request_failed', 500), undefined, false],
    ['consent refusal', new ApiRequestError('使用该功能前，请先同意 AI 数据使用授权。', 0), undefined, false],
    ['empty text', '', undefined, false],
    ['non-error value', 42, undefined, false],
  ])('%s', (_label, error, status, expected) => {
    expect(isNetworkError(error, status)).toBe(expected);
  });

  // bad_code matches no status, whole text or phrase, so the second value decides; without one the
  // result is null.
  it('picks the second value only when the first is not network-type', () => {
    expect(normalizeNetworkNoticeText('bad_code', 'fetch failed')).toBe('网络连接失败，请稍后重试');
    expect(normalizeNetworkNoticeText('bad_code')).toBeNull();
  });
});

describe('agent service unavailable', () => {
  // The same request_failed with status 500 is not network-type above but counts here.
  // chat_stream_failed is refused because stream_failed must match the whole text.
  it.each<[unknown, boolean]>([
    [new ApiRequestError('request_failed', 500), true],
    ['stream_failed', true],
    ['Internal Server Error', true],
    ['chat_stream_failed', false],
    ['', false],
  ])('%p -> %p', (error, expected) => {
    expect(isAgentServiceUnavailableError(error)).toBe(expected);
  });

  it('always speaks the network text', () => {
    expect(getAgentServiceUnavailableMessage('voice')).toBe('网络连接失败，请稍后重试');
  });
});
