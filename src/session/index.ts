export { AuthProvider, useAuth } from './AuthProvider';
export { mayHoldStoredToken } from './tokenStore';
export * from './types';
export { claimHomeEntryAutoBrief, releaseHomeEntryAutoBriefClaim } from './homeEntryBrief';
export { getAgentsForDoll, getCurrentAgentForDoll } from './dollAgents';
