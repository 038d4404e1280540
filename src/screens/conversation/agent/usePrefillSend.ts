import { useEffect, useRef } from 'react';

import { useConversation } from '../ConversationProvider';
import { isRouteFlagOn } from '../model/identity';
import { useLatestRef } from '../state/useLatestRef';

const PREFILL_AUTO_SEND_DELAY_MS = 180;

type SendText = (text: string, restoreText: string, options?: { skipSkill?: boolean }) => Promise<boolean>;

/**
 * The route's prefill of an agent chat: once per nonce, after the first load, into the composer
 * and, when asked, sent on its own. The composer, the sender and the navigation are read through
 * a ref: their identities change on every draft edit, and a re-run for that would cancel the
 * pending send.
 */
export function usePrefillSend({ sendText, ready }: { sendText: SendText; ready: boolean }) {
  const { params, token, composer, composerRef, navigation, store } = useConversation();
  const lastNonce = useRef<string | null>(null);
  const tools = useLatestRef({ composer, sendText, navigation, store });

  useEffect(() => {
    const text = typeof params.prefillMessage === 'string' ? params.prefillMessage.trim() : '';
    const nonce = params.prefillNonce === undefined || params.prefillNonce === null ? '' : String(params.prefillNonce).trim();
    if (!token || !ready || !text || !nonce || lastNonce.current === nonce) return undefined;
    const current = tools.current;
    current.store.setPendingAttachment(null);
    current.composer.replaceDraftText(text);
    const frame = requestAnimationFrame(() => composerRef.current?.focus());
    const clear = () =>
      tools.current.navigation.setParams({ prefillMessage: undefined, prefillNonce: undefined, autoSendPrefill: undefined, skipSkillOnce: undefined });
    if (!isRouteFlagOn(params.autoSendPrefill)) {
      lastNonce.current = nonce;
      clear();
      return () => cancelAnimationFrame(frame);
    }
    const skipSkill = isRouteFlagOn(params.skipSkillOnce);
    const timer = setTimeout(() => {
      if (lastNonce.current === nonce) return;
      lastNonce.current = nonce;
      tools.current.composer.clearDraftComposer();
      void Promise.resolve(tools.current.sendText(text, text, { skipSkill }))
        .catch(() => false)
        .finally(clear);
    }, PREFILL_AUTO_SEND_DELAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [params.prefillMessage, params.prefillNonce, params.autoSendPrefill, params.skipSkillOnce, token, ready, tools, composerRef]);
}
