/*
 * Decides which agents belong to a doll and which one is current. Both exported functions rest on
 * belongsToDoll, and ids are compared as text.
 */
import type { AgentRecord, DollRecord } from './types';

const present = (value: unknown) => value !== null && value !== undefined && value !== '';
/**
 * Two missing ids never match, so records lacking a field are not paired by accident. An id of 5
 * equals '5'.
 */
const same = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

function belongsToDoll(agent: AgentRecord, doll: DollRecord): boolean {
  if (same(agent.dollId, doll.id)) return true;
  // A bound toy decides alone: only its own toy agent belongs.
  if (present(doll.toyDeviceBindingId)) return agent.sourceType === 'toy_device' && same(agent.sourceId, doll.toyDeviceBindingId);
  if (same(doll.currentUserAgentId, agent.userAgentId)) return true;
  return (agent.sourceType === 'doll' || agent.sourceType === 'openclaw') && same(agent.sourceId, doll.id);
}

export function getAgentsForDoll(doll: DollRecord | null | undefined, agents: AgentRecord[]): AgentRecord[] {
  if (!doll) return [];
  return agents.filter((agent) => belongsToDoll(agent, doll));
}

export function getCurrentAgentForDoll(
  doll: DollRecord | null | undefined,
  agents: AgentRecord[],
  activeAgent: AgentRecord | null | undefined,
): AgentRecord | null {
  const candidates = getAgentsForDoll(doll, agents);
  if (candidates.length === 0) return null;
  // Returns the caller's object, which may hold newer fields than the list entry.
  if (activeAgent && candidates.some((c) => same(c.id, activeAgent.id))) return activeAgent;
  if (doll && present(doll.currentUserAgentId)) {
    const match = candidates.find((c) => same(c.userAgentId, doll.currentUserAgentId));
    if (match) return match;
  }
  // The order of the given list decides this last fallback.
  return candidates[0];
}
