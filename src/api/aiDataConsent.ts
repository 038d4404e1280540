/*
 * Holds the user's consent to sending data to AI features and asks for it when it is missing.
 * `ensureAiDataConsent` answers from the cached flag, then from the store, and otherwise raises
 * one alert that concurrent callers share. Agreeing goes through `setAiDataConsentGranted`, which
 * updates the cache, the store and the listeners in that order. The path rule is separate and only
 * tells whether a request needs the gate.
 */
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/storage';

import { createEventBus } from './eventBus';

export const AI_DATA_CONSENT_STORAGE_KEY = 'zuvorit.ai_data_consent_granted';
export const AI_DATA_CONSENT_REQUIRED_MESSAGE = '使用该功能前，请先同意 AI 数据使用授权。';

/**
 * Compared with a lowercased path, so entries must be lowercase. A trailing slash leaves out the
 * bare collection: '/api/chats/abc' is gated, '/api/chats' is not.
 */
const GATED_PREFIXES = ['/api/agents/', '/api/chats/', '/api/upload', '/api/moderation', '/api/home/voice', '/api/matches/'];

/**
 * Null means not read yet; false is a known answer and stops further reads.
 */
let cachedGrant: boolean | null = null;
let pendingPrompt: Promise<boolean> | null = null;
const consentChanges = createEventBus<boolean>();

export function shouldRequireAiDataConsentForApiRequest(path: string, method: string): boolean {
  if (method.trim().toUpperCase() === 'GET') return false;
  const normalized = path.trim().toLowerCase();
  return GATED_PREFIXES.some((prefix) => normalized.startsWith(prefix));
}

export async function hasAiDataConsent(): Promise<boolean> {
  if (cachedGrant !== null) return cachedGrant;
  // A read failure propagates and leaves the cache unread.
  const stored = await keyValueStore.getItem(AI_DATA_CONSENT_STORAGE_KEY);
  cachedGrant = stored === 'true';
  return cachedGrant;
}

export async function setAiDataConsentGranted(granted: boolean): Promise<void> {
  // Set before the write, so a failed write still leaves the new value in force for this run,
  // while the listeners are not told.
  cachedGrant = granted;
  if (granted) await keyValueStore.setItem(AI_DATA_CONSENT_STORAGE_KEY, 'true');
  else await keyValueStore.removeItem(AI_DATA_CONSENT_STORAGE_KEY);
  consentChanges.emit(granted);
}

/** Hears every grant and withdrawal; the current value is not replayed. */
export const subscribeAiDataConsent = (listener: (granted: boolean) => void) => consentChanges.subscribe(listener);

function askForConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'AI 数据使用授权',
      '开启后将允许 AI/Agent、语音识别合成、内容安全审核和智能推荐功能发送必要数据。',
      [
        { text: '不同意', style: 'cancel', onPress: () => resolve(false) },
        { text: '同意', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** True when consent is held or granted now; concurrent callers share one prompt. */
export async function ensureAiDataConsent(): Promise<boolean> {
  if (await hasAiDataConsent()) return true;
  if (!pendingPrompt) {
    const prompt = (async () => {
      try {
        const agreed = await askForConsent();
        if (agreed) await setAiDataConsentGranted(true);
        return agreed;
      } finally {
        // Runs after a refusal or a failed write too; otherwise later callers would keep getting
        // the settled answer.
        pendingPrompt = null;
      }
    })();
    // Assigned before the `finally` above can run, because the function first has to wait for the
    // alert's answer.
    pendingPrompt = prompt;
  }
  return pendingPrompt;
}

/** Holds its place in the root tree; the gate itself needs no state here. */
export function AiDataConsentProvider({ children }: { children: ReactNode }) {
  return children;
}
