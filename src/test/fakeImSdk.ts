/*
 * Plays the chat SDK in memory, so tests can script its answers and inspect what the app asked of
 * it. The fake module creates chat instances and keeps them in order of creation; each one logs
 * its calls and holds its own listeners, login state, groups and message pages. Tests steer an
 * instance through its public fields and by emitting events, which reach the handlers registered
 * with on. To script an instance before the app uses it, set onCreate before the app calls create.
 */
import {
  IM_EVENTS,
  IM_TYPES,
  setTencentImSdkModuleForTesting,
  type ImCreateMessageOptions,
  type ImEventName,
  type ImRawMessage,
  type ImSdk,
  type ImSdkHandler,
  type ImSdkModule,
} from '@/platform/im';

/**
 * A stand-in for the vendor's chat SDK with the same events and calls. It
 * never touches the network: logins, sends and pages are scripted.
 */
export interface FakeImCall {
  method: string;
  args: unknown[];
}

export type FakeLoginMode = 'ready' | 'manual';

export class FakeImChat implements ImSdk {
  readonly calls: FakeImCall[] = [];
  readonly sent: { message: ImRawMessage; options?: Record<string, unknown> }[] = [];
  ready = false;
  /** "ready": SDK_READY follows each login; "manual": the test emits it. */
  loginMode: FakeLoginMode = 'ready';
  /**
   * The three error fields stay in force until the test clears them, so repeated calls keep
   * failing. A falsy value means success.
   */
  loginError: unknown = null;
  logoutError: unknown = null;
  sendError: unknown = null;
  loginUser: string | null = null;
  /** What the relation, group and conversation calls answer, by method name (the SDK's `{ code, data }` form). */
  answers: Partial<Record<FakeAnsweredMethod, unknown>> = {};
  /** A failure to throw, by method name. */
  failures: Partial<Record<FakeAnsweredMethod, unknown>> = {};
  /** Groups that exist on the fake service. */
  groups = new Set<string>();
  /** Pages of getMessageList by conversation id, served in turn. */
  pages = new Map<string, { messageList: ImRawMessage[]; nextReqMessageID?: string | null; isCompleted?: boolean }[]>();
  /**
   * Keyed by the event's value in IM_EVENTS, not by its short name; emit and listenerCount
   * translate the name before looking it up.
   */
  private readonly handlers = new Map<string, ImSdkHandler[]>();
  private nextId = 0;

  constructor(readonly sdkAppId: number) {}

  /**
   * Arguments are kept by reference, so an object changed after the call shows its later state
   * here.
   */
  private record(method: string, ...args: unknown[]) {
    this.calls.push({ method, args });
  }

  callsOf(method: string): FakeImCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  on(eventName: string, handler: ImSdkHandler) {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }

  /**
   * Matches by identity, so the same function that was given to on must be passed. If it was added
   * twice, both entries go.
   */
  off(eventName: string, handler: ImSdkHandler) {
    this.handlers.set(
      eventName,
      (this.handlers.get(eventName) ?? []).filter((h) => h !== handler),
    );
  }

  listenerCount(name: ImEventName): number {
    return this.handlers.get(IM_EVENTS[name])?.length ?? 0;
  }

  /** Delivers an SDK event the way the SDK does: `{ name, data }`. */
  emit(name: ImEventName, data?: unknown) {
    const eventName = IM_EVENTS[name];
    // The flag changes before the handlers run, so a handler that calls isReady sees the new
    // state.
    if (name === 'SDK_READY') this.ready = true;
    if (name === 'SDK_NOT_READY' || name === 'KICKED_OUT') this.ready = false;
    for (const handler of [...(this.handlers.get(eventName) ?? [])]) handler({ name: eventName, data });
  }

  isReady() {
    return this.ready;
  }

  async login(options: { userID: string; userSig: string }) {
    this.record('login', options);
    if (this.loginError) throw this.loginError;
    this.loginUser = options.userID;
    // Deferred to a microtask, so SDK_READY comes after loginUser is set and login has returned
    // its promise. It still fires before code awaiting login resumes, so listeners must be
    // registered before that await.
    if (this.loginMode === 'ready') void Promise.resolve().then(() => this.emit('SDK_READY'));
    return { data: { repeatLogin: false } };
  }

  async logout() {
    this.record('logout');
    // State is cleared before the scripted error is thrown, so a failing logout still leaves the
    // fake logged out. No event is emitted here; a test that needs SDK_NOT_READY emits it.
    this.ready = false;
    this.loginUser = null;
    if (this.logoutError) throw this.logoutError;
  }

  setLogLevel(level: number) {
    this.record('setLogLevel', level);
  }

  registerPlugin(plugins: Record<string, unknown>) {
    this.record('registerPlugin', plugins);
  }

  /**
   * Ids and times both grow with the instance's counter: the first message is fake-msg-1 with time
   * 1767225601, the second fake-msg-2 with 1767225602. The conversation id joins type and
   * recipient, so "C2C" and "peer" give "C2Cpeer". Before a login the sender is an empty string.
   */
  private create(type: string, options: ImCreateMessageOptions): ImRawMessage {
    this.nextId += 1;
    const conversationID = `${options.conversationType}${options.to}`;
    return {
      ID: `fake-msg-${this.nextId}`,
      type,
      payload: options.payload,
      to: options.to,
      from: this.loginUser ?? '',
      conversationType: options.conversationType,
      conversationID,
      cloudCustomData: options.cloudCustomData ?? '',
      time: 1767225600 + this.nextId,
      flow: 'out',
      isRevoked: false,
    };
  }

  createTextMessage(options: ImCreateMessageOptions) {
    this.record('createTextMessage', options);
    return this.create(IM_TYPES.MSG_TEXT, options);
  }

  createImageMessage(options: ImCreateMessageOptions) {
    this.record('createImageMessage', options);
    return this.create(IM_TYPES.MSG_IMAGE, options);
  }

  createFileMessage(options: ImCreateMessageOptions) {
    this.record('createFileMessage', options);
    return this.create(IM_TYPES.MSG_FILE, options);
  }

  createAudioMessage(options: ImCreateMessageOptions) {
    this.record('createAudioMessage', options);
    return this.create(IM_TYPES.MSG_AUDIO, options);
  }

  createCustomMessage(options: ImCreateMessageOptions) {
    this.record('createCustomMessage', options);
    return this.create(IM_TYPES.MSG_CUSTOM, options);
  }

  async sendMessage(message: ImRawMessage, options?: Record<string, unknown>) {
    this.record('sendMessage', message, options);
    // A failed send appears in calls but not in sent, which lets a test tell attempts from
    // deliveries.
    if (this.sendError) throw this.sendError;
    this.sent.push({ message, options });
    return { code: 0, data: { message: { ...message, status: 'success' } } };
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    this.record('getMessageList', options);
    const queue = this.pages.get(options.conversationID) ?? [];
    // Takes the page out of the test's own array, whatever nextReqMessageID was asked for. Once
    // the pages run out, or when none were set, the reply is an empty, completed page.
    const page = queue.shift() ?? { messageList: [], nextReqMessageID: null, isCompleted: true };
    return { code: 0, data: page };
  }

  async setMessageRead(options: { conversationID: string }) {
    this.record('setMessageRead', options);
    return { code: 0 };
  }

  async deleteMessage(messages: ImRawMessage[]) {
    this.record('deleteMessage', messages);
    return { code: 0 };
  }

  async revokeMessage(message: ImRawMessage) {
    this.record('revokeMessage', message);
    return { code: 0, data: { message: { ...message, isRevoked: true } } };
  }

  /**
   * Shared path of most relation, group and conversation calls: log, then fail, then answer. A
   * scripted failure wins over a scripted answer, and being async it arrives as a rejection, not a
   * synchronous throw. The "in" test lets a test script undefined as the answer, where a plain
   * lookup would fall back to the default.
   */
  private async answer(method: FakeAnsweredMethod, args: unknown, fallback: unknown) {
    this.record(method, args);
    if (this.failures[method] !== undefined) throw this.failures[method];
    return method in this.answers ? this.answers[method] : fallback;
  }

  getConversationList() {
    return this.answer('getConversationList', undefined, { code: 0, data: { conversationList: [] } });
  }

  checkFriend(options: { userIDList: string[]; type?: string }) {
    // Unless scripted otherwise, every user asked about comes back as having no relation.
    return this.answer('checkFriend', options, {
      code: 0,
      data: { successUserIDList: options.userIDList.map((userID) => ({ userID, code: 0, relation: 'CheckResult_Type_NoRelation' })), failureUserIDList: [] },
    });
  }

  getBlacklist() {
    return this.answer('getBlacklist', undefined, { code: 0, data: [] });
  }

  addToBlacklist(options: { userIDList: string[] }) {
    return this.answer('addToBlacklist', options, { code: 0, data: options.userIDList });
  }

  removeFromBlacklist(options: { userIDList: string[] }) {
    return this.answer('removeFromBlacklist', options, { code: 0, data: options.userIDList });
  }

  addFriend(options: Record<string, unknown>) {
    return this.answer('addFriend', options, { code: 0, data: { userID: options.to, code: 0 } });
  }

  acceptFriendApplication(options: Record<string, unknown>) {
    return this.answer('acceptFriendApplication', options, { code: 0, data: { userID: options.userID, code: 0 } });
  }

  deleteFriend(options: { userIDList: string[]; type?: string }) {
    return this.answer('deleteFriend', options, { code: 0, data: { successUserIDList: options.userIDList.map((userID) => ({ userID, code: 0 })) } });
  }

  async getGroupProfile(options: { groupID: string }) {
    this.record('getGroupProfile', options);
    if (this.failures.getGroupProfile !== undefined) throw this.failures.getGroupProfile;
    // Existence is decided by the groups set, which a test fills directly or through createGroup;
    // a scripted failure is checked first.
    if (!this.groups.has(options.groupID)) throw { code: 10010, message: 'group not found' };
    return { code: 0, data: { group: { groupID: options.groupID } } };
  }

  async createGroup(options: { groupID: string; name: string; type: string }) {
    this.record('createGroup', options);
    if (this.failures.createGroup !== undefined) throw this.failures.createGroup;
    // Reached only when no failure is scripted, so a failed creation leaves the group unknown to
    // getGroupProfile. Creating an existing id succeeds again.
    this.groups.add(options.groupID);
    return { code: 0, data: { group: { groupID: options.groupID } } };
  }

  /**
   * Does not consult the groups set: joining an unknown group succeeds unless a failure or another
   * answer is scripted.
   */
  joinGroup(options: { groupID: string; type?: string }) {
    return this.answer('joinGroup', options, { code: 0, data: { status: 'JoinedSuccess', group: { groupID: options.groupID } } });
  }
}

type FakeAnsweredMethod =
  | 'getConversationList'
  | 'checkFriend'
  | 'getBlacklist'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'addFriend'
  | 'acceptFriendApplication'
  | 'deleteFriend'
  | 'getGroupProfile'
  | 'createGroup'
  | 'joinGroup';

/** The SDK's TYPES values the app reads, as the vendor's package defines them. */
export const FAKE_IM_TYPES = {
  SNS_CHECK_TYPE_BOTH: 'CheckResult_Type_Both',
  SNS_CHECK_TYPE_SINGLE: 'CheckResult_Type_Single',
  SNS_APPLICATION_AGREE: 'Response_Action_Agree',
  SNS_APPLICATION_AGREE_AND_ADD: 'Response_Action_AgreeAndAdd',
  SNS_DELETE_TYPE_SINGLE: 'Delete_Type_Single',
  SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',
  GRP_AVCHATROOM: 'AVChatRoom',
  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
};

export interface FakeImSdkModule extends ImSdkModule {
  instances: FakeImChat[];
  /** The newest instance; fails the test when none was made. */
  latest(): FakeImChat;
  /** Called on every new instance before the runtime sees it. */
  onCreate?: (chat: FakeImChat) => void;
}

export function createFakeImSdkModule(): FakeImSdkModule {
  const module: FakeImSdkModule = {
    EVENT: { ...IM_EVENTS },
    TYPES: { ...FAKE_IM_TYPES },
    instances: [],
    create({ SDKAppID }) {
      const chat = new FakeImChat(SDKAppID);
      // Runs before the instance is listed, so inside the hook latest() still gives the previous
      // one, or throws if there is none. Use the chat passed in.
      module.onCreate?.(chat);
      module.instances.push(chat);
      return chat;
    },
    latest() {
      const chat = module.instances[module.instances.length - 1];
      if (!chat) throw new Error('no fake IM instance was created');
      return chat;
    },
  };
  return module;
}

/** Puts a fresh fake SDK behind the IM platform module and returns it. */
export function installFakeImSdk(): FakeImSdkModule {
  const module = createFakeImSdkModule();
  setTencentImSdkModuleForTesting(module);
  return module;
}

/** A raw IM message as the SDK delivers it, for reader tests. */
export function rawImMessage(fields: Partial<ImRawMessage> & { type?: string }): ImRawMessage {
  // The given fields are spread last and override the defaults. Messages built without an ID all
  // share "im-1", so pass distinct IDs when a test needs several.
  return {
    ID: 'im-1',
    type: IM_TYPES.MSG_TEXT,
    payload: { text: '' },
    from: 'peer',
    to: 'me',
    nick: '',
    avatar: '',
    time: 1767225600,
    isRevoked: false,
    conversationID: 'C2Cpeer',
    cloudCustomData: '',
    ...fields,
  };
}
