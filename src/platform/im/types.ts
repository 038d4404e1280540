/** The raw records of the IM service, read field by field by the services. */
export type ImRawMessage = Record<string, unknown>;
export type ImRawConversation = Record<string, unknown>;

/** An SDK event as delivered to a listener: its content sits in `data`. */
export interface ImSdkEvent {
  name?: string;
  data?: unknown;
  [field: string]: unknown;
}

export type ImSdkHandler = (event: ImSdkEvent) => void;

export interface ImCreateMessageOptions {
  to: string;
  conversationType: string;
  payload: Record<string, unknown>;
  cloudCustomData?: string;
}

/** The part of the vendor's chat instance the app uses. */
export interface ImSdk {
  on(eventName: string, handler: ImSdkHandler): void;
  off(eventName: string, handler: ImSdkHandler): void;
  isReady(): boolean;
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  setLogLevel(level: number): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  createTextMessage(options: ImCreateMessageOptions): ImRawMessage;
  createImageMessage(options: ImCreateMessageOptions): ImRawMessage;
  createFileMessage(options: ImCreateMessageOptions): ImRawMessage;
  createAudioMessage(options: ImCreateMessageOptions): ImRawMessage;
  createCustomMessage(options: ImCreateMessageOptions): ImRawMessage;
  sendMessage(message: ImRawMessage, options?: Record<string, unknown>): Promise<unknown>;
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<unknown>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  deleteMessage(messages: ImRawMessage[]): Promise<unknown>;
  revokeMessage(message: ImRawMessage): Promise<unknown>;
  getConversationList(): Promise<unknown>;
  checkFriend(options: { userIDList: string[]; type?: string }): Promise<unknown>;
  getBlacklist(): Promise<unknown>;
  addToBlacklist(options: { userIDList: string[] }): Promise<unknown>;
  removeFromBlacklist(options: { userIDList: string[] }): Promise<unknown>;
  addFriend(options: { to: string; source: string; wording?: string; remark?: string; groupName?: string }): Promise<unknown>;
  acceptFriendApplication(options: { userID: string; type: string; remark?: string }): Promise<unknown>;
  deleteFriend(options: { userIDList: string[]; type?: string }): Promise<unknown>;
  getGroupProfile(options: { groupID: string }): Promise<unknown>;
  createGroup(options: {
    groupID: string;
    name: string;
    type: string;
    joinOption?: string;
    introduction?: string;
    notification?: string;
    avatar?: string;
  }): Promise<unknown>;
  joinGroup(options: { groupID: string; type?: string }): Promise<unknown>;
}

/** What the SDK package exports, or a stand-in with the same events. */
export interface ImSdkModule {
  create(options: { SDKAppID: number }): ImSdk;
  EVENT: Record<ImEventName, string>;
  /** The SDK's constant table; only the names the app reads are listed in `ImTypeName`. */
  TYPES?: Partial<Record<string, unknown>>;
}

/** Constants of the SDK's TYPES table the relation and group calls read. */
export type ImTypeName =
  | 'SNS_CHECK_TYPE_BOTH'
  | 'SNS_CHECK_TYPE_SINGLE'
  | 'SNS_APPLICATION_AGREE'
  | 'SNS_APPLICATION_AGREE_AND_ADD'
  | 'SNS_DELETE_TYPE_SINGLE'
  | 'SNS_DELETE_TYPE_BOTH'
  | 'GRP_AVCHATROOM'
  | 'JOIN_OPTIONS_FREE_ACCESS';

export type ImEventName =
  'SDK_READY' | 'SDK_NOT_READY' | 'ERROR' | 'KICKED_OUT' | 'MESSAGE_RECEIVED' | 'MESSAGE_MODIFIED' | 'MESSAGE_REVOKED' | 'CONVERSATION_LIST_UPDATED';

/** The SDK's element and conversation type values (constants of the vendor's TYPES). */
export const IM_TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
} as const;

/** The SDK's event names. */
export const IM_EVENTS: Record<ImEventName, string> = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  ERROR: 'error',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_MODIFIED: 'onMessageModified',
  MESSAGE_REVOKED: 'onMessageRevoked',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
};
