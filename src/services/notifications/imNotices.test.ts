/*
 * Tests the path of a foreground notice: the notifier that decides which IM messages deserve one,
 * the key built for it, the shower that refuses a recent key, and the stored list of handled ids.
 * The notifier runs against fakes from setup, which collect notices and log tags. The shower and
 * the stored list are tested directly, with clocks passed in where a time window matters.
 */
import {
  buildForegroundNoticeDedupKey,
  checkAndRememberImNoticeMessageId,
  createForegroundNoticeShower,
  resetImNoticeDedupMemory,
} from './foregroundLocalNotice';
import { createImNoticeNotifier, type ImNoticeContext } from './imNotices';

/**
 * The blanks around the name are deliberate: the expected title and senderName are trimmed.
 */
const chats = [{ id: 'c1', name: ' 小红 ', chatType: 'match', imConversationId: 'C2Cxh' }];
const context = (fields: Partial<ImNoticeContext> = {}): ImNoticeContext => ({
  ownIdentifier: 'me',
  appState: 'active',
  chats,
  activeChatId: null,
  activeConversationId: null,
  ...fields,
});

function setup() {
  const shown: { title: string; body: string; payload?: unknown; dedupKey?: string | null }[] = [];
  const logs: string[] = [];
  const remembered = new Set<string>();
  const notify = createImNoticeNotifier({
    // Answers whether the id was there before this call and records it either way, the same
    // contract as the stored check it replaces.
    checkAndRemember: async (id) => {
      const had = remembered.has(id);
      remembered.add(id);
      return had;
    },
    show: (notice) => {
      shown.push(notice);
      return true;
    },
    preview: (message) => (typeof message.text === 'string' ? message.text : null),
    now: () => Date.now(),
    log: (tag) => logs.push(tag),
  });
  return { notify, shown, logs, remembered };
}

const message = (fields: Record<string, unknown> = {}) => ({ conversationID: 'C2Cxh', from: 'xh', ID: 'm1', text: '你好', ...fields });

describe('foreground IM notices', () => {
  it('shows a notice with the chat row, its payload and key', async () => {
    const t = setup();
    await t.notify([message()], context());
    expect(t.shown).toEqual([
      {
        title: '小红',
        body: '你好',
        payload: { kind: 'direct_message', chatId: 'c1', imConversationId: 'C2Cxh', senderName: '小红', chatType: 'match' },
        dedupKey: 'im:m1',
      },
    ]);
  });

  // The last column shows how far a message got. Own messages and blank conversation ids are
  // dropped before the id is recorded; the on-screen check comes after, so those ids are
  // remembered though nothing is shown.
  it.each<[string, Record<string, unknown>, Partial<ImNoticeContext>, boolean]>([
    ['own message, nothing remembered', { from: 'me' }, {}, false],
    ['chat on screen by conversation, id remembered', {}, { activeConversationId: 'C2Cxh' }, true],
    ['chat on screen by chat id, id remembered', {}, { activeChatId: 'c1' }, true],
    ['empty conversation id', { conversationID: ' ' }, {}, false],
  ])('skips a %s', async (_label, fields, ctx, rememberedId) => {
    const t = setup();
    await t.notify([message(fields)], context(ctx));
    expect(t.shown).toEqual([]);
    expect(t.remembered.has('m1')).toBe(rememberedId);
  });

  it('logs one line for a batch in the background and shows nothing', async () => {
    const t = setup();
    await t.notify([message(), message({ ID: 'm2' })], context({ appState: 'background' }));
    expect(t.shown).toEqual([]);
    // Two messages give one line because the app state is checked before the loop over messages.
    expect(t.logs).toEqual(['im_notice_skipped_background_tpns_expected']);
  });

  // Both deliveries go through one notifier, since its seen list lives in that instance. The third
  // message has no chat row and no text, so title, body and chat type all fall back to defaults
  // and chatId is null.
  it('shows a message delivered twice once, and an unknown conversation as "新消息"', async () => {
    const t = setup();
    await t.notify([message()], context());
    await t.notify([message()], context());
    await t.notify([message({ conversationID: 'C2Cother', ID: 'm9', text: '' })], context());
    expect(t.shown.map((notice) => [notice.title, notice.body, (notice.payload as { chatId: unknown; chatType: unknown }).chatId])).toEqual([
      ['小红', '你好', 'c1'],
      ['新消息', '你收到一条新消息', null],
    ]);
    expect((t.shown[1].payload as { chatType: string }).chatType).toBe('match');
  });

  // The rows go down the order of preference: message id, chat id, conversation id, body alone. A
  // message id makes the body irrelevant; the other forms include it trimmed and in lower case.
  it.each([
    [{ messageId: ' m1 ', chatId: 'c1', body: 'x' }, 'im:m1'],
    [{ chatId: 'c1', conversationId: 'C2C', body: ' Hi ' }, 'chat:c1|body:hi'],
    [{ conversationId: 'C2C', body: 'Hi' }, 'conv:C2C|body:hi'],
    [{ body: 'Hi' }, 'body:hi'],
  ])('keys %j as %s', (input, key) => {
    expect(buildForegroundNoticeDedupKey(input)).toBe(key);
  });

  it('refuses a key shown within 15 s and answers false without a module', () => {
    let now = 0;
    const door = jest.fn(() => true);
    const show = createForegroundNoticeShower(
      () => door,
      () => now,
    );
    expect(show({ title: 'a', body: 'b', dedupKey: 'k' })).toBe(true);
    // Exactly 15000 ms after the first notice the key still counts as recent, because an entry is
    // dropped only when its age exceeds the window. At 30001 it is gone and the notice shows
    // again.
    now = 15000;
    expect(show({ title: 'a', body: 'b', dedupKey: 'k' })).toBe(false);
    now = 30001;
    expect(show({ title: 'a', body: 'b', dedupKey: 'k' })).toBe(true);
    // Silences the warning that a missing module logs.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createForegroundNoticeShower(() => null)({ title: 'a', body: 'b' })).toBe(false);
  });

  it('remembers handled ids in the store for 24 hours, one call at a time', async () => {
    resetImNoticeDedupMemory();
    // Both calls start together on the same trimmed id. They are queued, so the first records it
    // and the second finds it.
    const [first, second] = await Promise.all([checkAndRememberImNoticeMessageId('m1'), checkAndRememberImNoticeMessageId(' m1 ')]);
    expect([first, second]).toEqual([false, true]);
    expect(await checkAndRememberImNoticeMessageId('  ')).toBe(false);
    // Clears the memory copy, so the true below can only come from the stored list.
    resetImNoticeDedupMemory();
    expect(await checkAndRememberImNoticeMessageId('m1')).toBe(true);
    // One millisecond past the 24-hour window, so the entry has expired and the id counts as new.
    const day = Date.now() + 86400001;
    expect(await checkAndRememberImNoticeMessageId('m1', () => day)).toBe(false);
  });
});
