/*
 * Offers plain functions, callable outside React, that take toast and dialog requests and pass
 * them to the registered host. Toasts go through normalizeToastOptions; dialogs go through the
 * text rules of showAppDialog or straight into presentDialog. The state is module-wide, with one
 * host and one pending slot for each kind. A request made without a host waits in its slot, where
 * a newer one overwrites it, and registration delivers it.
 */
import { getNetworkErrorNoticeText } from '@/api/errors';

import { formatNoticeText, sanitizeNoticeMessage, sanitizeNoticeTitle, sanitizeToastText } from './noticeText';

export const DEFAULT_TOAST_DURATION_MS = 1500;

export type ToastType = 'success' | 'warning' | 'error' | 'info';

export interface ToastOptions {
  text: string;
  duration?: number;
  type?: ToastType;
}

export interface NormalizedToast {
  text: string;
  duration: number;
  type: ToastType;
}

export interface DialogButton {
  text: string;
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

export interface ToastHost {
  show(toast: NormalizedToast): void;
  hide(): void;
}

export type DialogHost = (dialog: DialogRequest) => void;

let toastHost: ToastHost | null = null;
let pendingToast: NormalizedToast | null = null;
let dialogHost: DialogHost | null = null;
let pendingDialog: DialogRequest | null = null;

export function normalizeToastOptions(options: ToastOptions | string): NormalizedToast | null {
  const raw: ToastOptions = typeof options === 'string' ? { text: options } : options;
  const text = sanitizeToastText(raw.text);
  if (!text) return null;
  // NaN and Infinity fall back to 1500, and negative values become 0, which the provider takes as
  // "no timer".
  const duration = typeof raw.duration === 'number' && Number.isFinite(raw.duration) ? Math.max(0, raw.duration) : DEFAULT_TOAST_DURATION_MS;
  return { text, duration, type: typeof options === 'string' ? 'info' : (raw.type ?? 'info') };
}

export function showToast(options: ToastOptions | string): void {
  const toast = normalizeToastOptions(options);
  if (!toast) return;
  if (toastHost) toastHost.show(toast);
  else pendingToast = toast;
}

export function hideToast(): void {
  // Dropping the waiting toast too keeps one hidden before the host mounts from appearing
  // afterwards.
  pendingToast = null;
  toastHost?.hide();
}

const typed = (type: ToastType) => (text: string, duration?: number) => showToast({ text, duration, type });

export const toast = {
  show: showToast,
  hide: hideToast,
  success: typed('success'),
  warning: typed('warning'),
  error: typed('error'),
  info: typed('info'),
};

/**
 * Derived from the module object, so an operation added there must also be added to the provider's
 * context value to compile.
 */
export type ToastApi = typeof toast;

export function showNotice(title: string, message?: string, duration?: number): void {
  showToast({ text: formatNoticeText(title, message), duration, type: 'info' });
}

/**
 * The result tells the caller whether a notice was raised; false means no network text was found
 * for the error, and nothing is shown.
 */
export function showNetworkErrorNotice(error: unknown, status?: number, duration?: number): boolean {
  const text = getNetworkErrorNoticeText(error, status);
  if (!text) return false;
  showNotice(text, undefined, duration);
  return true;
}

export function showAppDialog(title: string, message?: string, buttons?: DialogButton[], options: DialogOptions = {}): true {
  const titleText = sanitizeNoticeTitle(title);
  const messageText = sanitizeNoticeMessage(message);
  // With nothing to choose, the texts become a toast and onDismiss runs at once, without waiting
  // for the toast to go away.
  if (!buttons || buttons.length === 0) {
    showNotice(titleText, messageText);
    options.onDismiss?.();
    return true;
  }
  presentDialog({ title: titleText, message: messageText || undefined, buttons, options });
  return true;
}

/** Hands a dialog to the host as given (no text rules); kept as pending while no host is mounted. */
export function presentDialog(dialog: DialogRequest): void {
  if (dialogHost) dialogHost(dialog);
  else pendingDialog = dialog;
}

export function hasDialogHost(): boolean {
  return dialogHost !== null;
}

/** Called by the provider; the pending toast or dialog is handed over at once. */
export function registerToastHost(host: ToastHost): () => void {
  toastHost = host;
  const pending = pendingToast;
  // Emptied before the handover, so a host registered later doesn't receive the same toast again.
  pendingToast = null;
  if (pending) host.show(pending);
  return () => {
    if (toastHost === host) toastHost = null;
  };
}

export function registerDialogHost(host: DialogHost): () => void {
  dialogHost = host;
  const pending = pendingDialog;
  pendingDialog = null;
  if (pending) host(pending);
  return () => {
    // Clears the slot just for its own host: when a new provider registers before the old one
    // cleans up, the new host stays.
    if (dialogHost === host) dialogHost = null;
  };
}
