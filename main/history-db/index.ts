// The host's local history database and its three channel families.
import type { ChannelRegistry } from '../channels/registry.js';
import { chatOperations } from './chat-channels.js';
import { contentHistoryOperations } from './content-history-channels.js';
import { registerDatabaseChannels } from './database-channel.js';
import { soloOperations } from './solo-channels.js';

export { closeDatabase, DATABASE_FILE_NAME, initDatabase, waitForDatabase, type Database } from './database.js';

/**
 * Registers the chat, solo-chat and content-history channels. Call it at
 * start-up, before initDatabase: every handler waits for the database first.
 */
export function registerHistoryChannels(registry: ChannelRegistry): void {
  registerDatabaseChannels(registry, chatOperations);
  registerDatabaseChannels(registry, soloOperations);
  registerDatabaseChannels(registry, contentHistoryOperations);
}
