/*
 * Settles loosely typed route parameters and a chat record into the plain values a conversation is
 * drawn from. Route parameters go through resolveRouteInfo first; its RouteInfo then enters
 * resolveConversationIdentity, where a filled chat type or binding on the chat record wins over
 * the route's. Availability is worked out there before the title, notice and IM values, which
 * depend on it. The other helpers pick names, avatars, tags and media addresses out of untyped
 * data, mostly by taking the first non-blank candidate. No mutable state is kept between calls.
 */
import { DEFAULT_USER_AVATAR_URL, toClientMediaUrl } from '@/api/mediaUrls';
import { BUILD_SETTINGS } from '@/app/buildSettings';
import type { ChatDetailParams } from '@/app/navigation/routes';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { isRecord } from '@/services/shared/values';

import { AGENT_FALLBACK_NAME } from './constants';
import { isRejectedModerationStatus, resolveModerationStatus } from './messageKinds';

/** The picture shown in place of an image that moderation rejected (a build setting). */
export const REJECTED_IMAGE_URL = BUILD_SETTINGS.violationPlaceholderUrl;

// Who the conversation is with and what kind it is, from the route, the chat record and the session.

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Accepts the boolean and its text form, so true and " TRUE " are on, while 1, "1" and "yes" are
 * off.
 */
const isFlagOn = (value: unknown) => value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');

export const isRouteFlagOn = isFlagOn;

/** The route's chat type: given, else "agent" with a binding, else "match". */
export function resolveRouteChatType(params: Pick<ChatDetailParams, 'chatType' | 'bindingId'>): string {
  // A given type passes through unchecked against any list; only a blank or non-text one falls to
  // the binding test.
  const given = trimmed(params.chatType);
  if (given) return given;
  return trimmed(params.bindingId) ? 'agent' : 'match';
}

/**
 * The route's parameters with an agent chat's name from the session when the
 * route has none (a link from outside carries no name: it may not choose who the
 * conversation appears to be with).
 */
export function withSessionAgentName(params: ChatDetailParams, agents: readonly { id: unknown; name?: unknown; dollName?: unknown }[]): ChatDetailParams {
  // When there is nothing to add, the same params object comes back rather than a copy, so its
  // reference stays stable.
  if (trimmed(params.name) || resolveRouteChatType(params) !== 'agent') return params;
  const bindingId = trimmed(params.bindingId) || trimmed(params.chatId);
  // Ids are compared as text, so a numeric 42 matches the route's "42". Null and undefined are
  // ruled out first because String(null) would match a binding spelled "null".
  const agent = agents.find((candidate) => candidate.id !== null && candidate.id !== undefined && String(candidate.id) === bindingId);
  const name = trimmed(agent?.name) || trimmed(agent?.dollName);
  return name ? { ...params, name } : params;
}

export interface RouteInfo {
  chatId: string;
  routeChatType: string;
  /** The binding the agent history is kept under: the route's, else the chat id. */
  routeBindingId: string;
  dollId: string;
  /**
   * Type, chat and, for agent chats only, doll: "agent:c1:d7" but "match:c1:". Two dolls under one
   * agent chat id therefore get separate keys, while a doll id on another chat type changes
   * nothing.
   */
  scopeKey: string;
  fallbackName: string;
  fallbackAvatar: string;
  fallbackSubtitle: string;
  initialUnreadCount: number;
}

/**
 * Missing parameters never throw here: ids become empty strings and the fallback fields get
 * defaults. The subtitle prefers the route's own text, then the finder's name, then a text chosen
 * by chat type.
 */
export function resolveRouteInfo(params: ChatDetailParams): RouteInfo {
  const chatId = trimmed(params.chatId);
  const routeChatType = resolveRouteChatType(params);
  const dollId = trimmed(params.dollId);
  const finder = trimmed(params.agentFinderName);
  const subtitle = trimmed(params.subtitle);
  // Text counts are converted too: "3" gives 3 and 2.7 is floored to 2. A missing value becomes
  // NaN, which the finite check below turns into 0, as it does Infinity; negatives also end as 0.
  const unread = typeof params.initialUnreadCount === 'number' ? params.initialUnreadCount : Number(params.initialUnreadCount);
  return {
    chatId,
    routeChatType,
    routeBindingId: trimmed(params.bindingId) || chatId,
    dollId,
    scopeKey: `${routeChatType}:${chatId}:${routeChatType === 'agent' ? dollId : ''}`,
    fallbackName: trimmed(params.name) || AGENT_FALLBACK_NAME,
    fallbackAvatar: trimmed(params.avatar) || DEFAULT_USER_AVATAR_URL,
    fallbackSubtitle:
      subtitle ||
      (finder
        ? `由 ${finder} 帮你找到`
        : routeChatType === 'openclaw'
          ? '本地 OpenClaw 会话'
          : routeChatType === 'agent'
            ? AGENT_FALLBACK_NAME
            : '开始新的对话'),
    initialUnreadCount: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
  };
}

/** The longest consistent name among the candidates: later ones win when they extend the current one. */
export function resolveDisplayName(...candidates: unknown[]): string {
  // One leading @ is dropped and the rest trimmed again, so a bare "@" becomes empty and is
  // filtered out instead of winning as a name.
  const names = candidates.map((value) => trimmed(value).replace(/^@/, '').trim()).filter(Boolean);
  if (names.length === 0) return '好友';
  let current = names[0];
  for (const name of names.slice(1)) {
    // With "Li", "Lily", "Lina W" the result is "Lily": it extends "Li", but "Lina W" does not
    // start with "Lily". The length must grow, so a candidate differing only in case never
    // replaces the current one.
    if (name.length > current.length && name.toLowerCase().startsWith(current.toLowerCase())) current = name;
  }
  return current;
}

export function isDevSeedCounterpart(identifier: unknown): boolean {
  let core = trimmed(identifier);
  // At most one prefix comes off, so "im_dev-seed-chat-4", "user-dev-seed-chat-4" and the bare
  // form all match. The comparison is case-sensitive.
  if (core.startsWith('im_')) core = core.slice(3);
  else if (core.startsWith('user-')) core = core.slice(5);
  return core.startsWith('dev-seed-chat-');
}

export function resolveChatCounterpartUserId(chat: ChatSummary | null | undefined): string | null {
  const userId = trimmed(chat?.counterpartUserId);
  if (userId) return userId;
  // A profile id serves as the user id once its prefix is gone: "user-42" gives "42", and "user-"
  // alone gives null.
  const profileId = trimmed(chat?.counterpartProfileId).replace(/^user-/, '');
  return profileId || null;
}

/** The subtitle under a conversation's title. */
export function buildDisplayHeaderSubtitle(chat: ChatSummary | null | undefined, fallback: string, isAgentChat: boolean): string {
  // Only a null or undefined subtitle falls back; an empty one is kept as it is.
  if (isAgentChat) return chat?.subtitle ?? fallback;
  if (!chat) return fallback;
  if (chat.chatType === 'openclaw') return chat.subtitle ?? '本地 OpenClaw 已接入';
  if (chat.chatType === 'system') return '为你整理通知、匹配和聊天动态';
  // From here the order is the priority: a standing-in agent hides the joined notice, which hides
  // how the match was found. A numeric distance or score of 0 counts as absent and reaches the
  // fallback.
  if (chat.proxyActive) return '真人聊天中，对方暂未上线时由智能体先代回';
  if (chat.counterpartHumanJoinedAt) return '真人已加入，可以直接对聊';
  if (chat.agentFinderName) return `由 ${chat.agentFinderName} 帮你找到`;
  if (chat.matchType === 'distance' && chat.distanceKm) return `距离约 ${chat.distanceKm} km`;
  if (chat.matchType === 'soul' && chat.compatibilityScore) return `灵魂同频 ${chat.compatibilityScore}%`;
  return fallback;
}

const AVATAR_FIELDS = ['avatar', 'avatarUrl', 'avatar_url', 'imageUrl', 'image_url'] as const;

export function resolveAgentAvatarSource(agent: unknown): string {
  if (!isRecord(agent)) return '';
  // The whole agent record is searched before its config, so a filled image_url on the agent beats
  // an avatar in the config.
  for (const source of [agent, isRecord(agent.config) ? agent.config : null]) {
    if (!source) continue;
    for (const field of AVATAR_FIELDS) {
      const value = trimmed(source[field]);
      if (value) return value;
    }
  }
  return '';
}

const TAG_LIST_KEYS = ['tags', 'personaTags', 'personalityTags', 'labels'] as const;
/**
 * Null means no usable text, which lets the caller try another reading. Blanks and non-strings are
 * removed before the cut, so they don't use up the 8 places.
 */
const usableTags = (list: unknown) =>
  Array.isArray(list) && list.some((item) => typeof item === 'string' && item.trim())
    ? list.filter((item): item is string => typeof item === 'string').map((item) => item.trim()).filter(Boolean).slice(0, 8)
    : null;

/** At most 8 persona tags from a JSON list, a JSON record's tag list, or the text split at separators. */
export function normalizeAgentPersonaTags(persona: unknown): string[] {
  const text = trimmed(persona);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const fromList = usableTags(parsed);
    if (fromList) return fromList;
    if (isRecord(parsed)) {
      const key = TAG_LIST_KEYS.find((candidate) => parsed[candidate] !== undefined);
      const fromRecord = key ? usableTags(parsed[key]) : null;
      if (fromRecord) return fromRecord;
    }
  } catch {
    // Plain text: split below.
  }
  // Reached by plain text, where JSON.parse throws, and by JSON that yields no tags. "温柔、爱笑 / 猫"
  // gives three tags, since a run of separators counts as one; duplicates stay.
  return text
    .split(/[\s,，、;；|/]+/)
    .map((part) => part.trim())
    .filter(Boolean)
    .slice(0, 8);
}

/**
 * Blank or non-text values become '', so the || chains below move on to the next field.
 */
const textAddress = (value: unknown) => (typeof value === 'string' && value.trim() ? toClientMediaUrl(value) : '');

export function resolveImagePreviewUri(metadata: Record<string, unknown> | null | undefined): string {
  if (!isRecord(metadata)) return '';
  // Must come before any address is read, or a rejected picture would still be shown. With an
  // empty messageType only the metadata's moderationStatus counts, and "review" is rejected just
  // like "block".
  if (isRejectedModerationStatus(resolveModerationStatus({ metadata, messageType: '' }))) return REJECTED_IMAGE_URL;
  const preview = Array.isArray(metadata.previewImages) ? metadata.previewImages.find((item) => typeof item === 'string' && item.trim()) : null;
  return textAddress(metadata.url) || textAddress(metadata.fileUrl) || textAddress(metadata.downloadUrl) || textAddress(preview);
}

export function resolveAttachmentOpenUri(metadata: Record<string, unknown> | null | undefined): string {
  if (!isRecord(metadata)) return '';
  if (isRejectedModerationStatus(resolveModerationStatus({ metadata, messageType: '' }))) return REJECTED_IMAGE_URL;
  // Opening prefers downloadUrl to fileUrl, the reverse of the preview's order, and never falls
  // back to a preview image.
  return textAddress(metadata.url) || textAddress(metadata.downloadUrl) || textAddress(metadata.fileUrl);
}

export interface ConversationIdentityInput {
  route: RouteInfo;
  routeName: string | undefined;
  chat: ChatSummary | null;
  /**
   * Only its presence is read: without one the IM peer is not reachable.
   */
  imIdentifier: string | null;
  friendRemark: string;
  /** Block state of a person chat; "none" until known. */
  blockState: string;
}

export interface ConversationIdentity {
  effectiveChatType: string;
  isAgentChat: boolean;
  isOpenClawChat: boolean;
  effectiveBindingId: string | null;
  counterpartDeleted: boolean;
  counterpartBanned: boolean;
  counterpartUnavailable: boolean;
  peerIdentifier: string | null;
  imConversationId: string | null;
  imPeerReachable: boolean;
  /**
   * Stricter than imPeerReachable: a "match" chat stays off the IM thread even when its peer can
   * be reached.
   */
  useImThread: boolean;
  displayName: string;
  conversationTitle: string;
  conversationSubtitle: string;
  readOnlyNotice: string | null;
  canOpenPeerProfile: boolean;
  reportTarget: { type: 'agent' | 'user' | 'other'; id: string };
}

export function resolveConversationIdentity({
  route,
  routeName,
  chat,
  imIdentifier,
  friendRemark,
  blockState,
}: ConversationIdentityInput): ConversationIdentity {
  const effectiveChatType = trimmed(chat?.chatType) || route.routeChatType;
  const isAgentChat = effectiveChatType === 'agent';
  // Both flags can be true at once: an agent chat whose agentType is "openclaw" keeps its agent
  // naming and binding.
  const isOpenClawChat = effectiveChatType === 'openclaw' || (isAgentChat && chat?.agentType === 'openclaw');
  const counterpartDeleted = !isAgentChat && chat?.counterpartDeleted === true;
  const counterpartBanned = !isAgentChat && chat?.counterpartBanned === true;
  // Deleted and banned each imply unavailable, so the branches below must test those two first or
  // their own texts would never appear. Agent chats have all three false.
  const counterpartUnavailable = !isAgentChat && (chat?.counterpartUnavailable === true || counterpartDeleted || counterpartBanned);
  const rawPeer = trimmed(chat?.imPeerIdentifier);
  const peerIdentifier = !counterpartUnavailable && rawPeer && !isDevSeedCounterpart(rawPeer) ? rawPeer : null;
  // A recorded conversation id wins and survives an unavailable counterpart, so it does not imply
  // reachability. Otherwise it is built from the peer: "im_42" gives "C2Cim_42".
  const imConversationId = trimmed(chat?.imConversationId) || (peerIdentifier ? `C2C${peerIdentifier}` : '') || null;
  const imPeerReachable = !isAgentChat && !counterpartUnavailable && Boolean(imIdentifier) && peerIdentifier !== null;
  const displayName = resolveDisplayName(chat?.name, routeName, chat?.counterpartHandle);
  let conversationTitle: string;
  if (counterpartBanned) conversationTitle = '账号已被平台封禁';
  else if (counterpartDeleted) conversationTitle = '已注销账号';
  else if (counterpartUnavailable) conversationTitle = trimmed(chat?.name) || '账号暂不可用';
  else if (isAgentChat) conversationTitle = displayName;
  else conversationTitle = friendRemark.trim() || displayName;

  let readOnlyNotice: string | null = null;
  // Account states outrank blocking, and a mutual block reads as the user's own. The guard keeps
  // blockState from putting a notice on agent chats.
  if (!isAgentChat) {
    if (counterpartBanned) readOnlyNotice = '对方账号已被平台封禁，只能查看历史记录。';
    else if (counterpartDeleted) readOnlyNotice = '对方已注销账号，只能查看之前的聊天记录。';
    else if (counterpartUnavailable) readOnlyNotice = trimmed(chat?.readOnlyReason) || '对方账号暂不可用，只能查看历史记录。';
    else if (blockState === 'blocked_by_me' || blockState === 'mutual_block') readOnlyNotice = '你已将对方加入黑名单，移除后可继续发送消息。';
    else if (blockState === 'blocked_me') readOnlyNotice = '对方暂不可接收你的消息。';
  }

  // The route's binding is borrowed only for agent chats, because it defaults to the chat id,
  // which is no binding elsewhere.
  const effectiveBindingId = trimmed(chat?.bindingId) || (isAgentChat ? route.routeBindingId : '') || null;
  const profileId = trimmed(chat?.counterpartProfileId);
  const reportTarget: ConversationIdentity['reportTarget'] = isAgentChat
    ? { type: 'agent', id: effectiveBindingId ?? route.chatId }
    : profileId
      ? { type: 'user', id: profileId }
      : { type: 'other', id: route.chatId };

  return {
    effectiveChatType,
    isAgentChat,
    isOpenClawChat,
    effectiveBindingId,
    counterpartDeleted,
    counterpartBanned,
    counterpartUnavailable,
    peerIdentifier,
    imConversationId,
    imPeerReachable,
    useImThread: imPeerReachable && effectiveChatType !== 'match' && Boolean(rawPeer),
    displayName,
    conversationTitle,
    conversationSubtitle: counterpartUnavailable
      ? '只能查看历史记录'
      : buildDisplayHeaderSubtitle(chat, route.fallbackSubtitle, isAgentChat),
    readOnlyNotice,
    canOpenPeerProfile: !counterpartUnavailable && Boolean(profileId),
    reportTarget,
  };
}

/** The picture of the other side and the kind its avatar component draws. */
export function resolveConversationAvatar({
  isAgentChat,
  isOpenClawChat,
  activeAgent,
  dollAvatar,
  routeAvatar,
  chat,
}: {
  isAgentChat: boolean;
  isOpenClawChat: boolean;
  activeAgent: unknown;
  dollAvatar: unknown;
  routeAvatar: unknown;
  chat: ChatSummary | null;
}): { uri: string; kind: 'openclaw' | 'doll' | null } {
  if (isAgentChat) {
    // The default picture is no picture of the agent: the doll icon stands in for it.
    const found = [resolveAgentAvatarSource(activeAgent), trimmed(dollAvatar), trimmed(routeAvatar), trimmed(chat?.avatar)].find(
      (uri) => uri && uri !== DEFAULT_USER_AVATAR_URL,
    );
    return { uri: found ?? DEFAULT_USER_AVATAR_URL, kind: isOpenClawChat ? 'openclaw' : found ? null : 'doll' };
  }
  // Here the chat record's picture precedes the route's, the reverse of the agent order.
  return {
    uri: trimmed(chat?.avatar) || trimmed(routeAvatar) || DEFAULT_USER_AVATAR_URL,
    kind: isOpenClawChat ? 'openclaw' : null,
  };
}
