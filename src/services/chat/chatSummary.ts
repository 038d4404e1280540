/** One chat as the backend sends it; any field may be absent or null, and the app passes it on unchanged. */
export interface ChatSummary {
  /**
   * The one field the type requires; the rest need a check for both null and undefined.
   */
  id: string;
  /**
   * The `string` member accepts any text, so code that branches on this needs a default case.
   */
  chatType?: 'agent' | 'system' | 'match' | 'openclaw' | string | null;
  name?: string | null;
  avatar?: string | null;
  subtitle?: string | null;
  counterpartUserId?: string | null;
  counterpartProfileId?: string | null;
  counterpartHandle?: string | null;
  lastMessage?: string | null;
  lastMessageAt?: string | null;
  unreadCount?: number | null;
  isPinned?: boolean | null;
  bindingId?: string | null;
  agentType?: string | null;
  agentFinderName?: string | null;
  matchType?: 'soul' | 'distance' | string | null;
  compatibilityScore?: number | null;
  distanceKm?: number | null;
  personaLabel?: string | null;
  openingLine?: string | null;
  searchSnippet?: string | null;
  searchTargetMessageId?: string | null;
  proxyActive?: boolean | null;
  /**
   * Text or a number, so narrow it before comparing or formatting it as a time.
   */
  counterpartHumanJoinedAt?: string | number | null;
  imProvider?: string | null;
  imPeerIdentifier?: string | null;
  imConversationId?: string | null;
  counterpartDeleted?: boolean | null;
  counterpartBanned?: boolean | null;
  counterpartUnavailable?: boolean | null;
  readOnlyReason?: string | null;
  /**
   * A name not declared above still compiles and reads as unknown, so a misspelt field gives no
   * compiler error.
   */
  [field: string]: unknown;
}
