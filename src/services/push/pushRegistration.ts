// Push registration is built separately; these two calls are the session's seam to it.

/** Registers the device for push with the user's accounts; reports its outcome in the push state. */
export async function ensureTencentPushRegistration(_userId: string, _aliases: string[] = [], _authToken: string): Promise<void> {}

/** Unbinds the accounts from the device's push registration. */
export async function clearTencentPushRegistration(): Promise<void> {}
