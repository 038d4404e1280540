/*
 * Checks the consent gate for AI features: which requests need it, how the prompt is asked and
 * shared, and what happens when the grant is withdrawn or the store fails. `load` gives a test its
 * own copy of the consent module together with the storage beneath it and a list of captured
 * alerts. A typical test starts a gated call without awaiting it, flushes so that the alert is
 * raised, answers it through the captured prompt and then awaits the result. The path rule keeps
 * no state, so its table uses the ordinary import.
 */
import type { AlertButton, AlertOptions } from 'react-native';

import { shouldRequireAiDataConsentForApiRequest } from './aiDataConsent';

/**
 * Type-only imports: they type what `require` returns in `load` without loading the modules here.
 */
type ConsentModule = typeof import('./aiDataConsent');
type StorageModule = typeof import('@/platform/storage');

/**
 * One captured alert. `press` and `dismiss` call the handlers that the real dialog would call.
 */
interface Prompt {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
  press(text: string): void;
  dismiss(): void;
}

// Every test gets fresh module state: the cached flag and the pending prompt live for the app's life.
function load() {
  // Must run before the requires below. They then share one new registry, so the spies on `Alert`
  // and on the store act on the very objects the consent module uses.
  jest.resetModules();
  const prompts: Prompt[] = [];
  const { Alert } = require('react-native');
  // Records the alert and answers nothing, so the caller stays pending until the test presses or
  // dismisses.
  const alertSpy: jest.SpyInstance = jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
    const [title, message, buttons = [], options = {}] = args as [string, string, AlertButton[], AlertOptions];
    prompts.push({
      title,
      message,
      buttons,
      options,
      // Finds the button by its exact label. An unknown label does nothing, and the awaiting call
      // would then hang.
      press: (text) => buttons.find((b) => b.text === text)?.onPress?.(),
      dismiss: () => options.onDismiss?.(),
    });
  });
  const consent: ConsentModule = require('./aiDataConsent');
  const storage: StorageModule = require('@/platform/storage');
  const AsyncStorage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  } = require('@react-native-async-storage/async-storage');
  return { consent, storage, prompts, alertSpy, AsyncStorage };
}

/**
 * `setImmediate` fires after the queued promise callbacks, which gives the stored flag time to be
 * read and the alert time to be raised.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('shouldRequireAiDataConsentForApiRequest', () => {
  // A prefix's trailing slash decides the close cases: '/api/matches/run' matches '/api/matches/'
  // but '/api/matches' does not, while '/api/upload' has no slash and so takes in
  // '/api/uploads/avatar'. Case and outer spaces are ignored in both arguments, so ' get ' counts
  // as GET.
  it.each<[string, string, boolean]>([
    ['/api/agents/chat/stream', 'POST', true],
    ['/api/agents/chat/history', 'GET', false],
    ['/api/chats/abc', 'DELETE', true],
    ['/api/chats/abc', ' get ', false],
    ['  /API/Chats/direct  ', 'post', true],
    ['/api/upload', 'POST', true],
    ['/api/uploads/avatar', 'POST', true],
    ['/api/moderation/check', 'PUT', true],
    ['/api/moderationx', 'POST', true],
    ['/api/home/voice', 'POST', true],
    ['/api/home/voiceover', 'POST', true],
    ['/api/home/redesign/finder-trigger', 'POST', false],
    ['/api/matches/run', 'POST', true],
    ['/api/matches', 'POST', false],
    ['/api/agents', 'POST', false],
    ['/api/chats', 'POST', false],
    ['/api/onboarding/nickname/moderate', 'POST', false],
  ])('%s %s → %s', (path, method, expected) => {
    expect(shouldRequireAiDataConsentForApiRequest(path, method)).toBe(expected);
  });
});

describe('ensureAiDataConsent', () => {
  it('asks with the consent texts, "不同意" as the cancel button', async () => {
    const { consent, prompts } = load();
    // Not awaited yet: the promise settles only when a button is pressed below.
    const answer = consent.ensureAiDataConsent();
    await flush();
    expect(prompts).toHaveLength(1);
    const [prompt] = prompts;
    expect(prompt.title).toBe('AI 数据使用授权');
    expect(prompt.message).toBe('开启后将允许 AI/Agent、语音识别合成、内容安全审核和智能推荐功能发送必要数据。');
    expect(prompt.buttons.map((b) => [b.text, b.style])).toEqual([
      ['不同意', 'cancel'],
      ['同意', undefined],
    ]);
    expect(prompt.options.cancelable).toBe(true);
    prompt.press('不同意');
    await expect(answer).resolves.toBe(false);
  });

  it('shares one prompt between callers and stores the grant once agreed', async () => {
    const { consent, prompts, AsyncStorage } = load();
    const listener = jest.fn();
    consent.subscribeAiDataConsent(listener);
    // Both calls start before the stored flag has been read. The first to resume creates the
    // prompt, and the second finds it pending and waits on the same promise.
    const first = consent.ensureAiDataConsent();
    const second = consent.ensureAiDataConsent();
    await flush();
    expect(prompts).toHaveLength(1);
    prompts[0].press('同意');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(await AsyncStorage.getItem(consent.AI_DATA_CONSENT_STORAGE_KEY)).toBe('true');
    // Once for two callers, because the grant is saved inside the shared prompt and not by each
    // caller.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(true);
    // Granted: no prompt again.
    await expect(consent.ensureAiDataConsent()).resolves.toBe(true);
    expect(prompts).toHaveLength(1);
  });

  // The two ways of saying no use different handlers, the cancel button's `onPress` and the
  // alert's `onDismiss`, and must end the same.
  it.each([
    ['refuses', (p: Prompt) => p.press('不同意')],
    ['dismisses', (p: Prompt) => p.dismiss()],
  ])('when the user %s, both callers get false, nothing is stored and the next call asks again', async (_label, answerPrompt) => {
    const { consent, prompts, AsyncStorage } = load();
    const listener = jest.fn();
    consent.subscribeAiDataConsent(listener);
    const both = Promise.all([consent.ensureAiDataConsent(), consent.ensureAiDataConsent()]);
    await flush();
    answerPrompt(prompts[0]);
    await expect(both).resolves.toEqual([false, false]);
    expect(await AsyncStorage.getItem(consent.AI_DATA_CONSENT_STORAGE_KEY)).toBeNull();
    // A refusal changes nothing that was held before, so it is not announced as a withdrawal.
    expect(listener).not.toHaveBeenCalled();

    // The pending prompt was cleared when it settled, so this call raises a second alert instead
    // of returning the old answer.
    const again = consent.ensureAiDataConsent();
    await flush();
    expect(prompts).toHaveLength(2);
    prompts[1].press('同意');
    await expect(again).resolves.toBe(true);
  });

  // Only the exact text 'true' counts; other truthy-looking values are read as no consent.
  it.each([
    ['"true"', 'true', true],
    ['"1"', '1', false],
    ['"TRUE"', 'TRUE', false],
  ])('a stored value of %s counts as granted: %s', async (_label, stored, granted) => {
    const { consent, AsyncStorage, alertSpy } = load();
    // Written before the first read, since the flag is cached from then on.
    await AsyncStorage.setItem(consent.AI_DATA_CONSENT_STORAGE_KEY, stored);
    await expect(consent.hasAiDataConsent()).resolves.toBe(granted);
    // The other rows stop here: the gate would raise a prompt that nobody answers.
    if (granted) {
      await expect(consent.ensureAiDataConsent()).resolves.toBe(true);
      expect(alertSpy).not.toHaveBeenCalled();
    }
  });
});

describe('withdrawal', () => {
  it('removes the key, tells the listeners and prompts on the next gated call', async () => {
    const { consent, prompts, AsyncStorage } = load();
    await AsyncStorage.setItem(consent.AI_DATA_CONSENT_STORAGE_KEY, 'true');
    // Puts the grant in the cache, so the prompt further down shows that withdrawing resets the
    // cached flag as well as the key.
    await expect(consent.ensureAiDataConsent()).resolves.toBe(true);
    const listener = jest.fn();
    const unsubscribe = consent.subscribeAiDataConsent(listener);
    consent.subscribeAiDataConsent(listener);

    await consent.setAiDataConsentGranted(false);
    expect(await AsyncStorage.getItem(consent.AI_DATA_CONSENT_STORAGE_KEY)).toBeNull();
    // Subscribing the same function twice adds it once.
    expect(listener.mock.calls).toEqual([[false]]);

    const answer = consent.ensureAiDataConsent();
    await flush();
    expect(prompts).toHaveLength(1);
    prompts[0].press('不同意');
    await expect(answer).resolves.toBe(false);

    // One unsubscribe is enough although the listener was subscribed twice. The count below stays
    // at 1, from the withdrawal, so the new grant did not reach it.
    unsubscribe();
    await consent.setAiDataConsentGranted(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('store failures', () => {
  it('a failed read fails the gate without a prompt and is read again next time', async () => {
    const { consent, storage, alertSpy } = load();
    // Only the first read fails; later ones fall through to the real method.
    const read = jest.spyOn(storage.keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk_read_failed'));
    await expect(consent.ensureAiDataConsent()).rejects.toThrow('disk_read_failed');
    expect(alertSpy).not.toHaveBeenCalled();
    await expect(consent.hasAiDataConsent()).resolves.toBe(false);
    // The second read shows that the failure was not cached as a refusal.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed write while granting fails every waiting caller but keeps the grant for this run', async () => {
    const { consent, storage, prompts } = load();
    // The write fails after the cached flag is already true, which is why the listeners hear
    // nothing yet the gate opens below.
    jest.spyOn(storage.keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk_full'));
    const listener = jest.fn();
    consent.subscribeAiDataConsent(listener);
    const first = consent.ensureAiDataConsent();
    const second = consent.ensureAiDataConsent();
    await flush();
    prompts[0].press('同意');
    // Both callers wait on one promise, so the single failed write rejects them both.
    await expect(first).rejects.toThrow('disk_full');
    await expect(second).rejects.toThrow('disk_full');
    expect(listener).not.toHaveBeenCalled();
    await expect(consent.ensureAiDataConsent()).resolves.toBe(true);
    expect(prompts).toHaveLength(1);
  });

  it('a failed write while withdrawing reaches the caller; the run counts as not granted', async () => {
    const { consent, storage, AsyncStorage } = load();
    await AsyncStorage.setItem(consent.AI_DATA_CONSENT_STORAGE_KEY, 'true');
    // Caches the stored grant first, so the false at the end can only come from the withdrawal.
    // The store itself still holds 'true', as the removal failed.
    await consent.hasAiDataConsent();
    jest.spyOn(storage.keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('disk_locked'));
    const listener = jest.fn();
    consent.subscribeAiDataConsent(listener);
    await expect(consent.setAiDataConsentGranted(false)).rejects.toThrow('disk_locked');
    expect(listener).not.toHaveBeenCalled();
    await expect(consent.hasAiDataConsent()).resolves.toBe(false);
  });
});
