import type { DollRecord } from '@/session/types';

import { normalizeAgentPersonaTags } from '../model/identity';

/** The doll's persona, sent with a turn only when it changed. */
export interface AgentSessionContext {
  dollName?: string;
  rolePrompt?: string;
  backgroundPersona?: string;
  dialogueStyle?: string;
  personaTags?: string[];
  honorific?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "<scope key>:<hash in base 36>:<JSON length>" of a context; equal contexts of one conversation give equal keys. */
export function buildAgentSessionContextSentKey(conversationKey: string, context: AgentSessionContext): string {
  const json = JSON.stringify({
    conversationKey,
    dollName: context.dollName ?? '',
    rolePrompt: context.rolePrompt ?? '',
    backgroundPersona: context.backgroundPersona ?? '',
    dialogueStyle: context.dialogueStyle ?? '',
    personaTags: context.personaTags ?? [],
    honorific: context.honorific ?? '',
  });
  let hash = 0;
  for (let i = 0; i < json.length; i += 1) hash = (Math.imul(hash, 31) + json.charCodeAt(i)) >>> 0;
  return `${conversationKey}:${hash.toString(36)}:${json.length}`;
}

/** The context of the conversation's doll with its sent key, or null when there is none or it was sent already. */
export function buildAgentSessionContext({
  isAgentChat,
  doll,
  conversationTitle,
  conversationKey,
  lastSentKey,
}: {
  isAgentChat: boolean;
  doll: DollRecord | null;
  conversationTitle: string;
  conversationKey: string;
  lastSentKey: string | null;
}): { context: AgentSessionContext; sentKey: string } | null {
  if (!isAgentChat) return null;
  const fields: AgentSessionContext = {
    rolePrompt: text(doll?.prompt),
    backgroundPersona: text(doll?.backgroundPersona),
    dialogueStyle: text(doll?.dialogueStyle),
    honorific: text(doll?.honorific),
    dollName: text(doll?.name) || text(conversationTitle),
  };
  const tags = normalizeAgentPersonaTags(doll?.persona);
  const context: AgentSessionContext = {};
  for (const [key, value] of Object.entries(fields) as [keyof AgentSessionContext, string][]) {
    if (value) (context as Record<string, unknown>)[key] = value;
  }
  if (tags.length) context.personaTags = tags;
  if (Object.keys(context).length === 0) return null;
  const sentKey = buildAgentSessionContextSentKey(conversationKey, context);
  return sentKey === lastSentKey ? null : { context, sentKey };
}
