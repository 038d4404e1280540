import { moderateOutboundInputText, type OutboundModerationResult } from '@/services/moderation/outboundModeration';

// A check begun as the send orb went down answers a send that follows it this soon.
const EARLY_CHECK_FRESH_MS = 1500;

/**
 * The outbound check of a draft begun as the send orb goes down, so its round trip runs while the
 * finger is still on the glass. The send takes that answer for the same text and token; any other
 * text, or a press held too long, is checked anew.
 */
export interface EarlyOutboundCheck {
  begin(token: string | null, draft: string): void;
  take(token: string | null, text: string): Promise<OutboundModerationResult>;
}

export function createEarlyOutboundCheck(now: () => number = Date.now): EarlyOutboundCheck {
  let held: { text: string; token: string | null; startedAt: number; verdict: Promise<OutboundModerationResult> } | null = null;
  return {
    begin(token, draft) {
      const text = draft.trim();
      held = text ? { text, token, startedAt: now(), verdict: moderateOutboundInputText(token, text) } : null;
    },
    take(token, text) {
      const early = held;
      held = null;
      const fresh = early !== null && early.text === text && early.token === token && now() - early.startedAt < EARLY_CHECK_FRESH_MS;
      return fresh ? early.verdict : moderateOutboundInputText(token, text);
    },
  };
}
