// Every route below "/api" is registered through `serve`, from its
// declaration in the endpoint catalogue: the method and path are the
// declaration's, and so is the sign-in rule, enforced here before any handler
// runs. A handler is handed the signed-in user, the book it may touch and the
// raw fields, and its answer is typed by the declaration's reply.
//
// Order of refusals (one rule for every endpoint): no or expired token → 401;
// the owner field missing or not an id → 400; the record missing, or in
// another user's book → 404 with the record kind's own text.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  apiPathOf,
  type Endpoint,
  type OwnedRecord,
  pathParams,
  type ReplyOf,
  sendsQuery,
} from '../common/api/endpoint.js';
import type { BackendContext } from './context.js';
import type { Envelope } from './envelope.js';
import { type Owned, owned, type OwnedKind } from './ownership.js';
import type { BookRow, UserRow } from './rows.js';
import type { EventSource } from './streams.js';
import { type Fields, fields, isAbsent, requireId } from './validate.js';

export type AnyEndpoint = Endpoint<unknown, unknown>;

export interface Call<E extends AnyEndpoint> {
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  /** The query (GET, DELETE) or the body (otherwise), with the path parameters on top; unchecked. */
  readonly fields: Fields;
  /** The signed-in user; only "user" and "owner" endpoints have one. */
  readonly user: UserRow;
  /** The book the declaration's owner field leads to; only "owner" endpoints have one. */
  readonly book: BookRow;
  /** The record the owner field named, read by the same kind the declaration names. */
  record<Row extends { book_id: number }>(kind: OwnedKind<Row>): Row;
  /** Streams the declaration's lines ("ndjson") or events ("events") at the configured pace. */
  stream(events: Iterable<ReplyOf<E>> | AsyncIterable<ReplyOf<E>>): Promise<FastifyReply>;
}

/** A JSON endpoint answers `ok(data)`; streams and files answer through the reply. */
export type Answer<E extends AnyEndpoint> = Envelope<ReplyOf<E>> | FastifyReply;

export type Handler<E extends AnyEndpoint> = (call: Call<E>) => Answer<E> | Promise<Answer<E>>;

export type Serve = <E extends AnyEndpoint>(endpoint: E, handler: Handler<E>) => void;

export type OwnedKinds = ReadonlyMap<OwnedRecord, OwnedKind>;

/** Thrown for a handler that reads what its declaration does not give: a fault of this code, not of the caller. */
function missingFromDeclaration(endpoint: AnyEndpoint, what: string): never {
  throw new Error(`${endpoint.method} ${endpoint.path}: ${what} is not given by its declaration`);
}

export function createServe(scope: FastifyInstance, ctx: BackendContext, kinds: OwnedKinds): Serve {
  return (endpoint, handler) => {
    const { access } = endpoint;
    const kindOf = (of: OwnedRecord): OwnedKind => {
      const kind = kinds.get(of);
      if (!kind) throw new Error(`${endpoint.method} ${endpoint.path}: no feature finds the book of a ${of}`);
      return kind;
    };
    // Checked once here, so that a declaration naming a record no feature keeps fails at start, not per request.
    if (access.kind === 'owner') {
      kindOf(access.of);
      if (access.otherwise) kindOf(access.otherwise.of);
    }
    const params = pathParams(endpoint.path);
    scope.route({
      method: endpoint.method,
      url: apiPathOf(endpoint),
      handler: async (request, reply) => {
        const source = sendsQuery(endpoint.method) ? request.query : request.body;
        const given: Fields = { ...fields(source) };
        const path = fields(request.params);
        for (const name of params) given[name] = path[name];
        let user: UserRow | undefined;
        let ownedRow: Owned<{ book_id: number }> | undefined;
        if (access.kind !== 'public') user = ctx.requireUser(request);
        let usedKind: OwnedKind | undefined;
        if (access.kind === 'owner' && user) {
          // The declaration's field decides; its fallback only when the input leaves the field out.
          const ref = access.otherwise && isAbsent(given[access.field]) ? access.otherwise : access;
          usedKind = kindOf(ref.of);
          ownedRow = owned(ctx.db, user, usedKind, requireId(given, ref.field, usedKind.label));
        }
        const call: Call<typeof endpoint> = {
          request,
          reply,
          fields: given,
          get user() {
            return user ?? missingFromDeclaration(endpoint, 'a signed-in user');
          },
          get book() {
            return ownedRow?.book ?? missingFromDeclaration(endpoint, 'a book');
          },
          record<Row extends { book_id: number }>(kind: OwnedKind<Row>): Row {
            if (!ownedRow || kind !== usedKind) return missingFromDeclaration(endpoint, 'this record');
            return ownedRow.row as Row;
          },
          stream(events) {
            if (endpoint.reply !== 'ndjson' && endpoint.reply !== 'events') {
              return missingFromDeclaration(endpoint, 'a stream');
            }
            return ctx.stream(request, reply, endpoint.reply === 'ndjson' ? 'ndjson' : 'data', events as EventSource);
          },
        };
        return handler(call);
      },
    });
  };
}
