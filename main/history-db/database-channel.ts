// Registration of the database channels: each handler waits for the gate
// first, so a call made while the database is still opening is served once it
// is open, and rejects with the opening error when it failed. Then it runs
// its statements synchronously to the end, so two calls never interleave.
// Every database channel takes one argument record: a call without one is
// rejected before the database is touched.
//
// Ids and keys are stored as text: better-sqlite3 binds a JS number as a real,
// which a text column would keep as "12.0", so the argument reader turns
// numbers into their decimal text and a book id sent as 12 names the same
// book as "12". The arguments are read for storing: an id is a whole number
// or a short text, and a text that the database could not keep character for
// character is refused rather than changed.
import type { ChannelReply, RequestChannel } from '../../common/channels.js';
import type { ArgOf, ChannelArgs } from '../channels/channel-args.js';
import type { ChannelRegistry } from '../channels/registry.js';
import { waitForDatabase, type Database } from './database.js';

export type DatabaseOperation<C extends RequestChannel> = (
  db: Database,
  args: ChannelArgs<ArgOf<C>>,
) => ChannelReply<C>;

export type DatabaseOperations<C extends RequestChannel> = { [K in C]: DatabaseOperation<K> };

export function registerDatabaseChannels<C extends RequestChannel>(
  registry: ChannelRegistry,
  operations: DatabaseOperations<C>,
): void {
  for (const channel of Object.keys(operations) as C[]) {
    const operation = operations[channel];
    registry.handle(channel, async (args) => {
      const db = await waitForDatabase();
      return operation(db, args.required().forStorage());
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
