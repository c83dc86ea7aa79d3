// Every route below "/api" is registered through `serve`, from its
// declaration in the endpoint catalogue: the method and path are the
// declaration's, and so is the sign-in rule, enforced here before any handler
// runs. A handler is handed the signed-in user, the book it may touch and the
// raw fields, and its answer is typed by the declaration's reply.
//
// Order of refusals (one rule for every endpoint): no or expired token → 401;
// a required owned field missing or not an id → 400; the record missing, or
// in another user's book → 404 with the record kind's own text; owned fields
// naming records of two different books → 400. The declaration's fields are
// read in the order it lists them.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  apiPathOf,
  type Endpoint,
  type OwnedRecord,
  ownerRefsOf,
  pathParams,
  type ReplyOf,
  sendsQuery,
} from '../common/api/endpoint.js';
import type { BackendContext } from './context.js';
import { badRequest, type Envelope } from './envelope.js';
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
  /** The book the declaration's owned fields lead to; "owner" endpoints always have one. */
  readonly book: BookRow;
  /**
   * The record an owned field named, read by the kind the declaration names
   * for it; `field` defaults to the first listed field of that kind. Null
   * when the input left out an optional field.
   */
  record<Row extends { book_id: number }>(kind: OwnedKind<Row>, field?: string): Row;
  optionalRecord<Row extends { book_id: number }>(kind: OwnedKind<Row>, field: string): Row | null;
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
    // Resolved once here, so that a declaration naming a record no feature keeps fails at start, not per request.
    const refs = ownerRefsOf(access).map((ref) => ({ ...ref, kind: kindOf(ref.of) }));
    const params = pathParams(endpoint.path);
    scope.route({
      method: endpoint.method,
      url: apiPathOf(endpoint),
      handler: async (request, reply) => {
        const source = sendsQuery(endpoint.method) ? request.query : request.body;
        const given: Fields = { ...fields(source) };
        const path = fields(request.params);
        for (const name of params) given[name] = path[name];
        const user = access.kind === 'public' ? undefined : ctx.requireUser(request);
        const found = new Map<string, Owned<{ book_id: number }>>();
        let book: BookRow | undefined;
        let bookNamedBy = '';
        if (user) {
          for (const { field, optional, kind } of refs) {
            if (optional && isAbsent(given[field])) continue;
            const ownedRow = owned(ctx.db, user, kind, requireId(given, field, kind.label));
            if (!book) [book, bookNamedBy] = [ownedRow.book, kind.label];
            if (ownedRow.book.id !== book.id) throw badRequest(`${kind.label}与${bookNamedBy}不属于同一本书`);
            found.set(field, ownedRow);
          }
          // An owner endpoint acts on a book: with every field optional, one of them must still be given.
          const last = refs.at(-1);
          if (access.kind === 'owner' && !book && last) requireId(given, last.field, last.kind.label);
        }
        /** The declared field a handler asks for; asking for an undeclared one is this code's fault. */
        const refFor = (kind: OwnedKind, field: string | undefined, optional: boolean) => {
          const ref = refs.find((candidate) =>
            field === undefined ? candidate.kind === kind : candidate.field === field,
          );
          if (!ref || ref.kind !== kind || (ref.optional && !optional)) {
            return missingFromDeclaration(endpoint, `a required ${field ?? 'record'} of this kind`);
          }
          return ref;
        };
        const call: Call<typeof endpoint> = {
          request,
          reply,
          fields: given,
          get user() {
            return user ?? missingFromDeclaration(endpoint, 'a signed-in user');
          },
          get book() {
            return book ?? missingFromDeclaration(endpoint, 'a book');
          },
          record<Row extends { book_id: number }>(kind: OwnedKind<Row>, field?: string): Row {
            const ref = refFor(kind as OwnedKind, field, false);
            return (found.get(ref.field)?.row as Row | undefined) ?? missingFromDeclaration(endpoint, ref.field);
          },
          optionalRecord<Row extends { book_id: number }>(kind: OwnedKind<Row>, field: string): Row | null {
            const ref = refFor(kind as OwnedKind, field, true);
            return (found.get(ref.field)?.row as Row | undefined) ?? null;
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
