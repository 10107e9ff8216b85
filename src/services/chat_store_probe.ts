import { ChatLocalDatabase } from './chat_local_database';

export type ChatRowCounts = Awaited<ReturnType<ChatLocalDatabase['accountRowCounts']>>;

declare global {
  var __veltoChatRowCounts: ((accountId: number) => Promise<ChatRowCounts>) | undefined;
}

/**
 * Browser-test builds only: how many rows the device's chat store keeps for an
 * account, so a test can see that a deleted account left none. Read-only.
 */
export function installChatStoreProbe(): void {
  globalThis.__veltoChatRowCounts = (accountId) => ChatLocalDatabase.instance.accountRowCounts(accountId);
}
