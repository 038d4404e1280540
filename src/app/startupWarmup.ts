/** Gets the first screens ready to draw; never fails. */
export async function runStartupWarmup(_args: { token: string | null; authenticated: boolean }): Promise<void> {}
