// Which sign-ins may get the home screen's automatic spoken brief in this run.
const suppressed = new Set<string>();
const claimed = new Set<string>();

export function suppressHomeEntryAutoBriefForNewUser(token: string | null | undefined): void {
  const key = token?.trim();
  if (key) suppressed.add(key);
}

export function claimHomeEntryAutoBrief(token: string | null | undefined): boolean {
  const key = token?.trim();
  if (!key || suppressed.has(key) || claimed.has(key)) return false;
  claimed.add(key);
  return true;
}

export function releaseHomeEntryAutoBriefClaim(token: string | null | undefined): void {
  const key = token?.trim();
  if (key && !suppressed.has(key)) claimed.delete(key);
}
