// The book's setups as the pages read and change them. Every change is pushed
// to the book's room: "setup:created" / "setup:updated" / "setup:deleted" for
// the list, "setup:evolved" for a setup whose history grew, the proposal and
// family events for theirs.

import { setupEndpoints } from '../../../common/api/setup.js';
import type { Setup } from '../../../common/records/setup.js';
import type { BackendContext } from '../../context.js';
import { badRequest, notFound, ok } from '../../envelope.js';
import type { BookRow } from '../../rows.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalText, parseId, requireId, requireOneOf, requireText } from '../../validate.js';
import { chapterKind, chapterOrder } from '../chapters/index.js';
import { extractChapter } from './extraction.js';
import { familiesOf, familyDetail, familyKind, familyReply, type FamilyRow, readFamily } from './families.js';
import * as lifecycle from './lifecycle.js';
import {
  evolutionOf,
  isOpenProposal,
  proposalKind,
  type ProposalRow,
  proposalRowsOf,
  proposalsOf,
  setupKind,
  setupReply,
  setupRowKind,
  setupsOf,
  type SetupRow,
} from './rows.js';
import { reviewDrift } from './review.js';
import { agendaOf, healthOf } from './schedule.js';
import { subjectOf } from './scripted-setups.js';
import { createSetup, saveSetup, setupOfBook } from './setup-writes.js';
import { checkedChanges } from './update-fields.js';

const INTENT_MAX = 500;
const NOTE_MAX = 2000;
/**
 * Counted in string length, that is UTF-16 units, not bytes.
 */
const CONTENT_MAX = 2_000_000;
const FAMILY_MEMBERS_MAX = 500;

const requireChapterNumber = (fields: Fields): number => requireId(fields, 'chapter', '章节序号');

/** The ids a list field names, each a valid id; at most `max`. */
function idList(fields: Fields, key: string, label: string, max: number): number[] {
  // Unlike textList, an absent list is refused here; an empty one passes, so a family can be
  // created without members.
  const value = fields[key];
  if (!Array.isArray(value)) throw badRequest(`参数 ${label} 必须是编号列表`);
  if (value.length > max) throw badRequest(`参数 ${label} 最多 ${max} 项`);
  // One bad item refuses the whole list, so a caller never works on part of what was sent.
  return value.map((item) => {
    const id = parseId(item);
    if (id === null) throw badRequest(`参数 ${label} 必须是编号列表`);
    return id;
  });
}

function textList(fields: Fields, key: string, label: string): string[] {
  // An absent or null list means no entries, which lets a redirect give up no direction.
  const value = fields[key] ?? [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string') || value.length > 100) {
    throw badRequest(`参数 ${label} 必须是文本列表`);
  }
  return value as string[];
}

/** The number of a chapter of the book in the catalogue; one past the last when the catalogue lacks it. */
function chapterNumberOf(ctx: BackendContext, bookId: number, chapterId: number): number {
  // With catalogue ids 7, 9, 4, chapter 9 is number 2, and a chapter not listed there gets 4.
  const order = chapterOrder(ctx.db, bookId);
  const at = order.findIndex((row) => row.id === chapterId);
  return at < 0 ? order.length + 1 : at + 1;
}

/**
 * The handlers share the closures defined first. Most writes follow one order: check the fields
 * and the record, save, push to the room, answer. A push must come after its write, since pages
 * may read the setups again as soon as they hear of it.
 */
export function setupRoutes(serve: Serve, ctx: BackendContext): void {
  const { db } = ctx;
  const setupsOfBook = (bookId: number): Setup[] => setupsOf(db, bookId).map(setupReply);
  // The list events carry no setup, only the book id, so a page has to read the list again. The
  // evolved event names the setup by its lifecycle id, not its row id.
  const push = {
    list: (bookId: number, event: 'setup:created' | 'setup:updated' | 'setup:deleted') =>
      ctx.hub.toBook(bookId, event, { bookId }),
    evolved: (row: SetupRow) =>
      ctx.hub.toBook(row.book_id, 'setup:evolved', { setupId: String(row.setup_id), bookId: row.book_id }),
    // The family is read when the event is sent, so call this after the member changes are stored.
    family: (row: FamilyRow) =>
      ctx.hub.toBook(row.book_id, 'setup:family_updated', {
        familyId: String(row.id),
        family: familyReply(db, row),
        bookId: row.book_id,
      }),
  };

  /** Runs one direction or lifecycle step on the setup the call names and answers it as stored. */
  const step = (row: SetupRow, run: (setup: Setup) => lifecycle.Step) => {
    // A refusal in the step is thrown here, before anything is saved or pushed.
    const { next, events } = run(setupReply(row));
    const saved = saveSetup(db, row, next, events, ctx.now());
    push.evolved(saved);
    return ok({ setup: setupReply(saved) });
  };

  /** A record the call names beside its `bookId` must be of that book. */
  const sameBook = (row: { book_id: number }, fields: Fields, missing: string) => {
    if (row.book_id !== requireId(fields, 'bookId', '书籍编号')) throw notFound(missing);
  };

  // Without a status the query keeps every setup of the book, dropped and retired ones included.
  serve(setupEndpoints.list, ({ book, fields }) =>
    ok(setupsOf(db, book.id, optionalText(fields, 'status', 'status', 40)).map(setupReply)),
  );

  serve(setupEndpoints.update, (call) => {
    // This route, delete, pin and drop take a row id; the direction and lifecycle routes take the
    // lifecycle id through setupKind. Swapping the two kinds would look up the wrong number.
    const row = call.record(setupRowKind);
    const current = setupReply(row);
    const changes = checkedChanges(call.fields);
    // Only a real change of status enters the history. Sending the present status again, or
    // editing other fields, adds no event and pushes no "setup:evolved".
    const events =
      changes.status !== undefined && changes.status !== current.status
        ? [{ eventType: 'status_changed', source: 'user', fromState: current.status, toState: changes.status }]
        : [];
    // The changes are spread last so that they win, and fields the call left out keep their stored
    // values.
    const saved = saveSetup(db, row, { ...current, ...changes }, events, ctx.now());
    push.list(row.book_id, 'setup:updated');
    if (events.length) push.evolved(saved);
    return ok(null);
  });

  serve(setupEndpoints.delete, (call) => {
    const row = call.record(setupRowKind);
    // Only the named row is deleted; an older row of the same lifecycle would then be the one
    // setupKind finds.
    db.sql.prepare('DELETE FROM setups WHERE id = ?').run(row.id);
    push.list(row.book_id, 'setup:deleted');
    return ok(null);
  });

  serve(setupEndpoints.pin, (call) => {
    const row = call.record(setupRowKind);
    const pinned = call.fields.pinned;
    // Only a real boolean is accepted, because a text such as "false" would count as true wherever
    // pinned is tested.
    if (typeof pinned !== 'boolean') throw badRequest('参数 pinned 必须是 true 或 false');
    // Pinning leaves no trace in the history, hence the empty event list and only a list push.
    saveSetup(db, row, { ...setupReply(row), pinned }, [], ctx.now());
    push.list(row.book_id, 'setup:updated');
    return ok({ success: true });
  });

  serve(setupEndpoints.drop, (call) => {
    const row = call.record(setupRowKind);
    const dropped = lifecycle.drop(setupReply(row));
    // A setup the author marked important is not dropped: they unmark it first.
    if (!dropped) return ok({ success: false }, '请先取消重要标记');
    const saved = saveSetup(db, row, dropped.next, dropped.events, ctx.now());
    push.list(row.book_id, 'setup:updated');
    if (dropped.events.length) push.evolved(saved);
    return ok({ success: true });
  });

  serve(setupEndpoints.agenda, ({ book, fields }) => ok(agendaOf(setupsOfBook(book.id), requireChapterNumber(fields))));

  serve(setupEndpoints.health, ({ book, fields }) =>
    ok({ issues: healthOf(setupsOfBook(book.id), requireChapterNumber(fields)) }),
  );

  serve(setupEndpoints.extract, ({ book, fields }) => {
    const chapterId = requireId(fields, 'chapterId', '章节编号');
    const chapter = chapterKind.find(db, chapterId);
    // The lookup goes by chapter id alone, so the book is compared here; a chapter of another book
    // is answered as missing.
    if (!chapter || chapter.book_id !== book.id) throw notFound(chapterKind.missing);
    const content = fields.content;
    if (typeof content !== 'string') throw badRequest('缺少参数 content');
    if (content.length > CONTENT_MAX) throw badRequest('参数 content 过长');
    const number = chapterNumberOf(ctx, book.id, chapterId);
    // The extraction runs in one transaction, so a failure halfway leaves no setups behind, and
    // the pushes below run only once it has committed.
    const found = db.sql.transaction(() => extractChapter(db, book.id, number, content, ctx.now()))();
    // One event per change, as the AI reports them; the room folds a burst into one reload.
    for (let index = 0; index < found.created.length; index += 1) push.list(book.id, 'setup:created');
    for (const row of found.matched) push.evolved(row);
    if (found.proposals > 0) ctx.hub.toBook(book.id, 'setup:proposalCreated', { bookId: book.id });
    // Sent even when nothing was found, with the health computed from the setups as they now
    // stand.
    ctx.hub.toBook(book.id, 'setup:healthUpdated', {
      bookId: book.id,
      issues: healthOf(setupsOfBook(book.id), number),
    });
    return ok({ success: true, newCreated: found.created.length, matched: found.matched.length });
  });

  serve(setupEndpoints.proposalList, ({ book, fields }) => {
    // An empty status counts as pending too, because of the || operator.
    const proposals = proposalsOf(db, book.id, optionalText(fields, 'status', 'status', 40) || 'pending', ctx.now());
    return ok({ proposals, total: proposals.length });
  });

  // Checks nothing itself; callers make sure the proposal is still open.
  const setProposalStatus = (row: ProposalRow, status: string) =>
    db.sql.prepare('UPDATE setup_proposals SET status = ? WHERE id = ?').run(status, row.id);

  /** A proposal about the subject of a live setup of the book, or with its very words, would plant it twice. */
  const overlaps = (row: ProposalRow): boolean => {
    const { description = '' } = JSON.parse(row.body) as { description?: string };
    const subject = subjectOf(description);
    // The exact words count against a setup of any status, even a dropped one, while a shared
    // subject counts only against a live one. A description without a subject is compared by its
    // words alone.
    return setupsOfBook(row.book_id).some(
      (setup) =>
        setup.description === description ||
        (subject !== null && lifecycle.isLive(setup) && subjectOf(setup.description) === subject),
    );
  };

  // Two writes that belong together, the proposal's status and the new setup. Callers run it
  // inside a transaction, or a failed insert would leave the proposal adopted with nothing
  // planted.
  const adopt = (row: ProposalRow): SetupRow => {
    const body = JSON.parse(row.body) as {
      type?: string;
      payoffTiming?: string;
      description?: string;
      chapterNumber?: number;
    };
    // A proposal without a chapter starts at 0, which the full view treats as alive in no chapter.
    const chapter = body.chapterNumber ?? 0;
    setProposalStatus(row, 'adopted');
    return createSetup(
      db,
      row.book_id,
      {
        type: body.type ?? '',
        description: body.description ?? '',
        status: 'open',
        ...(body.payoffTiming ? { payoffTiming: body.payoffTiming } : {}),
        startChapter: chapter,
        pinned: false,
        source: 'adopted',
      },
      [{ eventType: 'created', chapter, source: 'user', note: '采纳建议' }],
      ctx.now(),
    );
  };

  serve(setupEndpoints.proposalAdopt, (call) => {
    const row = call.record(proposalKind);
    sameBook(row, call.fields, proposalKind.missing);
    // A lapsed proposal is still stored as pending, so the test goes through isOpenProposal rather
    // than the status column. The refusal is an ordinary answer with a reason, not an error.
    if (!isOpenProposal(row, ctx.now())) return ok({ admit: false, reason: 'not_pending' });
    // Only forceCreate set to exactly true skips the overlap test, so the author can plant a
    // similar setup on purpose.
    if (call.fields.forceCreate !== true && overlaps(row)) return ok({ admit: false, reason: 'duplicate_family' });
    db.sql.transaction(() => adopt(row))();
    ctx.hub.toBook(row.book_id, 'setup:proposalAdopted', { bookId: row.book_id });
    push.list(row.book_id, 'setup:created');
    return ok({ admit: true });
  });

  serve(setupEndpoints.proposalDismiss, (call) => {
    const row = call.record(proposalKind);
    sameBook(row, call.fields, proposalKind.missing);
    if (!isOpenProposal(row, ctx.now())) return ok({ success: false });
    setProposalStatus(row, 'dismissed');
    ctx.hub.toBook(row.book_id, 'setup:proposalDismissed', { bookId: row.book_id });
    return ok({ success: true });
  });

  serve(setupEndpoints.proposalBatch, ({ book, fields }) => {
    const action = requireOneOf(fields, 'action', ['adopt', 'dismiss'] as const, 'action');
    // Lapsed proposals are already filtered out, so neither "all" nor a list of ids can reach
    // them.
    const pending = proposalRowsOf(db, book.id, 'pending', ctx.now());
    let chosen = pending;
    if (fields.proposalIds !== 'all') {
      const ids = idList(fields, 'proposalIds', 'proposalIds', 1000);
      const byId = new Map(pending.map((row) => [row.id, row]));
      // An id of another book, or of no open proposal, is refused before anything is done.
      if (ids.some((id) => !byId.has(id))) throw notFound(proposalKind.missing);
      // The set drops repeated ids, so a proposal named twice is adopted once and counted once.
      // The check above guarantees that each id is in the map.
      chosen = [...new Set(ids)].map((id) => byId.get(id)!);
    }
    let processed = 0;
    db.sql.transaction(() => {
      // The overlap test reads the setups afresh for each proposal, including those adopted
      // earlier in this loop. Of two proposals with the same words, at most the first is adopted
      // and the second is skipped.
      for (const row of chosen) {
        if (action === 'dismiss') setProposalStatus(row, 'dismissed');
        else if (overlaps(row)) continue;
        else adopt(row);
        processed += 1;
      }
    })();
    // One event stands for the whole batch, and none is sent when every proposal was skipped.
    if (processed > 0) {
      const event = action === 'adopt' ? 'setup:proposalAdopted' : 'setup:proposalDismissed';
      ctx.hub.toBook(book.id, event, { bookId: book.id });
      if (action === 'adopt') push.list(book.id, 'setup:created');
    }
    // With five chosen and two overlapping, the answer is 3 processed and 2 skipped. Skipped
    // proposals stay pending; dismissing skips none.
    return ok({ processed, skipped: chosen.length - processed });
  });

  const intent = (fields: Fields, key: string, label: string) => requireText(fields, key, label, INTENT_MAX).trim();
  // A note of blanks becomes undefined, so the lifecycle steps use their fallback or leave the
  // note out.
  const note = (fields: Fields) => optionalText(fields, 'note', '备注', NOTE_MAX)?.trim() || undefined;

  serve(setupEndpoints.directionAdd, (call) => {
    const weight = call.fields.weight;
    // An absent weight passes so that addDirection applies its default of 0.5. A finite number
    // outside 0 to 1 also passes, and is clamped there.
    if (weight !== undefined && (typeof weight !== 'number' || !Number.isFinite(weight))) {
      throw badRequest('参数 weight 必须是 0 到 1 之间的数');
    }
    const text = intent(call.fields, 'intent', '方向描述');
    return step(call.record(setupKind), (setup) => lifecycle.addDirection(setup, text, weight));
  });

  serve(setupEndpoints.directionLock, (call) => {
    const id = requireText(call.fields, 'directionId', '方向编号', 40);
    return step(call.record(setupKind), (setup) => lifecycle.lockDirection(setup, id));
  });

  serve(setupEndpoints.directionDeprecate, (call) => {
    const id = requireText(call.fields, 'directionId', '方向编号', 40);
    return step(call.record(setupKind), (setup) => lifecycle.deprecateDirection(setup, id, note(call.fields)));
  });

  serve(setupEndpoints.redirect, (call) => {
    const text = intent(call.fields, 'newIntent', '新方向');
    const ids = textList(call.fields, 'deprecateDirectionIds', 'deprecateDirectionIds');
    return step(call.record(setupKind), (setup) => lifecycle.redirect(setup, text, ids, note(call.fields)));
  });

  serve(setupEndpoints.retire, (call) =>
    step(call.record(setupKind), (setup) => lifecycle.retire(setup, note(call.fields))),
  );

  serve(setupEndpoints.revive, (call) =>
    step(call.record(setupKind), (setup) => lifecycle.revive(setup, note(call.fields))),
  );

  serve(setupEndpoints.absorb, (call) => {
    const row = call.record(setupKind);
    // The parent is looked up within the setup's own book, so a setup cannot be absorbed into one
    // of another book.
    const parent = setupOfBook(db, row.book_id, requireId(call.fields, 'parentSetupId', '父伏笔编号'));
    if (!parent) throw notFound(setupKind.missing);
    return step(row, (setup) => lifecycle.absorb(setup, setupReply(parent)));
  });

  serve(setupEndpoints.families, ({ book }) => ok(familiesOf(db, book.id)));

  serve(setupEndpoints.family, (call) => ok(familyDetail(db, call.record(familyKind))));

  /** Makes the setups members of the family, each by lifecycle id of the family's book. */
  const join = (book: Pick<BookRow, 'id'>, familyId: number, setupIds: readonly number[]) => {
    // Every member is found before the first is saved, so an unknown id stops the call with no
    // setup changed.
    const rows = setupIds.map((setupId) => {
      const row = setupOfBook(db, book.id, setupId);
      if (!row) throw notFound(setupKind.missing);
      return row;
    });
    // A setup holds one familyId, so joining takes it out of any earlier family. The id is stored
    // as text, the form the merge compares with.
    for (const row of rows) saveSetup(db, row, { ...setupReply(row), familyId: String(familyId) }, [], ctx.now());
  };

  serve(setupEndpoints.familyCreate, ({ book, fields }) => {
    const title = requireText(fields, 'title', '族群名称', 200).trim();
    const members = idList(fields, 'memberSetupIds', 'memberSetupIds', FAMILY_MEMBERS_MAX);
    // The family row and its members are one unit: an unknown member id throws inside the
    // transaction and takes the new family back with it.
    const row = db.sql.transaction(() => {
      // The driver may give the row id as a number or a bigint, hence the conversions below.
      const { lastInsertRowid } = db.sql
        .prepare('INSERT INTO setup_families (book_id, status, title, created_ts) VALUES (?, ?, ?, ?)')
        .run(book.id, 'active', title, ctx.now());
      join(book, Number(lastInsertRowid), members);
      return readFamily(db, Number(lastInsertRowid));
    })();
    push.family(row);
    if (members.length) push.list(book.id, 'setup:updated');
    return ok({ family: familyReply(db, row) });
  });

  serve(setupEndpoints.familyMerge, (call) => {
    const source = call.record(familyKind);
    const target = familyKind.find(db, requireId(call.fields, 'targetFamilyId', '目标族群编号'));
    // The target comes from a plain field, so its book is checked here against that of the source.
    if (!target || target.book_id !== source.book_id) throw notFound(familyKind.missing);
    if (target.id === source.id) throw badRequest('不能合并到自身');
    db.sql.transaction(() => {
      // Membership lives in each setup's JSON body, not in a column, so the setups are read and
      // filtered in code. They are moved in the same transaction that deletes the source, so none
      // is left naming a family that is gone.
      for (const row of setupsOf(db, source.book_id)) {
        const setup = setupReply(row);
        if (setup.familyId === String(source.id))
          saveSetup(db, row, { ...setup, familyId: String(target.id) }, [], ctx.now());
      }
      db.sql.prepare('DELETE FROM setup_families WHERE id = ?').run(source.id);
    })();
    // The target's row is unchanged, but the event and the reply are built after the move and so
    // can show the new members.
    push.family(target);
    push.list(source.book_id, 'setup:updated');
    return ok({ family: familyReply(db, target) });
  });

  serve(setupEndpoints.familyUpdate, (call) => {
    const row = call.record(familyKind);
    const title = requireText(call.fields, 'title', '族群名称', 200).trim();
    // A summary or theme that was not sent keeps its stored value; the title is required each
    // time.
    const summary = optionalText(call.fields, 'summary', '简介', 2000) ?? row.summary;
    const theme = optionalText(call.fields, 'theme', '主题', 200) ?? row.theme;
    db.sql
      .prepare('UPDATE setup_families SET title = ?, summary = ?, theme = ? WHERE id = ?')
      .run(title, summary, theme, row.id);
    const saved = readFamily(db, row.id);
    push.family(saved);
    return ok({ family: familyReply(db, saved) });
  });

  serve(setupEndpoints.evolution, (call) => ok({ events: evolutionOf(call.record(setupKind)) }));

  serve(setupEndpoints.driftReview, ({ book }) => {
    // The alerts found are not in the answer: new ones reach the pages through the room, and a
    // drift already recorded since the last advance is not pushed again.
    reviewDrift(ctx, book.id);
    return ok(null);
  });
}
