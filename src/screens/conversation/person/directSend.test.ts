/*
 * Runs sendStandardMessage against a real message store, with a fake IM SDK or a fake fetch in
 * place of the outside services, and checks the bubble, the receipt and the typing calls. A helper
 * builds a fresh store and environment for each test. Consent is granted once up front, and the
 * SDK module is cleared after each test because it is shared by the whole module.
 */
import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { setTencentImSdkModuleForTesting } from '@/platform/im';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from '@/services/im/imRuntime';
import { installFakeFetch } from '@/test/fakeFetch';
import { installFakeImSdk } from '@/test/fakeImSdk';

import { REJECTED_IMAGE_URL } from '../model/identity';
import { createMessageStore } from '../state/messageStore';

import { sendStandardMessage, type DirectSendEnvironment } from './directSend';

const SESSION = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };

/**
 * The defaults lead to HTTP: useImThread is false and there is no IM session, although the chat
 * names a peer. Its type "system" is what makes a send raise the typing flag.
 */
function environment(overrides: Partial<DirectSendEnvironment> = {}) {
  const store = createMessageStore([]);
  store.setChat({ id: 'c1', chatType: 'system', imPeerIdentifier: 'peer' });
  const typing: boolean[] = [];
  const env: DirectSendEnvironment = {
    token: 't',
    chatId: 'c1',
    store,
    setCounterpartTyping: (on) => typing.push(on),
    restoreDraft: jest.fn(),
    useImThread: false,
    imSession: null,
    imConversationId: null,
    rememberImMessages: jest.fn(),
    ...overrides,
  };
  // receipt and last are functions so that they read the store after the send, not when the
  // environment is built.
  return { env, store, receipt: () => store.getState().receipt, typing, last: (): DisplayChatMessage | undefined => store.get()[store.get().length - 1] };
}

beforeAll(() => setAiDataConsentGranted(true));
afterEach(() => setTencentImSdkModuleForTesting(null));

describe('sendStandardMessage', () => {
  it('fails a voice message over IM without its local file, and the other side typed only while it ran', async () => {
    resetTencentImRuntimeForTesting();
    installFakeImSdk();
    await ensureTencentImSession(SESSION);
    const { env, receipt, typing, last } = environment({ useImThread: true, imSession: SESSION, imConversationId: 'C2Cpeer' });
    // Without localVoiceFile the IM path throws before the audio send, and its own catch marks the
    // bubble failed.
    await sendStandardMessage(env, { content: '语音消息', messageType: 'voice', metadata: { durationSec: 3 } });
    expect(last()).toMatchObject({ kind: 'voice', localState: 'failed' });
    expect(receipt()).toMatchObject({ status: 'failed' });
    // Only text goes back to the composer, so the voice label must not land there.
    expect(env.restoreDraft).not.toHaveBeenCalled();
    expect(typing).toEqual([true, false]);
  });

  it('turns an image the backend refuses into the rejected picture', async () => {
    // This error has to be recognised as an image refusal; an ordinary failure would keep the
    // content and mark the bubble failed.
    installFakeFetch({ 'POST /api/chats/c1/messages': { status: 400, body: { error: 'image_blocked' } } });
    const { env, receipt, last } = environment();
    await sendStandardMessage(env, { content: 'a.png', messageType: 'image', metadata: { url: 'https://x/a.png' } });
    expect(last()).toMatchObject({
      content: '',
      localState: null,
      metadata: { url: REJECTED_IMAGE_URL, fileName: '违规.png', moderationStatus: 'block', visible: false },
    });
    expect(receipt()).toMatchObject({ status: 'refused' });
  });

  it('sends nothing without a token', async () => {
    const backend = installFakeFetch({});
    const { env, store } = environment({ token: null });
    await sendStandardMessage(env, { content: 'hi' });
    // The token check comes before the optimistic bubble, so neither the list nor the network is
    // touched.
    expect(store.get()).toEqual([]);
    expect(backend.calls).toHaveLength(0);
  });
});
