export type Gender = 'male' | 'female';

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const EARLIEST_BIRTH_YEAR = 1900;
export const DEFAULT_BIRTH_DATE: CalendarDate = { year: 2000, month: 1, day: 1 };
export const MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

/** The current year first, then every year down to 1900. */
export function buildYearList(now: Date = new Date()): number[] {
  const current = now.getFullYear();
  return Array.from({ length: current - EARLIEST_BIRTH_YEAR + 1 }, (_, index) => current - index);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1 to 12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function buildDayList(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
}

/** The day, moved to the month's last day when the month is shorter. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, daysInMonth(year, month));
}

export const pad2 = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD". */
export function formatBirthDate(date: CalendarDate | null): string | null {
  return date ? `${date.year}-${pad2(date.month)}-${pad2(date.day)}` : null;
}

export function genderLabel(gender: Gender | null): string {
  if (gender === 'male') return '男';
  if (gender === 'female') return '女';
  return '选择性别';
}
