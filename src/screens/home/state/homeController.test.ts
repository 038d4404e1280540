/*
 * Exercises the home controller through its public methods, with its outside calls replaced by
 * mocks and its store read after each step. The setup builds working defaults, and a test
 * overrides just the dependency or session field it is about. Fake timers control the pauses, the
 * typing and the timeouts, so tests have to advance them before they look at delayed state. The
 * cases cover loading, binding a doll, the carousel, the agent chat and the dialogue.
 */
import { ApiRequestError } from '@/api/errors';
import type { DollRecord } from '@/session/types';

import { requestHomeBindEntry } from '../binding/homeBindEntry';
import { HOME_REPLY_FALLBACK_TEXT } from '../dialogue/homeVoiceRecords';

import { createHomeController, type HomeControllerDeps, type HomeSession } from './homeController';

/**
 * The code doubles as the message, so a test can see whether the controller showed the error's own
 * text or a wording of its own.
 */
const failure = (code: string) => new ApiRequestError(code, 400, { error: code, message: code });

/**
 * The first doll is the current one, and the ids match the agents in the session below.
 */
const DOLLS: DollRecord[] = [
  { id: 'doll_1', name: '团团', toyDeviceBindingId: 'tdb_1', isCurrent: true },
  { id: 'doll_2', name: '阿布', toyDeviceBindingId: 'tdb_2' },
];

/**
 * Overrides are spread after the defaults and so win. The session is set before the controller is
 * returned, because token, dolls and agents come from there.
 */
function setup(overrides: Partial<HomeControllerDeps> = {}, sessionFields: Partial<HomeSession> = {}) {
  const notices: string[] = [];
  const navigations: [string, unknown][] = [];
  const written: unknown[] = [];
  const deps: HomeControllerDeps = {
    fetchSummary: jest.fn(async () => ({ popup: { source: 'home_auto_match' }, relatedPosts: [{ postId: 'p1', authorAvatar: '/a.png' }] })),
    fetchServiceNotices: jest.fn(async () => [{ id: 'n1', category: 'service', kind: 'system', createdAt: '2026-12-27T10:00:00Z' }]),
    readServiceMarker: jest.fn(async () => null),
    markServiceViewed: jest.fn(async () => {
      // Fails by default, so a test that opens the notices also shows that the interface does not
      // depend on this write.
      throw new Error('disk full');
    }),
    readMute: jest.fn(async () => null),
    writeMute: jest.fn(async () => undefined),
    claimVirtualDoll: jest.fn(async () => ({})),
    familyBind: jest.fn(async () => ({})),
    camera: { isAvailable: () => false, ensurePermission: async () => ({ granted: false }) },
    // The prefix reveals whether a message went through this mapping.
    mapClaimError: (code) => `mapped:${code}`,
    navigate: (name, params) => navigations.push([name, params]),
    moderate: jest.fn(async () => ({ allowed: true })),
    callHomeVoice: jest.fn(async () => ({ spokenText: '你好呀', items: [], suggestedFollowUps: [], contextToken: 'ctx-1' })),
    triggerFinder: jest.fn(async () => ({ items: [{ profileId: 'u2', name: '小红', score: 0.9 }] })),
    readHistory: jest.fn(async () => []),
    writeHistory: jest.fn(async (args) => {
      written.push(args);
    }),
    openItem: jest.fn(),
    // Title and message are flattened into one string, which lets a test compare all notices with
    // a plain array.
    notice: (title, message) => notices.push(message ? `${title}|${message}` : title),
    now: () => Date.now(),
    // Keeps bind requests held outside the controller away from tests that are not about them.
    consumeBindEntry: () => null,
    ...overrides,
  };
  const controller = createHomeController(deps);
  const session: HomeSession = {
    token: 'tok',
    me: { id: 'u1', nickname: '小卓', avatar: null, gender: null, birthDate: null, age: null },
    dolls: DOLLS,
    currentObject: { type: 'doll', id: 'doll_1' },
    agents: [
      { id: 'b_1', dollId: 'doll_1', name: '团团', sourceType: 'doll' },
      { id: 'b_2', dollId: 'doll_2', name: '阿布', sourceType: 'toy_device' },
    ],
    activeAgent: null,
    refreshMe: jest.fn(async () => undefined),
    selectCurrentObject: jest.fn(async () => undefined),
    ...sessionFields,
  };
  controller.setSession(session);
  return { controller, deps, session, notices, navigations, written, state: () => controller.store.get() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home loading', () => {
  it('falls back to a default summary once, then keeps the last good one', async () => {
    // Only the first call is set to fail; the later answers are queued further down, before the
    // loads that use them.
    const t = setup({ fetchSummary: jest.fn().mockRejectedValueOnce(new Error('down')) });
    await t.controller.loadHomeSummary();
    expect(t.state().homeSummary?.popup).toMatchObject({ displayName: '小卓', batchId: null, previewMatches: [] });
    // Queues one good answer and then one failure for the next two loads, in that order.
    (t.deps.fetchSummary as jest.Mock).mockResolvedValueOnce({ popup: {}, relatedPosts: [{ postId: 'p9' }] }).mockRejectedValueOnce(new Error('down'));
    await t.controller.loadHomeSummary();
    await t.controller.loadHomeSummary();
    // The failed third load must leave p9 in place; the default summary is only for when nothing
    // has loaded yet.
    expect(t.state().homeSummary?.relatedPosts.map((post) => post.postId)).toEqual(['p9']);
    expect(t.state().summaryLoading).toBe(false);
  });

  it('requests nothing without a token', async () => {
    const t = setup({}, { token: null });
    await t.controller.loadHomeSummary();
    await t.controller.loadHomeServiceNotifications();
    expect(t.deps.fetchSummary).not.toHaveBeenCalled();
    // The state keeps its initial values, so a missing token neither creates a default summary nor
    // sets an unread count.
    expect([t.state().homeSummary, t.state().serviceUnreadCount]).toEqual([null, 0]);
  });

  it('clears the dot at once on opening the notices, even when the marker write fails', async () => {
    const t = setup();
    await t.controller.loadHomeServiceNotifications();
    expect(t.state().serviceUnreadCount).toBe(1);
    t.controller.openHomeServiceNotifications();
    // Checked without an await, so the count has to drop synchronously and cannot be waiting for
    // the marker write that fails.
    expect(t.state().serviceUnreadCount).toBe(0);
    expect(t.navigations).toEqual([['Notifications', undefined]]);
  });

  // Only the exact string "1" mutes. The flag counts as loaded even when nothing was stored, since
  // speech waits for that.
  it.each<[string | null, boolean]>([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('a stored mute flag %j mutes: %s', async (stored, muted) => {
    const t = setup({ readMute: async () => stored });
    await t.controller.loadMute();
    expect([t.state().isMuted, t.state().muteLoaded]).toEqual([muted, true]);
  });

  it('lets the user toggle win over a mute read that lands later', async () => {
    // Takes the resolve function of the read, so the test decides when the stored value lands.
    let finish: (value: string) => void = () => undefined;
    const t = setup({ readMute: () => new Promise((resolve) => (finish = resolve)) });
    const loading = t.controller.loadMute();
    t.controller.toggleHomeMute();
    // The late value says unmuted, the opposite of what the user just chose, so a read that
    // overwrote the toggle would show up here.
    finish('0');
    await loading;
    expect(t.state().isMuted).toBe(true);
    expect(t.deps.writeMute).toHaveBeenCalledWith('1');
  });
});

describe('doll binding', () => {
  // The first two codes get their own wording, while an unlisted code shows the message of the
  // error itself.
  it.each<[string, Error | null, string, boolean]>([
    ['a valid serial', null, '', false],
    ['an unknown serial', failure('sn_not_found'), '未找到该设备 SN，请确认二维码来自玩偶设备，或改为手动输入 SN。', true],
    ['a serial bound already', failure('device_already_bound'), '该设备 SN 已被绑定。', true],
    ['another code', failure('toy_offline'), 'toy_offline', true],
  ])('%s', async (_label, error, message, stillOpen) => {
    const t = setup({ familyBind: jest.fn(async () => (error ? Promise.reject(error) : {})) });
    await t.controller.showToyScanner();
    t.controller.setManualSerial(' TOY1 ');
    await t.controller.submitManualToySerial();
    // The serial reaches the call with its blanks, so the controller does not trim what it passes
    // on.
    expect(t.deps.familyBind).toHaveBeenCalledWith('tok', ' TOY1 ');
    expect(t.state().scanner.visible).toBe(stillOpen);
    if (stillOpen) {
      // After a failure the scanner stays open with the typed serial, so the user can correct it;
      // bindSource is null again, which marks the attempt as over.
      expect(t.state().scanner).toMatchObject({ message, paused: true, bindSource: null, manualSerial: ' TOY1 ' });
      // The pause after a failed bind ends after 1800 ms, longer than the 1400 ms after an
      // unreadable serial.
      jest.advanceTimersByTime(1800);
      expect(t.state().scanner.paused).toBe(false);
    } else {
      expect(t.session.refreshMe).toHaveBeenCalled();
      expect(t.notices).toEqual(['添加成功|智能玩偶已加入你的对象列表。']);
    }
  });

  it('refuses an empty serial and a scanned code without one, pausing 1400 ms', async () => {
    const t = setup();
    await t.controller.showToyScanner();
    // The mocked camera is not available, yet the scanner still opens, because a serial can be
    // typed in by hand.
    expect(t.state().scanner).toMatchObject({ visible: true, cameraReady: false, message: '当前设备不支持扫码，请使用支持相机的安装包。' });
    await t.controller.submitManualToySerial();
    expect(t.state().scanner.message).toBe('请输入有效 SN。');
    // Lets the pause from the empty serial run out; otherwise the next scan would be ignored and
    // its message would not appear.
    jest.advanceTimersByTime(1400);
    t.controller.handleToyQrScanned({ data: 'x'.repeat(30) });
    expect(t.state().scanner).toMatchObject({ message: '没有识别到有效 SN，请对准玩偶设备二维码。', paused: true });
    // This code arrives within the new pause, so it is dropped even though it looks like a usable
    // serial.
    t.controller.handleToyQrScanned({ data: 'TOY2' });
    expect(t.deps.familyBind).not.toHaveBeenCalled();
  });

  // A user who already holds a doll is led to the scanner without a notice, while other failures
  // end in a notice worded by the mapping.
  it.each<[string, Error | null, string[], boolean]>([
    ['a claim that works', null, ['添加成功|已为你领取一个虚拟玩偶。'], false],
    ['a user holding a doll already', failure('doll_already_bound'), [], true],
    ['no virtual doll left', failure('virtual_doll_unavailable'), ['领取失败|mapped:virtual_doll_unavailable'], false],
  ])('virtual claim: %s', async (_label, error, notices, scannerOpen) => {
    const t = setup({ claimVirtualDoll: jest.fn(async () => (error ? Promise.reject(error) : {})) });
    t.controller.startHomeBindEntry('auto');
    // Advancing by 0 ms lets the promises of the claim settle without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.notices).toEqual(notices);
    expect(t.state().scanner.visible).toBe(scannerOpen);
    expect(t.state().claiming).toBe(false);
  });

  it('takes a pending bind request on focus once, and a route nonce once', async () => {
    // Setting the field to undefined removes the stub, so the request made through
    // requestHomeBindEntry can reach the controller.
    const t = setup({ consumeBindEntry: undefined });
    requestHomeBindEntry('auto');
    requestHomeBindEntry('physical');
    t.controller.onFocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().scanner.visible).toBe(true);
    t.controller.closeToyScanner();
    // The request was used up by the first focus, so coming back to the screen must not open the
    // scanner again.
    t.controller.onFocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().scanner.visible).toBe(false);
    t.controller.applyRouteParams({ openToyScanner: true, openToyScannerNonce: 7 });
    await jest.advanceTimersByTimeAsync(0);
    t.controller.closeToyScanner();
    // Route parameters stay on the route and can be applied again; the repeated nonce 7 marks them
    // as already handled.
    t.controller.applyRouteParams({ openToyScanner: true, openToyScannerNonce: 7 });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().scanner.visible).toBe(false);
  });
});

describe('carousel and agent chat', () => {
  it('goes back to the doll it came from when the session refuses the swipe', async () => {
    const t = setup({}, { selectCurrentObject: jest.fn().mockRejectedValue(failure('object_not_found')) });
    // The carousel moves to the new doll before the session has agreed, so a refusal has to undo
    // it.
    t.controller.setCarouselIndex(1);
    // The second argument is the index the swipe came from, and the carousel returns to it after
    // the failure.
    await t.controller.selectSwipedDoll({ id: 'doll_2', dollId: 'doll_2', avatar: null, name: '阿布', bindingCreatedAt: null }, 0);
    expect(t.state()).toMatchObject({ carouselIndex: 0, selectingDollId: null });
    expect(t.notices).toEqual(['切换失败|object_not_found']);
  });

  it.each<[string, Partial<HomeSession>, [string, unknown][], string[]]>([
    ['opens the current doll’s agent chat', {}, [['ChatDetail', { chatId: 'b_1', bindingId: 'b_1', name: '团团', chatType: 'agent', dollId: 'doll_1' }]], []],
    [
      'refuses an OpenClaw installation',
      { currentObject: { type: 'openclaw', id: 'oc1' } },
      [],
      ['当前对象不可用|OpenClaw 不参与玩偶 Agent 对话，请直接到聊天页和它对话。'],
    ],
  ])('%s', (_label, fields, navigations, notices) => {
    const t = setup({}, fields);
    t.controller.openHomeAgentChat();
    expect(t.navigations).toEqual(navigations);
    expect(t.notices).toEqual(notices);
  });
});

describe('home dialogue', () => {
  it('types the reply out, stores the exchange and returns to the posts a minute later', async () => {
    const t = setup();
    // The blanks around the text check the trimming: both the request and the user line hold 你好.
    await t.controller.submitHomeUtterance('  你好 ');
    expect(t.deps.callHomeVoice).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok', utterance: '你好', contextToken: null }));
    // With no timer advanced yet, just the first character of the reply is shown and the line
    // still counts as streaming.
    expect(t.state().dialogueLines.map((line) => [line.role, line.text, line.isStreaming])).toEqual([
      ['user', '你好', false],
      ['assistant', '你', true],
    ]);
    jest.advanceTimersByTime(1000);
    expect(t.state().dialogueLines[1]).toMatchObject({ text: '你好呀', isStreaming: false });
    // One write holds both sides of the exchange, the question before the reply, under the agent
    // of the current doll.
    expect(t.written).toEqual([
      expect.objectContaining({
        bindingId: 'b_1',
        dollId: 'doll_1',
        messages: [expect.objectContaining({ senderName: '我', content: '你好' }), expect.objectContaining({ senderName: '团团', content: '你好呀' })],
      }),
    ]);
    await t.controller.submitHomeUtterance('再说一句');
    // The first answer had no cards but did carry a token, and that alone is enough to continue
    // the context.
    expect(t.deps.callHomeVoice).toHaveBeenLastCalledWith(expect.objectContaining({ contextToken: 'ctx-1' }));
    jest.advanceTimersByTime(60000);
    expect(t.state().panelMode).toBe('posts');
  });

  it('shows the fallback text when the reply times out', async () => {
    const t = setup({
      // This request ends only through the abort signal, so the timeout is the one thing that can
      // finish the submit.
      callHomeVoice: ({ signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    });
    const pending = t.controller.submitHomeUtterance('在吗');
    await jest.advanceTimersByTimeAsync(30000);
    await pending;
    // Gives the fallback text time to be typed out in full, since the line grows character by
    // character.
    jest.advanceTimersByTime(12000);
    expect(t.state().dialogueLines.at(-1)?.text).toBe(HOME_REPLY_FALLBACK_TEXT);
    expect(t.state().awaitingReply).toBe(false);
  });

  it('drops a pending reply silently when the user swipes to another doll', async () => {
    let release: () => void = () => undefined;
    const t = setup({
      callHomeVoice: ({ signal }) =>
        new Promise((_resolve, reject) => {
          release = () => reject(new Error('aborted'));
          signal.addEventListener('abort', () => release());
        }),
    });
    const pending = t.controller.submitHomeUtterance('在吗');
    // Lets the moderation and the playback stop settle first; before that the request has not been
    // sent and awaitingReply is still false.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().awaitingReply).toBe(true);
    t.controller.leaveHomeDialogue();
    await pending;
    expect(t.state()).toMatchObject({ dialogueLines: [], panelMode: 'posts', awaitingReply: false });
    // A dropped turn must not reach the stored chat either, not even with the fallback text.
    expect(t.written).toEqual([]);
  });

  it('sends a friend request to the finder and shows its people', async () => {
    const t = setup();
    // 找 followed by 朋友 sends this text to the finder instead of the voice endpoint.
    await t.controller.submitHomeUtterance('帮我找个朋友');
    jest.advanceTimersByTime(12000);
    const last = t.state().dialogueLines.at(-1);
    expect(last?.text).toBe('我已经帮你找到 1 位可能合拍的新朋友，点开结果就能看看。');
    expect(last?.result?.items.map((item) => item.type)).toEqual(['person']);
    // The summary is fetched again after a finder answer, through the reload the dialogue asks
    // for.
    expect(t.deps.fetchSummary).toHaveBeenCalled();
  });

  it('answers a refused text with the check’s message and a notice, sending nothing', async () => {
    const t = setup({ moderate: async () => ({ allowed: false, message: '内容包含违禁词，请修改后提交。' }) });
    await t.controller.submitHomeUtterance('违禁词');
    expect(t.deps.callHomeVoice).not.toHaveBeenCalled();
    // The refused text itself does not appear as a user line; only the message of the check does.
    expect(t.state().dialogueLines.map((line) => [line.role, line.text])).toEqual([['assistant', '内容包含违禁词，请修改后提交。']]);
    expect(t.notices).toEqual(['内容安全提示|内容包含违禁词，请修改后提交。']);
  });
});
