/*
 * Tests the check that outgoing text passes before it is sent: first the build switch, then the
 * request and the reading of its answer. A fake fetch stands in for the server; it answers by
 * route and records its calls, so the tests can also prove that nothing was sent. The refusals
 * differ by message: the block text for a verdict, the unavailable text for a fault.
 */
import Constants from 'expo-constants';

import { installFakeFetch } from '@/test/fakeFetch';

import {
  INPUT_MODERATION_BLOCK_MESSAGE,
  INPUT_MODERATION_UNAVAILABLE_MESSAGE,
  isOutboundInputModerationEnabled,
  isOutboundModerationSwitchOn,
  moderateOutboundInputText,
} from './outboundModeration';

/**
 * The fake fetch finds its reply under this method-and-path key, so it must match the request the
 * code makes.
 */
const path = 'POST /api/onboarding/nickname/moderate';

describe('outbound moderation switch', () => {
  // Only known "off" words switch the check off, whatever their case or surrounding blanks. An
  // empty or missing setting leaves it on.
  it.each<[unknown, boolean]>([
    [' FALSE ', false],
    ['0', false],
    ['off', false],
    ['Disabled', false],
    ['no', false],
    ['yes', true],
    ['1', true],
    ['', true],
    [undefined, true],
  ])('setting %p -> on=%p', (setting, on) => {
    expect(isOutboundModerationSwitchOn(setting)).toBe(on);
  });

  it('reads the build setting on every call', async () => {
    // Changes the same config object the code under test reads, which is why the new value takes
    // effect without reloading the module. The old value is put back at the end for later tests.
    const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
    const extra = (config && (config.extra ??= {})) as Record<string, unknown>;
    const saved = extra.outboundModeration;
    extra.outboundModeration = ' FALSE ';
    expect(isOutboundInputModerationEnabled()).toBe(false);
    const fake = installFakeFetch();
    // Even a forbidden word passes while the switch is off, and the empty call list shows the
    // server was not asked.
    await expect(moderateOutboundInputText('tok', '违禁')).resolves.toEqual({ allowed: true });
    expect(fake.calls).toHaveLength(0);
    extra.outboundModeration = 'on';
    expect(isOutboundInputModerationEnabled()).toBe(true);
    extra.outboundModeration = saved;
  });
});

describe('moderateOutboundInputText', () => {
  // Each row pairs a server reply with the expected result. A missing record allows the text with
  // a null status, while a status other than pass refuses it. An HTTP failure puts its error code
  // into the reason, or request_failed when the body has none.
  it.each<[string, { status?: number; body: unknown }, { allowed: boolean; message?: string; status?: string | null; reason?: string | null }]>([
    ['pass in any case with blanks', { body: { ok: true, moderation: { status: ' PASS ' } } }, { allowed: true, status: 'pass' }],
    ['no moderation record', { body: {} }, { allowed: true, status: null }],
    [
      'ok false even with pass',
      { body: { ok: false, moderation: { status: 'pass' } } },
      { allowed: false, message: INPUT_MODERATION_BLOCK_MESSAGE, status: 'pass', reason: null },
    ],
    [
      'review refused',
      { body: { moderation: { status: 'review', reason: 'ads' } } },
      { allowed: false, message: INPUT_MODERATION_BLOCK_MESSAGE, status: 'review', reason: 'ads' },
    ],
    [
      'server failure',
      { status: 500, body: { error: 'moderation_down' } },
      { allowed: false, message: INPUT_MODERATION_UNAVAILABLE_MESSAGE, reason: 'moderation_down' },
    ],
    ['failure without a code', { status: 502, body: {} }, { allowed: false, message: INPUT_MODERATION_UNAVAILABLE_MESSAGE, reason: 'request_failed' }],
  ])('%s', async (_name, reply, expected) => {
    const fake = installFakeFetch({ [path]: reply });
    await expect(moderateOutboundInputText('tok', '  你好 ')).resolves.toEqual(expected);
    // The blanks around the input are gone, and the same trimmed text travels under both nickname
    // and text.
    expect(fake.calls[0].body).toEqual({ nickname: '你好', text: '你好', contentModeration: true });
  });

  it('allows blank text and refuses without a token, sending nothing', async () => {
    const fake = installFakeFetch({ [path]: { body: {} } });
    // Blank text is allowed before the token is looked at; the next case has real text and so
    // reaches the token check.
    await expect(moderateOutboundInputText('tok', '   ')).resolves.toEqual({ allowed: true });
    await expect(moderateOutboundInputText('', 'hi')).resolves.toEqual({
      allowed: false,
      message: INPUT_MODERATION_UNAVAILABLE_MESSAGE,
      reason: 'missing_token',
    });
    expect(fake.calls).toHaveLength(0);
  });

  it('refuses when no answer comes', async () => {
    const fake = installFakeFetch();
    fake.fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const result = await moderateOutboundInputText('tok', 'hi');
    expect(result).toMatchObject({ allowed: false, message: INPUT_MODERATION_UNAVAILABLE_MESSAGE });
    // Only the prefix is matched, since the rest of the reason depends on the underlying error.
    expect(result.reason).toMatch(/^network_unreachable:/);
  });
});
