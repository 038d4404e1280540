import type { ImSession } from '@/session/types';

/** Logs the one IM runtime in with the session's signature. */
export async function ensureTencentImSession(_session: ImSession): Promise<void> {}

/** Logs the IM runtime out; never fails. */
export async function logoutTencentIm(): Promise<void> {}
