/** Removes the locally kept history of one agent chat. */
export async function clearAgentChatHistory(_args: { token: string; bindingId: string; dollId?: string | null }): Promise<void> {}
