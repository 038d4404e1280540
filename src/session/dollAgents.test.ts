/*
 * Checks which agents count as belonging to a doll and which of them is chosen as current. The
 * first group runs the matching rules one by one, for dolls with and without a toy binding; the
 * second walks through the order of preference.
 */
import { getAgentsForDoll, getCurrentAgentForDoll } from './dollAgents';
import type { AgentRecord, DollRecord } from './types';

const agent = (id: string, fields: Partial<AgentRecord> = {}): AgentRecord => ({ id, ...fields });

describe('getAgentsForDoll', () => {
  const plainDoll: DollRecord = { id: 'd1', currentUserAgentId: 'ua9' };
  // Has the same current user agent as plainDoll, so differing results for the two come from the
  // toy binding.
  const toyDoll: DollRecord = { id: 'd2', toyDeviceBindingId: 'tb1', currentUserAgentId: 'ua9' };

  // Each row gives a label, a doll, an agent and whether it belongs. The row with only the current
  // user agent of a bound toy matches on both ua9 and doll source d2, which would be enough for an
  // unbound doll, yet it is refused.
  it.each<[string, DollRecord, AgentRecord, boolean]>([
    ['its doll id', plainDoll, agent('a', { dollId: 'd1' }), true],
    ['the doll current user agent', plainDoll, agent('a', { userAgentId: 'ua9' }), true],
    ['a doll source', plainDoll, agent('a', { sourceType: 'doll', sourceId: 'd1' }), true],
    ['an OpenClaw source', plainDoll, agent('a', { sourceType: 'openclaw', sourceId: 'd1' }), true],
    ['another source type with the doll id', plainDoll, agent('a', { sourceType: 'toy_device', sourceId: 'd1' }), false],
    ['nothing in common', plainDoll, agent('a', { userAgentId: 'ua1', sourceType: 'doll', sourceId: 'd7' }), false],
    ['the toy binding', toyDoll, agent('a', { sourceType: 'toy_device', sourceId: 'tb1' }), true],
    ['only the current user agent of a bound toy', toyDoll, agent('a', { userAgentId: 'ua9', sourceType: 'doll', sourceId: 'd2' }), false],
    ['the doll id of a bound toy', toyDoll, agent('a', { dollId: 'd2', userAgentId: 'ua9' }), true],
    ['numeric ids against text ids', { id: 5 }, agent('a', { dollId: '5' }), true],
  ])('an agent belongs by %s: %s', (_label, doll, candidate, belongs) => {
    expect(getAgentsForDoll(doll, [candidate])).toEqual(belongs ? [candidate] : []);
  });

  // Agent y shares nothing with the doll and drops out, while x and z match by different rules and
  // stay in input order.
  it('answers an empty list without a doll, and keeps the given order', () => {
    const agents = [agent('x', { dollId: 'd1' }), agent('y'), agent('z', { userAgentId: 'ua9' })];
    expect(getAgentsForDoll(null, agents)).toEqual([]);
    expect(getAgentsForDoll(plainDoll, agents).map((a) => a.id)).toEqual(['x', 'z']);
  });
});

describe('getCurrentAgentForDoll', () => {
  // The current user agent points at the second agent, so a result of a1 cannot come from that
  // rule.
  const doll: DollRecord = { id: 'd1', currentUserAgentId: 'ua2' };
  const first = agent('a1', { dollId: 'd1', userAgentId: 'ua1' });
  const second = agent('a2', { dollId: 'd1', userAgentId: 'ua2' });
  const stranger = agent('s', { dollId: 'other' });

  it.each<[string, AgentRecord | null, string | null]>([
    ['prefers the active agent when it belongs', { ...first, name: '活跃' }, 'a1'],
    ['else the current user agent', stranger, 'a2'],
    ['else the current user agent, without an active agent', null, 'a2'],
  ])('%s', (_label, active, expectedId) => {
    expect(getCurrentAgentForDoll(doll, [first, second, stranger], active)?.id ?? null).toBe(expectedId);
  });

  // toBe checks identity: the active object passed in comes back, not the list entry with the same
  // id. The doll without a current user agent gets the first candidate.
  it('returns the given active agent itself, falls back to the first candidate, and is null without candidates', () => {
    const active = { ...first, name: '活跃' };
    expect(getCurrentAgentForDoll(doll, [first, second], active)).toBe(active);
    expect(getCurrentAgentForDoll({ id: 'd1' }, [first, second], null)).toBe(first);
    expect(getCurrentAgentForDoll(doll, [stranger], null)).toBeNull();
    expect(getCurrentAgentForDoll(undefined, [first], first)).toBeNull();
  });
});
