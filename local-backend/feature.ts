// What a feature of the local backend is: one folder under features/ owning
// its tables, the records of a book it keeps, and its endpoints. The server
// runs every feature's migrations first (in the order of features/index.ts,
// so that a table is there before one that refers to it), then gathers how
// each feature finds the book of its records, then registers the routes.

import type { OwnedRecord } from '../common/api/endpoint.js';
import type { BackendContext } from './context.js';
import type { Storage } from './db.js';
import type { OwnedKind } from './ownership.js';
import type { Serve } from './serve.js';

export interface Feature {
  readonly name: string;
  /** Brings the feature's tables through `db.migrate` (see db.ts). */
  migrate?(db: Storage): void;
  /** How the book of each kind of record the feature keeps is found. */
  readonly owns?: Partial<Record<OwnedRecord, OwnedKind>>;
  /** Its endpoints, each through `serve` from its declaration. */
  routes(serve: Serve, ctx: BackendContext): void;
}
