/*
 * Checks when a send may reuse the moderation call begun on press-down. It counts calls to a
 * mocked check under a hand-set clock: one call means the early answer was used, two mean a fresh
 * check ran.
 */
import { moderateOutboundInputText } from '@/services/moderation/outboundModeration';

import { createEarlyOutboundCheck } from './earlyOutboundCheck';

jest.mock('@/services/moderation/outboundModeration', () => ({ moderateOutboundInputText: jest.fn(async () => ({ allowed: true })) }));

describe('the check begun as the send orb goes down', () => {
  it.each([
    { name: 'the same text and token soon after', token: 't1', text: '你好', afterMs: 1000, checks: 1 },
    { name: 'a press held too long', token: 't1', text: '你好', afterMs: 1600, checks: 2 },
    { name: 'another token', token: 't2', text: '你好', afterMs: 10, checks: 2 },
    { name: 'another text', token: 't1', text: '你好呀', afterMs: 10, checks: 2 },
  ])('answers the send from the early check only for $name', async ({ token, text, afterMs, checks }) => {
    const check = jest.mocked(moderateOutboundInputText);
    // The mock is shared by the rows, so calls counted in one would leak into the next.
    check.mockClear();
    let clock = 0;
    const early = createEarlyOutboundCheck(() => clock);
    early.begin('t1', ' 你好 ');
    // With a limit of 1500 ms, 1000 is still fresh and 1600 is not.
    clock = afterMs;
    await early.take(token, text);
    expect(check).toHaveBeenCalledTimes(checks);
    expect(check).toHaveBeenLastCalledWith(token, text);
    // Taken once: the next send checks again.
    await early.take(token, text);
    expect(check).toHaveBeenCalledTimes(checks + 1);
  });
});
