/*
 * Checks the IM senders and readers against a fake SDK: first the exact data handed to the SDK,
 * then how raw messages are read back. Every test starts with a new session for `ME`, and the
 * shared `chat` records the calls and sent messages that the expectations look at. Several tests
 * feed a sent message back through the reader, so writer and reader are held to the same format.
 * The serialized texts are compared as whole strings, which makes key order and absent keys part
 * of the contract.
 */
import { IM_TYPES, setTencentImSdkModuleForTesting } from '@/platform/im';
import { installFakeImSdk, rawImMessage, type FakeImChat } from '@/test/fakeImSdk';

import { normalizeTencentImMessages, parseTencentRtcCallSignal, previewTencentImMessage } from './imMessageReader';
import {
  deleteTencentMessages,
  getTencentImMessagePage,
  sendTencentAudioMessage,
  sendTencentFileMessage,
  sendTencentImageMessage,
  sendTencentRtcCallLogMessage,
  sendTencentRtcCallSignal,
  sendTencentTextMessage,
  sendTencentVoicePlaceholderMessage,
} from './imMessages';
import { ensureTencentImSession, logoutTencentIm, resetTencentImRuntimeForTesting } from './imRuntime';

const ME = 'me';
const PEER = 'peer-1';

let chat: FakeImChat;

// The order matters: the runtime is reset, the fake SDK is installed, and only then is a session
// opened, since senders need a ready chat. `latest()` is read last to pick up the chat which that
// session uses.
beforeEach(async () => {
  resetTencentImRuntimeForTesting();
  const sdk = installFakeImSdk();
  await ensureTencentImSession({ sdkAppId: 1400000001, identifier: ME, userSig: 'sig' });
  chat = sdk.latest();
});

afterAll(() => setTencentImSdkModuleForTesting(null));

/**
 * A function rather than a value, because tests that send twice must see the newest entry after
 * each send.
 */
const lastSent = () => chat.sent[chat.sent.length - 1];

/**
 * The extension is one JSON string, so a reordered or added key fails the comparison even when the
 * parsed content would be equal.
 */
const expectedPush = (messageType: string, title = '好友消息') => ({
  disablePush: false,
  title,
  description: '你收到一条新消息',
  apnsInfo: { sound: 'default', ignoreIOSBadge: false },
  androidInfo: { sound: 'default' },
  extension: `{"source":"tencent_im_offline","category":"message","kind":"direct_message","messageType":"${messageType}","imConversationId":"C2C${PEER}","peerIdentifier":"${PEER}"}`,
});

// What the other side's SDK would deliver for a message this side sent.
const asReceived = (message: Record<string, unknown>) => ({ ...message, from: ME, to: PEER });

describe('IM sends: exact wire formats', () => {
  it('sends text without custom data unless metadata is given', async () => {
    await sendTencentTextMessage(PEER, '你好');
    // Without metadata the sender leaves `cloudCustomData` out of its options, and the fake's
    // message then shows an empty string.
    expect(lastSent().message.cloudCustomData).toBe('');
    expect(lastSent().options).toEqual({ offlinePushInfo: expectedPush('text') });

    await sendTencentTextMessage(PEER, '你好', { clientRequestId: 'chat-msg-1' });
    expect(lastSent().message.cloudCustomData).toBe('{"app":"zuvorit","kind":"text","metadata":{"clientRequestId":"chat-msg-1"}}');
  });

  // Each row holds a function, not a started send, because the table is built before `beforeEach`
  // has opened a session. The rows also tell apart an empty label, which is kept, from a null or
  // undefined one, which gets a default, and empty metadata, which is written as {}, from absent
  // metadata, which leaves no key. The file row shows that `name` wins over `fileName` and is
  // trimmed.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'image with an empty label keeps it empty',
      () => sendTencentImageMessage(PEER, { uri: 'file:///a.png', name: 'a.png' }, '', { clientRequestId: 'r1' }),
      '{"app":"zuvorit","kind":"image","label":"","metadata":{"clientRequestId":"r1"}}',
      'image',
    ],
    [
      'image without a label',
      () => sendTencentImageMessage(PEER, { uri: 'file:///a.png' }),
      '{"app":"zuvorit","kind":"image","label":"发来一张图片"}',
      'image',
    ],
    [
      'file without a label carries its name',
      () => sendTencentFileMessage(PEER, { uri: 'file:///r.pdf', name: ' report.pdf ', fileName: 'x.pdf' }, undefined, {}),
      '{"app":"zuvorit","kind":"file","label":"report.pdf","metadata":{}}',
      'file',
    ],
    [
      'audio without a label',
      () => sendTencentAudioMessage(PEER, { uri: 'file:///v.m4a' }, null, { durationSec: 3 }),
      '{"app":"zuvorit","kind":"voice","label":"语音消息","metadata":{"durationSec":3}}',
      'voice',
    ],
  ])('%s', async (_name, send, cloud, pushType) => {
    await send();
    expect(lastSent().message.cloudCustomData).toBe(cloud);
    expect(lastSent().options).toEqual({ offlinePushInfo: expectedPush(pushType) });
  });

  it('sends a call record with whole seconds, its label and the mode as push title', async () => {
    // 187.4 is written as 187 seconds, which is 3 minutes and 7 seconds, hence 03:07. The
    // initiator is trimmed before it is written, so that it can later equal an identifier.
    await sendTencentRtcCallLogMessage(PEER, { mode: 'video', durationSec: 187.4, status: 'completed', initiatorIdentifier: ' me ' });
    const payload = lastSent().message.payload as Record<string, string>;
    expect(payload).toEqual({
      data: '{"app":"zuvorit","kind":"rtc_call_log","label":"视频通话 03:07","metadata":{"mode":"video","durationSec":187,"status":"completed","initiatorIdentifier":"me"}}',
      description: '通话记录',
      extension: 'zuvorit.rtc_call_log',
    });
    expect(lastSent().options).toEqual({ offlinePushInfo: expectedPush('rtc_call_log', '视频通话') });

    // The casts get values past the type checker that it would refuse. An unknown mode falls back
    // to audio, an unknown status to completed, a missing duration to 0 and a missing initiator to
    // null.
    await sendTencentRtcCallLogMessage(PEER, { mode: 'phone' as never, status: 'weird' as never });
    expect(JSON.parse((lastSent().message.payload as Record<string, string>).data).metadata).toEqual({
      mode: 'audio',
      durationSec: 0,
      status: 'completed',
      initiatorIdentifier: null,
    });
  });

  it('sends call signals, with push information only for an invite', async () => {
    await sendTencentRtcCallSignal(PEER, { action: 'invite', inviteId: 'rtc-1-abc', roomId: 123456, mode: 'audio' });
    expect(lastSent().message.payload).toEqual({
      data: '{"app":"zuvorit","kind":"rtc_call_signal","label":"通话信令","metadata":{"action":"invite","inviteId":"rtc-1-abc","roomId":123456,"mode":"audio"}}',
      description: '通话信令',
      extension: 'zuvorit.rtc_call',
    });
    expect(lastSent().options).toEqual({ offlinePushInfo: expectedPush('rtc_call_invite', '语音通话邀请') });

    await sendTencentRtcCallSignal(PEER, { action: 'reject', inviteId: 'rtc-1-abc', roomId: 123456, mode: 'video', reason: 'busy' });
    // Undefined shows that the options argument was left out altogether, not sent with empty push
    // information.
    expect(lastSent().options).toBeUndefined();
    // Reading the sent message back checks that the reason survives the trip along with the
    // required fields.
    expect(parseTencentRtcCallSignal(asReceived(lastSent().message))).toEqual({
      action: 'reject',
      inviteId: 'rtc-1-abc',
      roomId: 123456,
      mode: 'video',
      reason: 'busy',
    });
  });

  it('sends a voice placeholder as a custom message', async () => {
    await sendTencentVoicePlaceholderMessage(PEER, 4);
    expect(lastSent().message.payload).toEqual({
      data: '{"app":"zuvorit","kind":"voice_placeholder","label":"语音消息","metadata":{"durationSec":4}}',
      description: '语音消息',
      extension: 'zuvorit.voice',
    });
    // `asReceived` sets the sender to `ME`, so reading as `PEER` gives the receiver's view and the
    // role is counterpart.
    const [read] = normalizeTencentImMessages([asReceived(lastSent().message)], PEER);
    expect(read).toMatchObject({ senderRole: 'counterpart', content: '语音消息', messageType: 'voice', metadata: { durationSec: 4, source: 'tencent_im' } });
  });

  it('round-trips text, image and call record through the reader', async () => {
    await sendTencentTextMessage(PEER, ' hi ', { clientRequestId: 'c1', backendMessageId: ' b1 ' });
    await sendTencentImageMessage(PEER, { uri: 'file:///a.png' }, '', {});
    await sendTencentRtcCallLogMessage(PEER, { mode: 'audio', durationSec: 187, status: 'completed', initiatorIdentifier: ME });
    // Read as `ME` this time, so the same sender is the user. That also makes the call outgoing
    // and takes the peer from the message's receiver.
    const received = chat.sent.map((s) => asReceived(s.message));
    const [text, image, log] = normalizeTencentImMessages(received, ME);
    expect(text).toMatchObject({ senderRole: 'user', senderName: '我', content: 'hi', metadata: { clientRequestId: 'c1', backendMessageId: 'b1' } });
    // The empty label must come back as empty content, not as the default image text. The preview
    // below still has something to show, because it goes by the message type.
    expect(image).toMatchObject({ content: '', messageType: 'image' });
    expect(previewTencentImMessage(received[1])).toBe('[图片]');
    expect(log).toMatchObject({
      senderRole: 'system',
      content: '语音通话 03:07',
      metadata: { source: 'rtc_call_log', callMode: 'audio', durationSec: 187, callStatus: 'completed', callDirection: 'outgoing', imPeerIdentifier: PEER },
    });
    expect(previewTencentImMessage(received[2])).toBe('语音通话 03:07');
  });

  it('fails every IM operation when the runtime is not ready, before creating anything', async () => {
    await logoutTencentIm();
    // Counted after the logout, so calls made while logging out do not blur the check below.
    const before = chat.calls.length;
    await expect(sendTencentTextMessage(PEER, 'x')).rejects.toThrow('tencent_im_not_ready');
    await expect(getTencentImMessagePage('C2Cpeer-1')).rejects.toThrow('tencent_im_not_ready');
    // The fake records method calls, so an empty list proves that not even a create call came
    // before the readiness check.
    expect(chat.calls.slice(before).map((c) => c.method)).toEqual([]);
  });

  it('reads a page with defaults, and deletes nothing for an empty list', async () => {
    // The second page is malformed on purpose: it has no list, and its cursor is a number. It must
    // read as an empty page with a null cursor rather than throw or pass the 5 on.
    chat.pages.set('C2Cpeer-1', [
      { messageList: [rawImMessage({ ID: 'a' })], nextReqMessageID: 'n1' },
      { messageList: undefined as never, nextReqMessageID: 5 as never },
    ]);
    // Neither page states `isCompleted`, which must read as false, not undefined.
    await expect(getTencentImMessagePage('C2Cpeer-1')).resolves.toMatchObject({ nextReqMessageID: 'n1', isCompleted: false });
    await expect(getTencentImMessagePage('C2Cpeer-1', 'n1')).resolves.toEqual({ messageList: [], nextReqMessageID: null, isCompleted: false });
    // Index 1 is the second request, the one made with a cursor; the SDK must get that cursor
    // under its own field name.
    expect(chat.callsOf('getMessageList')[1].args[0]).toEqual({ conversationID: 'C2Cpeer-1', nextReqMessageID: 'n1' });
    await deleteTencentMessages([]);
    expect(chat.callsOf('deleteMessage')).toHaveLength(0);
  });
});

describe('reading IM messages', () => {
  // Text goes in unparsed, so a row can supply broken JSON, while other data is serialized as a
  // sender would do it. `extra` adds payload fields beside `data`.
  const custom = (data: unknown, extra: Record<string, unknown> = {}) =>
    rawImMessage({ type: IM_TYPES.MSG_CUSTOM, payload: { data: typeof data === 'string' ? data : JSON.stringify(data), ...extra } });

  // Rows are a name, a raw message and the part of the result that matters. `toMatchObject`
  // ignores fields a row does not list, but a null in a row must be matched exactly. The two
  // durations mark the difference between the readers: a voice value of 2500 is taken as
  // milliseconds and gives 3, whereas a call record of 1500 stays in seconds and reads 25:00.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'text trimmed',
      rawImMessage({ payload: { text: '  hello ' }, nick: ' 小红 ' }),
      { content: 'hello', senderName: '小红', senderAvatar: null, messageType: 'text', metadata: null },
    ],
    ['face element reads as new message', rawImMessage({ type: 'TIMFaceElem', payload: { index: 1 } }), { content: '新消息', messageType: 'text' }],
    [
      'recall by the other side',
      rawImMessage({ isRevoked: true, from: 'peer', to: 'me' }),
      {
        senderRole: 'system',
        content: '对方撤回了一条消息',
        metadata: {
          source: 'message_recall',
          eventType: 'message_recalled',
          recalledByCurrentUser: false,
          imConversationId: 'C2Cpeer',
          imPeerIdentifier: 'peer',
        },
      },
    ],
    [
      'own recall',
      rawImMessage({ isRevoked: true, from: 'me', to: 'peer' }),
      { content: '你撤回了一条消息', metadata: expect.objectContaining({ recalledByCurrentUser: true, imPeerIdentifier: 'peer' }) },
    ],
    [
      'image picks the original entry',
      rawImMessage({
        type: IM_TYPES.MSG_IMAGE,
        payload: {
          imageInfoArray: [
            { type: 1, url: 'https://x/o.png', width: 800, height: 600, size: 1000 },
            { type: 2, url: 'https://x/t.png' },
          ],
        },
      }),
      { content: '发来一张图片', messageType: 'image', metadata: { url: 'https://x/o.png', width: 800, height: 600, size: 1000, source: 'tencent_im' } },
    ],
    [
      'file falls back to the payload name',
      rawImMessage({ type: IM_TYPES.MSG_FILE, payload: { fileName: ' a.pdf ', fileUrl: 'https://x/a.pdf', fileSize: '20' } }),
      { content: 'a.pdf', messageType: 'file', metadata: { url: 'https://x/a.pdf', fileName: 'a.pdf', size: 20, source: 'tencent_im' } },
    ],
    [
      'voice in milliseconds',
      rawImMessage({ type: IM_TYPES.MSG_AUDIO, payload: { second: 2500, url: 'https://x/v.m4a' } }),
      { messageType: 'voice', content: '语音消息', metadata: expect.objectContaining({ durationSec: 3 }) },
    ],
    ['voice below a second', rawImMessage({ type: IM_TYPES.MSG_AUDIO, payload: { second: 0.4 } }), { metadata: expect.objectContaining({ durationSec: 1 }) }],
    ['other custom kind', custom({ app: 'zuvorit', kind: 'sticker' }), { content: '收到一条自定义消息', messageType: 'text', metadata: null }],
    ['custom with description', custom('not json', { description: ' 卡片 ' }), { content: '卡片', messageType: 'text' }],
    ['call signal line', custom({ kind: 'rtc_call_signal', metadata: {} }), { senderRole: 'system', content: '', metadata: { source: 'rtc_call_signal' } }],
    [
      'long call record read as seconds',
      custom({ kind: 'rtc_call_log', metadata: { mode: 'audio', durationSec: 1500, status: 'completed', initiatorIdentifier: 'peer' } }),
      { content: '语音通话 25:00', metadata: expect.objectContaining({ durationSec: 1500, callDirection: 'incoming' }) },
    ],
    ['malformed cloud data on text', rawImMessage({ payload: { text: 'x' }, cloudCustomData: '{oops' }), { content: 'x', metadata: null }],
  ])('%s', (_name, raw, expected) => {
    const [message] = normalizeTencentImMessages([raw], ME);
    expect(message).toMatchObject(expected);
  });

  // The two inputs lie on either side of the 1e12 limit: the first is multiplied by 1000, the
  // second is used as it is, and both must name the same instant.
  it('reads seconds and milliseconds of one instant alike', () => {
    const [seconds, millis] = normalizeTencentImMessages([rawImMessage({ time: 1767225600 }), rawImMessage({ time: 1767225600000 })], ME);
    expect(seconds.createdAt).toBe('2026-01-01T00:00:00.000Z');
    expect(millis.createdAt).toBe(seconds.createdAt);
  });

  const signal = (metadata: Record<string, unknown>) => custom({ app: 'zuvorit', kind: 'rtc_call_signal', metadata });
  // The room id is text on purpose, so the accepted rows also prove its conversion to a number.
  // The refused signals change one field of this object, which leaves a single cause for each
  // null.
  const valid = { action: 'invite', inviteId: 'rtc-1', roomId: '42', mode: 'audio' };

  // The row with the unknown reason expects a signal without that field, not null: only the
  // required fields can make a signal invalid.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['numeric text room id', signal(valid), { action: 'invite', inviteId: 'rtc-1', roomId: 42, mode: 'audio' }],
    ['room 0', signal({ ...valid, roomId: 0 }), null],
    ['room not numeric', signal({ ...valid, roomId: 'abc' }), null],
    ['unknown action', signal({ ...valid, action: 'ring' }), null],
    ['unknown mode', signal({ ...valid, mode: 'screen' }), null],
    ['reject with another reason', signal({ ...valid, action: 'reject', reason: 'tired' }), { action: 'reject', inviteId: 'rtc-1', roomId: 42, mode: 'audio' }],
    ['not custom', rawImMessage({}), null],
    ['no message', null, null],
  ])('call signal: %s', (_name, raw, expected) => {
    expect(parseTencentRtcCallSignal(raw)).toEqual(expected);
  });

  // The missed call carries no label, so its text has to come from mode and status. The own recall
  // shows the other side's wording because previews are read without an identity.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['nothing', null, null],
    ['call signal', signal(valid), null],
    ['missed call', custom({ kind: 'rtc_call_log', metadata: { mode: 'video', status: 'missed' } }), '视频通话 未接电话'],
    ['own recall previews as the other side', rawImMessage({ isRevoked: true, from: ME }), '对方撤回了一条消息'],
    ['file', rawImMessage({ type: IM_TYPES.MSG_FILE, payload: { name: 'n.txt' } }), '[文件] n.txt'],
  ])('preview: %s', (_name, raw, expected) => {
    expect(previewTencentImMessage(raw)).toBe(expected);
  });
});
