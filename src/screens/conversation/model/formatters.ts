/*
 * Turns times, durations, sizes, prices and file metadata into short labels for the conversation
 * screen. Each function depends on its arguments alone, except that the message time label reads
 * the current clock when no time is passed. Clock and day labels use the device's local time zone.
 * Most inputs typed unknown are checked first, so bad values end in an empty text or a fixed
 * fallback label.
 */
import { isRecord } from '@/services/shared/values';

import { WEEKDAY_LABELS } from './constants';

const pad2 = (value: number) => String(Math.trunc(value)).padStart(2, '0');

/** Local "HH:mm". */
export function formatClock(time: Date | number): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * Works on a copy, because setHours changes the Date it is called on and would alter the caller's.
 */
export function startOfLocalDayMs(time: Date | number): number {
  const date = new Date(typeof time === 'number' ? time : time.getTime());
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** "mm:ss"; minutes may run past two digits. */
export function formatDuration(seconds: number): string {
  // Fractions are dropped and negative or non-finite input counts as 0: 125.9 gives "02:05" and
  // 6000 gives "100:00".
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The time pill of a message: the clock today, "昨日", a weekday within the week, else the date. */
export function formatMessageTimeLabel(timeMs: number, nowMs: number = Date.now()): string {
  const date = new Date(timeMs);
  // An unusable time shows the current clock rather than NaN parts.
  if (!Number.isFinite(timeMs) || Number.isNaN(date.getTime())) return formatClock(nowMs);
  // Midnights are compared by calendar days so a daylight-saving day still counts as one.
  const today = new Date(startOfLocalDayMs(nowMs));
  const day = new Date(startOfLocalDayMs(timeMs));
  const distance = Math.floor(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())) / 86400000,
  );
  const clock = formatClock(date);
  // Times later than today also fall here and show just the clock.
  if (distance <= 0) return clock;
  if (distance === 1) return `昨日 ${clock}`;
  // Stops at six days, since seven days back would carry the same weekday name as today.
  if (distance <= 6) return `${WEEKDAY_LABELS[date.getDay()]} ${clock}`;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${clock}`;
}

/** "" for nothing, else B, KB or MB with one decimal. */
export function formatFileSize(bytes: unknown): string {
  // The empty text matters to buildFileSizeLabel, which replaces it with its unknown-size label.
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${Math.round(bytes)}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1048576).toFixed(1)}MB`;
}

/** Hundredths of a bean as beans: 150 → "1.5", 205 → "2.05", 300 → "3". */
export function formatZuvBeanPrice(hundredths: unknown): string {
  const value = typeof hundredths === 'number' && Number.isFinite(hundredths) && hundredths > 0 ? Math.round(hundredths) : 0;
  const whole = Math.floor(value / 100);
  const rest = value % 100;
  if (rest === 0) return String(whole);
  // Padding must come before the zeros are cut: a rest of 5 becomes "05" and stays, while 50
  // becomes "5".
  return `${whole}.${String(rest).padStart(2, '0').replace(/0+$/, '')}`;
}

export function formatVoiceLabel(seconds: unknown): string {
  return typeof seconds === 'number' && seconds > 0 ? `${Math.round(seconds)}"` : '语音消息';
}

/**
 * Takes what follows the last dot in lower case, so "a.tar.GZ" gives "gz"; without a dot the
 * result is empty.
 */
export function resolveFileExtension(fileName: unknown): string {
  const name = typeof fileName === 'string' ? fileName.trim().toLowerCase() : '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

/**
 * The name in the metadata goes first, then the message content, then a generic word.
 */
export function buildFileNameLabel(metadata: unknown, content: unknown): string {
  const meta = isRecord(metadata) ? metadata : {};
  const name = typeof meta.fileName === 'string' ? meta.fileName.trim() : '';
  if (name) return name;
  const text = typeof content === 'string' ? content.trim() : '';
  return text || '文件';
}

export function buildFileSizeLabel(metadata: unknown): string {
  const meta = isRecord(metadata) ? metadata : {};
  return formatFileSize(meta.size) || '未知大小';
}
