/*
 * Three requests run strictly in sequence: a profile lookup, a creation attempt only when the
 * lookup throws, and a join that follows on both paths. Creation and join errors whose text
 * matches the listed words are swallowed, others reach the caller.
 */
import { getTencentImTypeConstant } from '@/platform/im';

import { extractErrorMessage, requireReadyChat } from './imRuntime';
import { buildTencentGroupConversationId } from './imWireFormat';

const GROUP_NAME_MAX = 30;
const DEFAULT_GROUP_NAME = 'Zuvorit 房间';

/**
 * The error text is lowercased first, so the listed words must be lowercase to match.
 */
const mentionsAny = (error: unknown, words: readonly string[]) => {
  const text = extractErrorMessage(error).toLowerCase();
  return words.some((word) => text.includes(word));
};

const filled = (value: string | null | undefined) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/**
 * Makes sure the user is in the audio-video chat room of a group, creating
 * the group when the service does not know it; answers its conversation id.
 */
export async function ensureTencentGroupJoined({
  groupId,
  name,
  introduction,
  notification,
  avatar,
}: {
  groupId: string;
  name?: string | null;
  introduction?: string | null;
  notification?: string | null;
  avatar?: string | null;
}): Promise<string> {
  const chat = requireReadyChat();
  const roomType = getTencentImTypeConstant('GRP_AVCHATROOM') ?? 'AVChatRoom';
  try {
    await chat.getGroupProfile({ groupID: groupId });
  } catch {
    // `Array.from` splits by code point, so the cut after 30 cannot halve a surrogate pair. An
    // absent name gives an empty string and then the default name.
    const cut = Array.from(name ?? '')
      .slice(0, GROUP_NAME_MAX)
      .join('');
    // Blank texts become undefined here and are filtered out below, so the request omits those
    // keys.
    const optional = { introduction: filled(introduction), notification: filled(notification), avatar: filled(avatar) };
    try {
      await chat.createGroup({
        groupID: groupId,
        name: cut || DEFAULT_GROUP_NAME,
        type: roomType,
        joinOption: getTencentImTypeConstant('JOIN_OPTIONS_FREE_ACCESS') ?? 'FreeAccess',
        ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
      });
    } catch (error) {
      // Another member may have created it in the meantime.
      if (!mentionsAny(error, ['exist', 'already', 'group'])) throw error;
    }
  }
  try {
    await chat.joinGroup({ groupID: groupId, type: roomType });
  } catch (error) {
    if (!mentionsAny(error, ['joined', 'already', 'member', '10013'])) throw error;
  }
  return buildTencentGroupConversationId(groupId);
}
