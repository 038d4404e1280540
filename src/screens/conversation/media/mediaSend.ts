/*
 * Takes a picture or file from the picker to its destination. Both entry points close the sheet,
 * turn away OpenClaw chats, pick, and then branch: agent chats stage the attachment, and person
 * chats send it over IM or HTTP. The HTTP senders upload first and pass the resulting record to
 * sendStandardMessage; the IM senders make sure of the session, send through the SDK and finish in
 * afterImSend. Failures travel up to the entry point, which shows one notice. The custom emoji
 * helpers at the end build only text and metadata.
 */
import type { ImRawMessage } from '@/platform/im/types';
import type { PickedImage } from '@/platform/imagePicker';
import type { PickedFile } from '@/platform/upload';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { reportManualConversationMessage } from '@/services/chat/chatApi';
import type { CustomEmojiItem } from '@/services/emoji/customEmojis';
import { ensureTencentImSession } from '@/services/im/imRuntime';
import { markTencentConversationRead, sendTencentFileMessage, sendTencentImageMessage } from '@/services/im/imMessages';
import { uploadAsset, type UploadResult } from '@/services/upload/uploadAsset';
import type { ImSession } from '@/session/types';
import { showNotice } from '@/ui/notices';

import { chooseDirectSendRoute, REFUSED_MESSAGE_LABEL, type DirectSendRequest } from '../person/directSend';
import { toFriendlyUploadErrorMessage, type PendingAttachment } from '../stream/useAgentSend';

import {
  buildFileAttachment,
  buildImageAttachment,
  isRefusedImageUpload,
  pickChatFile,
  pickImageAsset,
  resolvePickedImageName,
  type ImageSource,
} from './attachmentPicking';

export const OPENCLAW_TEXT_ONLY_NOTICE = '当前会话仅支持文字输入';
export const CUSTOM_EMOJI_FALLBACK_TEXT = '[自定义表情]';

/** What the picture, file and emoji senders read and change of the conversation. */
export interface MediaSendEnvironment {
  /**
   * When null, the HTTP senders return before uploading, and an IM send goes out without its
   * activity report.
   */
  token: string | null;
  chatId: string;
  isAgentChat: boolean;
  isOpenClawChat: boolean;
  /**
   * A function, so the route and the peer are read when the send needs them, after the picker has
   * closed, and not when the environment was built.
   */
  readChat(): ChatSummary | null;
  useImThread: boolean;
  imSession: ImSession | null;
  /**
   * When null, the read mark after an IM send is skipped.
   */
  imConversationId: string | null;
  closeMoreSheet(): void;
  /** Agent chats: the picture or file goes with the next turn. */
  stagePendingAttachment(attachment: PendingAttachment): void;
  /** Person chats: the one HTTP/IM send with its optimistic bubble. */
  sendStandardMessage(request: DirectSendRequest): Promise<void>;
  /** Puts IM messages this device sent into the thread. */
  mergeImMessages(messages: readonly ImRawMessage[]): void;
  /** A local row in place of a picture moderation refused. */
  appendRejectedImage(image: { fileName: string; mimeType: string; size: number | null; width: number | null; height: number | null; source: string }): void;
}

/**
 * Evaluated after the pick; any answer other than "im" takes the HTTP sender.
 */
const isImRoute = (env: MediaSendEnvironment) =>
  chooseDirectSendRoute({ useImThread: env.useImThread, chat: env.readChat(), imSession: env.imSession }) === 'im';

/**
 * The trimmed IM identifier of the other person, or an empty string when there is no chat or the
 * identifier is not a string.
 */
const peerOf = (env: MediaSendEnvironment) => {
  const peer = env.readChat()?.imPeerIdentifier;
  return typeof peer === 'string' ? peer.trim() : '';
};

/**
 * The shared end of both IM sends, run once the SDK has returned the sent message.
 */
async function afterImSend(env: MediaSendEnvironment, sent: ImRawMessage, messageType: 'image' | 'file', preview: string) {
  env.mergeImMessages([sent]);
  // A failed read mark is swallowed: the message is already out, and a rejection here would reach
  // the entry point and be shown as a failed send.
  if (env.imConversationId) await markTencentConversationRead(env.imConversationId).catch(() => undefined);
  if (env.token) {
    // Not awaited, so the send finishes without waiting for the report.
    void reportManualConversationMessage({
      token: env.token,
      chatId: env.chatId,
      messageType,
      preview,
      imMessageId: typeof sent.ID === 'string' ? sent.ID : null,
    });
  }
}

/** "拍摄" and "照片": stage the picture for the agent, or send it to the person. */
export async function sendImageFromSource(env: MediaSendEnvironment, source: ImageSource): Promise<void> {
  // Comes before every check, so the sheet also closes when the chat refuses media or the user
  // cancels the picker.
  env.closeMoreSheet();
  if (env.isOpenClawChat) {
    showNotice(OPENCLAW_TEXT_ONLY_NOTICE);
    return;
  }
  try {
    // Null means a refused permission or a cancelled pick, and the send ends here without a notice
    // of its own.
    const picked = await pickImageAsset(source);
    if (!picked) return;
    const fileName = resolvePickedImageName(picked, source);
    // Decided before the route, so an agent chat neither uploads nor sends here.
    if (env.isAgentChat) {
      env.stagePendingAttachment(buildImageAttachment(picked, source, fileName));
      return;
    }
    if (isImRoute(env)) await sendImageOverIm(env, picked, source, fileName);
    else await sendImageOverHttp(env, picked, source, fileName);
  } catch (error) {
    showNotice('发送失败', toFriendlyUploadErrorMessage(error));
  }
}

/**
 * Uploads first, because the message carries the uploaded url. Moderation can stop the picture at
 * two points, an upload error or a status on a successful upload, and both end in refuse().
 */
async function sendImageOverHttp(env: MediaSendEnvironment, picked: PickedImage, source: ImageSource, fileName: string) {
  const token = env.token;
  if (!token) return;
  const staged = buildImageAttachment(picked, source, fileName);
  const mimeType = staged.mimeType ?? 'image/jpeg';
  const refuse = () => {
    env.appendRejectedImage({ fileName, mimeType, size: staged.size, width: staged.width, height: staged.height, source });
    showNotice('发送失败', REFUSED_MESSAGE_LABEL);
  };
  let uploaded: UploadResult;
  try {
    uploaded = await uploadAsset({ token, bucket: 'general', asset: { uri: picked.uri, name: fileName, mimeType, size: staged.size, file: staged.file } });
  } catch (error) {
    // Handled here because the outer catch would show only a notice and leave no rejected row in
    // the thread.
    if (isRefusedImageUpload({ error })) {
      refuse();
      return;
    }
    // Any other failure goes to sendImageFromSource, which words it for the user.
    throw error;
  }
  // A picture held for review or blocked by the upload's own check is never sent on.
  if (isRefusedImageUpload({ result: uploaded })) {
    refuse();
    return;
  }
  // Width and height come from the picked image, the other file details from the upload record.
  await env.sendStandardMessage({
    content: fileName,
    messageType: 'image',
    metadata: {
      url: uploaded.url,
      fileName: uploaded.fileName,
      mimeType: uploaded.mimeType,
      size: uploaded.size,
      width: staged.width,
      height: staged.height,
      source,
    },
  });
}

async function sendImageOverIm(env: MediaSendEnvironment, picked: PickedImage, source: ImageSource, fileName: string) {
  const session = env.imSession;
  if (!session) return;
  const staged = buildImageAttachment(picked, source, fileName);
  // The session must be ready before the SDK is asked to send.
  await ensureTencentImSession(session);
  // An unknown size is left out of the file object and unknown dimensions become undefined, while
  // the metadata argument keeps them as null.
  const sent = await sendTencentImageMessage(
    peerOf(env),
    {
      uri: picked.uri,
      fileName,
      ...(staged.size !== null ? { fileSize: staged.size } : {}),
      type: staged.mimeType ?? 'image/jpeg',
      width: staged.width ?? undefined,
      height: staged.height ?? undefined,
      webFile: staged.file ?? null,
    },
    '',
    { fileName, mimeType: staged.mimeType, size: staged.size, width: staged.width, height: staged.height, source },
  );
  // The empty preview means the activity report carries no text for a picture.
  await afterImSend(env, sent, 'image', '');
}

/** "文件": one document within the allow-list, staged for the agent or sent to the person. */
export async function handleSendFile(env: MediaSendEnvironment): Promise<void> {
  env.closeMoreSheet();
  if (env.isOpenClawChat) {
    showNotice(OPENCLAW_TEXT_ONLY_NOTICE);
    return;
  }
  try {
    // Null covers a cancelled pick as well as a refused type or an empty file, which pickChatFile
    // has already told the user about.
    const file = await pickChatFile();
    if (!file) return;
    if (env.isAgentChat) {
      env.stagePendingAttachment(buildFileAttachment(file));
      return;
    }
    if (isImRoute(env)) await sendFileOverIm(env, file);
    else await sendFileOverHttp(env, file);
  } catch (error) {
    // Shows the error's own message, unlike the picture path with its friendly wording; a thrown
    // non-Error or an empty message falls back to "请稍后重试".
    showNotice('发送失败', error instanceof Error && error.message ? error.message : '请稍后重试');
  }
}

async function sendFileOverHttp(env: MediaSendEnvironment, file: PickedFile) {
  const token = env.token;
  if (!token) return;
  const staged = buildFileAttachment(file);
  const uploaded = await uploadAsset({
    token,
    bucket: 'general',
    asset: { uri: file.uri, name: file.name, mimeType: staged.mimeType, size: staged.size, file: staged.file },
  });
  // The visible text is the picked name, while the metadata repeats what the upload recorded,
  // including its MIME type.
  await env.sendStandardMessage({
    content: file.name,
    messageType: 'file',
    metadata: { url: uploaded.url, fileName: uploaded.fileName, mimeType: uploaded.mimeType, size: uploaded.size, source: 'file' },
  });
}

async function sendFileOverIm(env: MediaSendEnvironment, file: PickedFile) {
  const session = env.imSession;
  if (!session) return;
  const staged = buildFileAttachment(file);
  await ensureTencentImSession(session);
  // A known size is passed under both size and fileSize; an unknown one leaves both out.
  const sent = await sendTencentFileMessage(
    peerOf(env),
    {
      uri: file.uri,
      name: file.name,
      fileName: file.name,
      ...(staged.size !== null ? { size: staged.size, fileSize: staged.size } : {}),
      type: staged.mimeType ?? 'application/octet-stream',
      webFile: staged.file ?? null,
    },
    file.name,
    { fileName: file.name, mimeType: staged.mimeType, size: staged.size, source: 'file' },
  );
  await afterImSend(env, sent, 'file', file.name);
}

/** The metadata a custom emoji message carries. */
export const buildCustomEmojiMetadata = (item: Pick<CustomEmojiItem, 'url' | 'mimeType' | 'width' | 'height'>) => ({
  url: item.url,
  mimeType: item.mimeType,
  width: item.width,
  height: item.height,
  source: 'custom_emoji',
});

/**
 * A label of only spaces trims to an empty string and falls through to the fallback, while " 爱你 "
 * is sent as "爱你".
 */
export const customEmojiText = (item: Pick<CustomEmojiItem, 'label'>) => (typeof item.label === 'string' && item.label.trim()) || CUSTOM_EMOJI_FALLBACK_TEXT;

/** What the agent is told when the user sends a picture emoji. */
export const buildCustomEmojiAgentPrompt = (url: string) => `用户发送了自定义表情：${url}。请自然接住这个情绪继续回复。`;
