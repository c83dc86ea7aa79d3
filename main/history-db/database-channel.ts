// Registration of the database channels: each handler waits for the gate
// first, so a call made while the database is still opening is served once it
// is open, and rejects with the opening error when it failed. Then it runs
// its statements synchronously to the end, so two calls never interleave.
import type { ChannelReply, RequestChannel } from '../../common/channels.js';
import type { ChannelRegistry } from '../channel-registry.js';
import { waitForDatabase, type Database } from './database.js';
import { requireRecord, type ArgRecord } from './values.js';

export type DatabaseOperation<C extends RequestChannel> = (db: Database, arg: ArgRecord) => ChannelReply<C>;

export type DatabaseOperations<C extends RequestChannel> = { [K in C]: DatabaseOperation<K> };

export function registerDatabaseChannels<C extends RequestChannel>(
  registry: ChannelRegistry,
  operations: DatabaseOperations<C>,
): void {
  for (const channel of Object.keys(operations) as C[]) {
    const operation = operations[channel];
    registry.handle(channel, async (arg) => {
      const db = await waitForDatabase();
      return operation(db, requireRecord(channel, arg));
    });
  }
}

/** Statements prepared once per open database. */
export function perDatabase<T>(prepare: (db: Database) => T): (db: Database) => T {
  const prepared = new WeakMap<Database, T>();
  return (db) => {
    let statements = prepared.get(db);
    if (statements === undefined) {
      statements = prepare(db);
      prepared.set(db, statements);
    }
    return statements;
  };
}
