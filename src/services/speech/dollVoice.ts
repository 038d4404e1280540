/*
 * Picks the doll that speaks in an agent conversation and the voice id it speaks with. The doll is
 * found by walking a fixed order of hints, from an explicit device binding down to the first doll
 * in the list, and each step returns at once when it matches. Both functions are pure and compare
 * ids as trimmed strings.
 */
import { isUuid } from '@/services/chat/chatMessage';
import type { AgentRecord, CurrentObject, DollRecord } from '@/session/types';

export const DEFAULT_DOLL_TTS_VOICE = 'zhihu_xiaomei';

/**
 * Lets a numeric 7 match the string ' 7 ', and turns null and undefined into an empty string,
 * which the code below reads as "not given".
 */
const key = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());
const hasBinding = (doll: DollRecord) => key(doll.toyDeviceBindingId) !== '';

/** The doll whose voice and persona an agent conversation uses, or null. */
export function resolveCurrentDollForTts(
  dolls: readonly DollRecord[],
  currentObject: CurrentObject | null | undefined,
  activeAgent: AgentRecord | null | undefined,
  bindingId?: string | null,
): DollRecord | null {
  if (!Array.isArray(dolls) || dolls.length === 0) return null;
  const selectedId = currentObject && key(currentObject.type) === 'doll' ? key(currentObject.id) : '';
  const binding = key(bindingId);
  const sourceId = key(activeAgent?.sourceId);
  const userAgentId = key(activeAgent?.userAgentId);
  const selected = selectedId ? dolls.find((doll) => key(doll.id) === selectedId) : undefined;
  const bound = dolls.filter(hasBinding);

  if (binding) {
    const byBinding = dolls.find((doll) => key(doll.toyDeviceBindingId) === binding);
    if (byBinding) return byBinding;
  }
  // A selected doll wins this early only if it has a device binding. An unbound one has to wait
  // until the bound current doll and the agent's own links have been tried.
  if (selected && hasBinding(selected)) return selected;
  const currentBound = bound.find((doll) => doll.isCurrent === true);
  if (currentBound) return currentBound;
  if (sourceId) {
    // The source id may name a binding or a doll, and the binding is tried first.
    const found = bound.find((doll) => key(doll.toyDeviceBindingId) === sourceId) ?? dolls.find((doll) => key(doll.id) === sourceId);
    if (found) return found;
  }
  if (userAgentId) {
    const found = bound.find((doll) => key(doll.currentUserAgentId) === userAgentId) ?? dolls.find((doll) => key(doll.currentUserAgentId) === userAgentId);
    if (found) return found;
  }
  if (selected) return selected;
  // Reached when no hint matched: the current doll, then the first bound one, then the first in
  // the list.
  return dolls.find((doll) => doll.isCurrent === true) ?? bound[0] ?? dolls[0] ?? null;
}

/** The doll's voice id; an empty or UUID-shaped setting falls back to the default voice. */
export function resolveDollTtsVoice(doll: DollRecord | null | undefined): string {
  const voice = key(doll?.voice);
  return voice && !isUuid(voice) ? voice : DEFAULT_DOLL_TTS_VOICE;
}
