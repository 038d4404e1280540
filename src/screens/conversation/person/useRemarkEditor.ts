/*
 * Holds the state of a remark dialog and carries its draft through a save. The save checks
 * eligibility, writes to the backend, then to the phone, then tells the caller and closes the
 * dialog. The steps are awaited in that order, so a failed request leaves the phone's copy and the
 * shown title as they were. Context is read through a ref at call time, while the draft comes from
 * the render.
 */
import { useCallback, useRef, useState } from 'react';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { updateFriendRemark } from '@/services/social/followsApi';
import { upsertFriendRemark } from '@/services/social/friendRemarks';
import { showNotice } from '@/ui/notices';

import type { FriendshipRelation } from '../header/useFriendshipState';
import { resolveChatCounterpartUserId } from '../model/identity';
import { useLatestRef } from '../state/useLatestRef';

/** A remark is for a followed person of a person chat. */
export function canEditFriendRemark({
  isPersonChat,
  token,
  chat,
  relation,
}: {
  isPersonChat: boolean;
  token: string | null;
  chat: ChatSummary | null;
  relation: FriendshipRelation | null;
}): boolean {
  // The profile id is a fallback for a chat with no resolvable user id; trimming keeps an id of
  // blanks from counting as one.
  const profileId = typeof chat?.counterpartProfileId === 'string' ? chat.counterpartProfileId.trim() : '';
  const state = relation?.state;
  return isPersonChat && Boolean(token) && Boolean(resolveChatCounterpartUserId(chat) || profileId) && (state === 'following' || state === 'mutual');
}

/** The friend-remark editor: saved on the backend and on this phone, then shown as the title. */
export function useRemarkEditor(context: {
  isPersonChat: boolean;
  token: string | null;
  chat: ChatSummary | null;
  friendship: { relation: FriendshipRelation | null; friendRemark: string; setFriendRemark(remark: string): void };
}) {
  const [editor, setEditor] = useState({ open: false, draft: '', saving: false });
  const latest = useLatestRef(context);
  // A ref beside the state flag: it changes at once, so a second tap before the next render is
  // still turned away.
  const saving = useRef(false);
  const canEdit = canEditFriendRemark({ ...context, relation: context.friendship.relation });

  const open = useCallback(() => setEditor({ open: true, draft: latest.current.friendship.friendRemark, saving: false }), [latest]);
  // While a save runs the dialog stays open, so a failure can return the user to the draft.
  const close = useCallback(() => setEditor((current) => (current.saving ? current : { ...current, open: false })), []);
  const changeDraft = useCallback((draft: string) => setEditor((current) => ({ ...current, draft })), []);

  const save = useCallback(async () => {
    const { isPersonChat, token, chat, friendship } = latest.current;
    // Checked again at save time, since the relation may have changed after the dialog opened. The
    // extra token test narrows its type for the request below.
    if (!canEditFriendRemark({ isPersonChat, token, chat, relation: friendship.relation }) || !token) {
      showNotice('暂不可用', '当前会话没有可备注的好友身份。');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    // A draft of blanks trims to an empty remark, which is sent like any other and gets the
    // "cleared" notice.
    const remark = editor.draft.trim();
    setEditor((current) => ({ ...current, saving: true }));
    try {
      const userId = resolveChatCounterpartUserId(chat);
      await updateFriendRemark({ token, targetUserId: userId ?? String(chat?.counterpartProfileId ?? ''), remark });
      await upsertFriendRemark({ userId, profileId: typeof chat?.counterpartProfileId === 'string' ? chat.counterpartProfileId : null }, remark);
      friendship.setFriendRemark(remark);
      setEditor({ open: false, draft: remark, saving: false });
      showNotice('已保存', remark ? '好友备注已更新。' : '好友备注已清空。');
    } catch (error) {
      // Only the flag is reset: the dialog stays open with its draft, ready for another try.
      setEditor((current) => ({ ...current, saving: false }));
      showNotice('保存失败', (error instanceof Error && error.message) || '请稍后重试');
    } finally {
      saving.current = false;
    }
  }, [latest, editor.draft]);

  return { canEdit, editor, open, close, changeDraft, save };
}
