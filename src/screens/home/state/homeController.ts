/*
 * Runs the home screen's behaviour as functions closed over one store and the latest session given
 * to setSession. Callers invoke those functions, which use the injected deps for network, storage,
 * camera and navigation work and publish the outcome as store patches. The session is read at call
 * time, so setSession has to come before any load that needs a token. Closure variables carry the
 * rest between calls: a load counter, the scanner timer, the last route nonce, and flags for a
 * user's mute choice and for disposal. Spoken dialogue is delegated to an object that shares the
 * same store.
 */
import { getNetworkErrorNoticeText } from '@/api/errors';
import type { NotificationRecord } from '@/services/notifications/notificationTypes';
import type { ServiceNotificationReadMarker } from '@/services/notifications/serviceNotificationReadMarker';
import { resolveServiceNotificationUnreadCount } from '@/services/notifications/serviceNotificationReadMarker';
import { resolveCurrentDollForTts } from '@/services/speech/dollVoice';
import { getCurrentAgentForDoll } from '@/session/dollAgents';
import type { AgentRecord, CurrentObject, DollRecord, MeProfile } from '@/session/types';

import { consumeHomeBindEntry, type HomeBindEntryKind } from '../binding/homeBindEntry';
import { extractToySerialFromQr, formatToyBindError, isToySerial } from '../binding/toySerial';
import type { HomeDollSlide } from '../carousel/carouselRules';
import { createHomeDialogue, type HomeDialogueDeps } from '../dialogue/homeDialogue';

import { defaultHomeSummary, normalizeSummary } from './homeSummary';
import { CLOSED_SCANNER, createHomeStore, type ToyScannerState } from './homeStore';

export interface HomeSession {
  token: string | null;
  me: MeProfile | null;
  dolls: DollRecord[];
  currentObject: CurrentObject | null;
  agents: AgentRecord[];
  activeAgent: AgentRecord | null;
  refreshMe(): Promise<void>;
  selectCurrentObject(objectType: string, objectId: string | number): Promise<void>;
}

/**
 * The omitted members are the ones the controller supplies itself when it builds the dialogue; the
 * remaining dialogue deps come from the caller and are spread through unchanged. The notice
 * function used below is inherited this way.
 */
export interface HomeControllerDeps extends Omit<HomeDialogueDeps, 'store' | 'token' | 'agent' | 'reloadSummary'> {
  fetchSummary(token: string): Promise<unknown>;
  fetchServiceNotices(token: string): Promise<NotificationRecord[]>;
  readServiceMarker(userKey: unknown): Promise<ServiceNotificationReadMarker | null>;
  markServiceViewed(userKey: unknown, notices: NotificationRecord[]): Promise<unknown>;
  readMute(): Promise<string | null>;
  writeMute(value: '1' | '0'): Promise<void>;
  claimVirtualDoll(token: string): Promise<unknown>;
  familyBind(token: string, sn: string): Promise<unknown>;
  camera: { isAvailable(): boolean; ensurePermission(): Promise<{ granted: boolean }> };
  mapClaimError(code: string): string;
  navigate(name: string, params?: Record<string, unknown>): void;
  consumeBindEntry?: () => HomeBindEntryKind | null;
}

/**
 * Turns an id or name into comparable text: null and undefined give '', ' 42 ' gives '42', and 0
 * gives '0', so a truthiness test on the result still accepts a numeric id of zero.
 */
const key = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());
const errorCode = (error: unknown) => (error instanceof Error ? error.message : '');

export const SCAN_PAUSE_NO_SERIAL_MS = 1400;
export const SCAN_PAUSE_BIND_FAILED_MS = 1800;
const NO_SERIAL_TEXT = '没有识别到有效 SN，请对准玩偶设备二维码。';

/** Everything the home tab does, over one store and the session it is handed. */
export function createHomeController(deps: HomeControllerDeps) {
  const store = createHomeStore();
  let session: HomeSession | null = null;
  // Number of the newest notification load. An answer is applied only while its own number is
  // still the latest.
  let loadNumber = 0;
  // Set on the first toggle and never cleared, so a stored mute value that arrives late cannot
  // overwrite what the user chose.
  let userToggledMute = false;
  let pauseTimer: ReturnType<typeof setTimeout> | null = null;
  let lastScannerNonce: unknown;
  // Checked after awaits in the mute and scanner code, so work that finishes after dispose leaves
  // that state alone and starts no new timer.
  let closed = false;

  const isOpenClaw = () => key(session?.currentObject?.type) === 'openclaw';

  function homeDoll(): DollRecord | null {
    if (!session || isOpenClaw()) return null;
    return resolveCurrentDollForTts(session.dolls, session.currentObject, session.activeAgent);
  }

  function homeAgent(): AgentRecord | null {
    if (!session || isOpenClaw()) return null;
    const doll = homeDoll();
    // With a doll, the lookup result is final even when it is null. Only without a doll does the
    // choice widen to the active agent and then to the first agent sourced from a toy or doll.
    const agent = getCurrentAgentForDoll(doll, session.agents, session.activeAgent);
    if (doll) return agent;
    return agent ?? session.activeAgent ?? session.agents.find((entry) => entry.sourceType === 'toy_device' || entry.sourceType === 'doll') ?? null;
  }

  const dialogue = createHomeDialogue({
    ...deps,
    store,
    // Token and agent are passed as functions because setSession replaces the session; the
    // dialogue gets the current values on each call.
    token: () => session?.token ?? null,
    agent: () => {
      const agent = homeAgent();
      if (!agent) return null;
      // An agent can be present without a doll. The empty key is then turned into null, so dollId
      // is either real text or null.
      return { id: key(agent.id), name: key(agent.name), dollId: key(homeDoll()?.id) || null };
    },
    reloadSummary: () => void loadHomeSummary(),
  });

  // --- summary, notices, mute ------------------------------------------------

  async function loadHomeSummary(): Promise<void> {
    const token = session?.token;
    if (!token) {
      store.update(() => ({ homeSummary: null }));
      return;
    }
    store.update(() => ({ summaryLoading: true }));
    try {
      const answer = await deps.fetchSummary(token);
      store.update(() => ({ homeSummary: normalizeSummary(answer) }));
    } catch {
      // A failed refresh keeps the summary already on screen; the default appears only when there
      // is none yet. Normalizing sits inside the try as well, so an error thrown there ends up
      // here too.
      store.update((state) => ({ homeSummary: state.homeSummary ?? defaultHomeSummary(session?.me?.nickname) }));
    } finally {
      store.update(() => ({ summaryLoading: false }));
    }
  }

  async function loadHomeServiceNotifications(): Promise<void> {
    // Taken before the token check, so a call made after sign-out also invalidates a request still
    // running for the earlier session.
    const number = ++loadNumber;
    const token = session?.token;
    if (!token) {
      store.update(() => ({ serviceNotifications: [], serviceUnreadCount: 0 }));
      return;
    }
    try {
      const userKey = session?.me?.id ?? null;
      // The notices and the read marker are needed together to work out the unread count, so
      // failure of either one empties both the list and the count.
      const [notices, marker] = await Promise.all([deps.fetchServiceNotices(token), deps.readServiceMarker(userKey)]);
      if (number !== loadNumber) return;
      store.update(() => ({ serviceNotifications: notices, serviceUnreadCount: resolveServiceNotificationUnreadCount(notices, marker) }));
    } catch {
      if (number !== loadNumber) return;
      store.update(() => ({ serviceNotifications: [], serviceUnreadCount: 0 }));
    }
  }

  function openHomeServiceNotifications(): void {
    // Bumping the number discards any load in flight; otherwise its older marker could bring the
    // unread badge back right after it was cleared.
    loadNumber += 1;
    store.update(() => ({ serviceUnreadCount: 0 }));
    const notices = store.get().serviceNotifications;
    // Saving the marker is not awaited and its failure is ignored, so navigation happens at once
    // either way. An empty list has nothing to mark.
    if (notices.length) void deps.markServiceViewed(session?.me?.id ?? null, notices).catch(() => undefined);
    deps.navigate('Notifications');
  }

  async function loadMute(): Promise<void> {
    let value: string | null = null;
    try {
      value = await deps.readMute();
    } catch {
      value = null;
    }
    if (closed) return;
    // The stored value applies only if the user has not toggled meanwhile. A missing value or a
    // failed read counts as not muted, since only '1' means muted.
    if (!userToggledMute) {
      store.update(() => ({ isMuted: value === '1' }));
      if (value === '1') void dialogue.stopHomePlayback();
    }
    store.update(() => ({ muteLoaded: true }));
  }

  function toggleHomeMute(): void {
    userToggledMute = true;
    const next = !store.get().isMuted;
    // Also marks mute as loaded, because the user's choice settles the value even if the stored
    // one has not been read yet.
    store.update(() => ({ isMuted: next, muteLoaded: true }));
    void deps.writeMute(next ? '1' : '0').catch(() => undefined);
    if (next) void dialogue.stopHomePlayback();
  }

  // --- doll binding ------------------------------------------------------------

  const setScanner = (patch: Partial<ToyScannerState>) => store.update((state) => ({ scanner: { ...state.scanner, ...patch } }));

  // Holds off scanning for the given time. A new pause replaces the running timer, so a second
  // miss 1000 ms into a 1400 ms pause ends 2400 ms after the first, not at 1400.
  function pauseToyScanning(ms: number): void {
    if (pauseTimer) clearTimeout(pauseTimer);
    setScanner({ paused: true });
    pauseTimer = setTimeout(() => {
      pauseTimer = null;
      setScanner({ paused: false });
    }, ms);
  }

  // Clears the previous message, pause and typed serial, then shows the scanner once the camera
  // answer is known. It opens without camera access too, with an explanatory message, which leaves
  // manual entry usable.
  async function showToyScanner(): Promise<void> {
    setScanner({ paused: false, message: null, manualSerial: '' });
    if (!deps.camera.isAvailable()) {
      setScanner({ cameraReady: false, message: '当前设备不支持扫码，请使用支持相机的安装包。', visible: true });
      return;
    }
    const permission = await deps.camera.ensurePermission();
    if (closed) return;
    if (permission.granted) setScanner({ cameraReady: true, visible: true });
    else setScanner({ cameraReady: false, message: '未开启相机权限，请打开权限后再扫码绑定。', visible: true });
  }

  function closeToyScanner(): void {
    // The timer must go along with the state: left running, it could lift a pause that belongs to
    // the next time the scanner is opened.
    if (pauseTimer) clearTimeout(pauseTimer);
    pauseTimer = null;
    store.update(() => ({ scanner: CLOSED_SCANNER }));
  }

  async function bindToySerial(serial: string, source: 'scan' | 'manual' = 'scan'): Promise<void> {
    // The serial is checked before the sign-in state, so malformed input gets its hint and a short
    // pause without any request.
    if (!isToySerial(serial)) {
      setScanner({ message: source === 'scan' ? NO_SERIAL_TEXT : '请输入有效 SN。' });
      pauseToyScanning(SCAN_PAUSE_NO_SERIAL_MS);
      return;
    }
    const token = session?.token;
    if (!token) {
      deps.notice('请先登录');
      return;
    }
    // Runs before the first await, so bindSource and paused are already set when the next camera
    // event arrives and one code does not start two binds.
    setScanner({ bindSource: source, paused: true, message: `已识别 ${serial}，正在绑定智能玩偶...` });
    try {
      await deps.familyBind(token, serial);
      // The bind has already succeeded here. A failed profile refresh is swallowed so that it is
      // not reported as a failed bind.
      await session?.refreshMe().catch(() => undefined);
      if (closed) return;
      closeToyScanner();
      deps.notice('添加成功', '智能玩偶已加入你的对象列表。');
    } catch (error) {
      if (closed) return;
      // A dropped connection reads as the shared network text, not as a raw code.
      setScanner({ message: getNetworkErrorNoticeText(error) ?? formatToyBindError(errorCode(error) || '智能玩偶绑定失败') });
      pauseToyScanning(SCAN_PAUSE_BIND_FAILED_MS);
    } finally {
      // After a failure this is what lets scanning resume once the pause ends; after success the
      // scanner was already reset and the value stays null.
      if (!closed) setScanner({ bindSource: null });
    }
  }

  function handleToyQrScanned(event: { data?: unknown }): void {
    const scanner = store.get().scanner;
    // Both flags matter. A pause timer left from an earlier miss can clear paused while a bind is
    // still running, and bindSource then keeps further scans out.
    if (!scanner.visible || scanner.paused || scanner.bindSource) return;
    const serial = extractToySerialFromQr(typeof event.data === 'string' ? event.data : '');
    if (serial === null) {
      setScanner({ message: NO_SERIAL_TEXT });
      pauseToyScanning(SCAN_PAUSE_NO_SERIAL_MS);
      return;
    }
    // Copies the scanned serial into the manual field, where it remains after a failed bind and
    // can be submitted again.
    setScanner({ manualSerial: serial });
    void bindToySerial(serial, 'scan');
  }

  function setManualSerial(text: string): void {
    setScanner({ manualSerial: text, message: null });
  }

  const submitManualToySerial = () => bindToySerial(store.get().scanner.manualSerial, 'manual');

  async function claimVirtualDoll(): Promise<void> {
    const token = session?.token;
    if (!token) {
      deps.notice('请先登录');
      return;
    }
    // Blocks a second claim while one is running. The flag is released in finally, whichever way
    // the request ends.
    if (store.get().claiming) return;
    store.update(() => ({ claiming: true }));
    try {
      await deps.claimVirtualDoll(token);
      await session?.refreshMe().catch(() => undefined);
      deps.notice('添加成功', '已为你领取一个虚拟玩偶。');
    } catch (error) {
      const code = errorCode(error);
      // This code is treated as a change of route, not an error: the profile is refreshed and the
      // scanner opens so a physical toy can be bound instead.
      if (code === 'doll_already_bound') {
        await session?.refreshMe().catch(() => undefined);
        await showToyScanner();
      } else {
        deps.notice('领取失败', deps.mapClaimError(code || 'virtual_doll_unavailable'));
      }
    } finally {
      store.update(() => ({ claiming: false }));
    }
  }

  function startHomeBindEntry(kind: HomeBindEntryKind = 'auto'): void {
    if (kind === 'physical') void showToyScanner();
    else void claimVirtualDoll();
  }

  /** The home route's scanner request; a nonce already acted on does nothing. */
  function applyRouteParams(params: { openToyScanner?: unknown; openToyScannerNonce?: unknown } | undefined): void {
    const nonce = params?.openToyScannerNonce;
    if (!params?.openToyScanner || nonce === undefined || nonce === null || nonce === lastScannerNonce) return;
    // Remembered before the scanner opens, so applying the same params again, for example on a
    // re-render, does not reopen a scanner the user has closed.
    lastScannerNonce = nonce;
    startHomeBindEntry('physical');
  }

  // --- carousel ----------------------------------------------------------------

  /** Makes the swiped-to doll current; the carousel goes back to where it came from when that fails. */
  async function selectSwipedDoll(slide: HomeDollSlide, fromIndex: number): Promise<void> {
    const dollId = slide.dollId;
    // Slides without a doll id cannot be selected, and a repeat for the doll already being
    // switched to is ignored.
    if (!dollId || !session?.token || store.get().selectingDollId === dollId) return;
    store.update(() => ({ selectingDollId: dollId }));
    try {
      await session.selectCurrentObject('doll', dollId);
      void loadHomeSummary();
    } catch (error) {
      // Only the index is restored here; the current object belongs to the session and is not
      // written by this controller.
      store.update(() => ({ carouselIndex: fromIndex }));
      deps.notice('切换失败', errorCode(error) || '请稍后重试');
    } finally {
      store.update(() => ({ selectingDollId: null }));
    }
  }

  function openHomeAgentChat(): void {
    if (isOpenClaw()) {
      deps.notice('当前对象不可用', 'OpenClaw 不参与玩偶 Agent 对话，请直接到聊天页和它对话。');
      return;
    }
    const doll = homeDoll();
    const agent = homeAgent();
    // The doll's own name wins, then the doll name held by the agent, then the agent's name. Chat
    // opens only if both a name and an agent id exist.
    const name = key(doll?.name) || key(agent?.dollName) || key(agent?.name);
    const chatId = key(agent?.id);
    if (name && chatId) {
      const params: Record<string, unknown> = { chatId, bindingId: chatId, name, chatType: 'agent' };
      if (doll) {
        params.dollId = key(doll.id);
        if (key(doll.avatar)) params.avatar = key(doll.avatar);
      }
      deps.navigate('ChatDetail', params);
      return;
    }
    if (doll && session?.token) {
      // With no agent to open, the doll is made current and the profile refreshed, with no
      // navigation. The session is captured so both calls go to the same one even if setSession
      // runs in between.
      const current = session;
      void current
        .selectCurrentObject('doll', doll.id)
        .then(() => current.refreshMe())
        .catch(() => undefined);
    }
  }

  // --- lifecycle ---------------------------------------------------------------

  function reloadAll(): void {
    void loadHomeSummary();
    void loadHomeServiceNotifications();
  }

  /** Every focus: reload, and take a bind request another screen left. */
  function onFocus(): void {
    reloadAll();
    // Reading the request consumes it, so a later focus does not start the same bind again.
    const kind = (deps.consumeBindEntry ?? consumeHomeBindEntry)();
    if (kind) startHomeBindEntry(kind);
  }

  function dispose(): void {
    closed = true;
    if (pauseTimer) clearTimeout(pauseTimer);
    pauseTimer = null;
    dialogue.dispose();
  }

  return {
    store,
    // Only stores the session. Nothing reloads here, so a caller that changes the user has to ask
    // for the loads itself.
    setSession(next: HomeSession) {
      session = next;
    },
    homeDoll,
    homeAgent,
    loadHomeSummary,
    loadHomeServiceNotifications,
    openHomeServiceNotifications,
    loadMute,
    toggleHomeMute,
    submitHomeUtterance: dialogue.submitHomeUtterance,
    leaveHomeDialogue: dialogue.leaveHomeDialogue,
    stopHomePlayback: dialogue.stopHomePlayback,
    showToyScanner,
    closeToyScanner,
    bindToySerial,
    handleToyQrScanned,
    setManualSerial,
    submitManualToySerial,
    claimVirtualDoll,
    startHomeBindEntry,
    applyRouteParams,
    selectSwipedDoll,
    openHomeAgentChat,
    setCarouselIndex: (index: number) => store.update(() => ({ carouselIndex: index })),
    reloadAll,
    onFocus,
    dispose,
  };
}

export type HomeController = ReturnType<typeof createHomeController>;
