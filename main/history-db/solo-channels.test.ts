/*
 * Runs the solo chat channels against a history that is created before a test and disposed of
 * after it, and checks what they reply, store and reject. Rows go in through the insert channel
 * and come back through the list channel; the raw connection serves for states and checks the
 * channels don't offer, such as fixed times, null marks or hidden rows. The hooks inside the
 * groups run after the top-level one, so they fill the history it just created. Many expectations
 * compare ids in reply order, which makes the sorting part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SoloChatRow } from '../../common/records/bridge.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

/**
 * Replaced before a test runs, so the helpers must read it when they are called and not keep a
 * copy.
 */
let history: TestHistory;
beforeEach(() => {
  history = createTestHistory();
});
afterEach(() => history.dispose());

/**
 * The book id is a number here although the table holds text, so reads through this session also
 * depend on 7 being turned into '7'.
 */
const session = { bookId: 7, sessionId: 'solo-7-1' };
/**
 * Passing undefined selects the default session, so this helper cannot test a call without an
 * argument.
 */
const list = (arg: unknown = session) => history.call('get-solo-chat-list', arg) as Promise<SoloChatRow[]>;
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/**
 * `fields` is spread last and wins even when its value is undefined: `{ role: undefined }` takes
 * the default role away, which the rejection cases rely on.
 */
function add(id: string, fields: Record<string, unknown> = {}) {
  return history.call('add-solo-chat-item', { id, ...session, role: 'user', content: id, ...fields });
}

/**
 * Stored times have a resolution of one second, so rows added in quick succession can tie. Tests
 * that depend on time order write it straight into the table.
 */
function stamp(times: Record<string, string>) {
  const update = history.raw().prepare('UPDATE solo_chat_list SET createdTs = ? WHERE id = ?');
  for (const [id, ts] of Object.entries(times)) update.run(ts, id);
}

describe('reading a session', () => {
  beforeEach(async () => {
    await add('a');
    await add('mark', { role: 'assistant', content: '以上为历史对话', isClearContext: 1 });
    await add('b');
    // These two rows differ from the default session in one key each, so a query that forgot
    // either filter would list one of them.
    await add('other-session', { sessionId: 'solo-7-2' });
    await add('other-book', { bookId: '8' });
    // A row of an older version, stored before isClearContext had a value.
    history.raw().prepare('UPDATE solo_chat_list SET isClearContext = NULL WHERE id = ?').run('b');
  });

  // A key that is absent or empty reads as null, and the reply is an empty list instead of an
  // error.
  it.each([
    ['no session', { bookId: 7 }],
    ['no book', { sessionId: 'solo-7-1' }],
    ['an empty session', { bookId: 7, sessionId: '' }],
  ])('get-solo-chat-list with %s replies an empty list', async (_name, arg) => {
    expect(await list(arg)).toEqual([]);
  });

  it('get-solo-chat-list replies the session in stored order, a null mark counting as 0', async () => {
    // The mark itself is listed; what the list leaves out is -1. Row `b` holds NULL, and in SQL
    // `NULL <> -1` is not true, so it would vanish without the COALESCE.
    expect(ids(await list())).toEqual(['a', 'mark', 'b']);
    expect(ids(await list({ bookId: '7', sessionId: 'solo-7-1' }))).toEqual(['a', 'mark', 'b']);
  });

  it('get-effective-solo-messages replies the rows after the last clear-context mark', async () => {
    // The mark has index 1 of three rows, so the reply starts at index 2, which is `b`.
    expect(ids((await history.call('get-effective-solo-messages', session)) as SoloChatRow[])).toEqual(['b']);
    // Without a mark the search yields -1, the slice starts at 0 and the whole session is replied.
    expect(
      ids((await history.call('get-effective-solo-messages', { ...session, sessionId: 'solo-7-2' })) as SoloChatRow[]),
    ).toEqual(['other-session']);
    expect(await history.call('get-effective-solo-messages', { bookId: 7 })).toEqual([]);
  });

  it('orders by stored time first', async () => {
    // `mark` and `b` tie, so their insertion order decides between them, while `a`, inserted
    // first, moves to the end because its time is latest.
    stamp({ a: '2026-05-01 10:00:09', mark: '2026-05-01 10:00:01', b: '2026-05-01 10:00:01' });
    expect(ids(await list())).toEqual(['mark', 'b', 'a']);
  });
});

describe('add-solo-chat-item', () => {
  it('stores type "text", the empty content and nulls when they are absent', async () => {
    await history.call('add-solo-chat-item', { id: 'r', ...session, role: 'assistant' });
    const [row] = await list();
    // The insert passes no time, so `createdTs` is filled in by the database and can only be
    // matched by its shape.
    expect(row).toEqual({
      id: 'r',
      bookId: '7',
      sessionId: 'solo-7-1',
      role: 'assistant',
      type: 'text',
      content: '',
      steps: null,
      extra: null,
      summaryMeta: null,
      createdTs: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      isClearContext: 0,
    });
  });

  // Empty, undefined and null all count as missing for a required key. The empty list afterwards
  // shows that nothing was stored.
  it.each([
    ['id', { id: '' }],
    ['bookId', { bookId: undefined }],
    ['sessionId', { sessionId: null }],
    ['role', { role: undefined }],
  ])('rejects a row without %s', async (field, fields) => {
    await expect(add('bad', fields)).rejects.toThrow(`add-solo-chat-item: ${field} is required`);
    expect(await list()).toEqual([]);
  });
});

describe('update-solo-chat-item', () => {
  beforeEach(() =>
    add('r', { role: 'assistant', type: 'intent', steps: '[]', extra: '{"tool":"QUERY_BOOK"}', isClearContext: 0 }),
  );
  // The row as the hook stores it. The content is 'r' because `add` uses the id as content.
  const stored = {
    type: 'intent',
    content: 'r',
    steps: '[]',
    extra: '{"tool":"QUERY_BOOK"}',
    summaryMeta: null,
    isClearContext: 0,
  };

  // The third entry holds just the differences from `stored`; the check merges the two, so a field
  // that changed without being named fails as well.
  it.each([
    ['{id} alone changes nothing', {}, {}],
    ['changes exactly the named fields', { content: '新', extra: '{}' }, { content: '新', extra: '{}' }],
    ['a field carried without a value sets null', { steps: undefined, extra: null }, { steps: null, extra: null }],
    ['other fields are ignored', { role: 'user', bookId: 9, id2: 'x', type: 'executed' }, { type: 'executed' }],
    ['isClearContext can be set and cleared', { isClearContext: -1 }, { isClearContext: -1 }],
    ['isClearContext carried as null sets null', { isClearContext: null }, { isClearContext: null }],
  ])('%s', async (_name, fields, changed) => {
    await history.call('update-solo-chat-item', { id: 'r', ...fields });
    // Read from the table because a row whose `isClearContext` is -1 is left out of the list
    // channel's reply.
    const [row] = (await history.raw().prepare('SELECT * FROM solo_chat_list').all()) as SoloChatRow[];
    expect(row).toMatchObject({ ...stored, ...changed, role: 'assistant', bookId: '7' });
  });

  // A field that is present with undefined is treated as a change to null, which `type` and
  // `content` don't accept. An insert without them falls back to defaults instead.
  it.each([
    ['without id', { content: 'x' }, 'update-solo-chat-item: id is required'],
    ['setting the required type to null', { id: 'r', type: null }, 'update-solo-chat-item: type is required'],
    [
      'setting the required content to null',
      { id: 'r', content: undefined },
      'update-solo-chat-item: content is required',
    ],
  ])('rejects %s', async (_name, arg, message) => {
    await expect(history.call('update-solo-chat-item', arg)).rejects.toThrow(message);
  });
});

describe('delete-solo-chat', () => {
  it('deletes every row of the session, covered ones too, and only that session', async () => {
    await add('a');
    await add('b');
    await add('kept', { sessionId: 'solo-7-2' });
    await history.call('compress-solo-messages', {
      compressIds: ['a'],
      summary: { id: 's', ...session, content: '摘要' },
    });
    await history.call('delete-solo-chat', session);
    // The list would hide the covered row `a` whether or not it was deleted, so the table itself
    // is queried.
    expect(ids(history.raw().prepare('SELECT id FROM solo_chat_list').all() as { id: string }[])).toEqual(['kept']);
  });

  it.each([
    ['no session', { bookId: 7 }],
    ['no book', { sessionId: 'solo-7-1' }],
  ])('with %s does nothing', async (_name, arg) => {
    await add('a');
    await history.call('delete-solo-chat', arg);
    expect(ids(await list())).toEqual(['a']);
  });
});

describe('compression', () => {
  beforeEach(async () => {
    // Added one after another so that the insertion order is fixed too.
    for (const id of ['m1', 'm2', 'm3', 'm4']) await add(id);
    stamp({
      m1: '2026-05-01 10:00:01',
      m2: '2026-05-01 10:00:02',
      m3: '2026-05-01 10:00:03',
      m4: '2026-05-01 10:00:04',
    });
  });
  // The covered ids are recorded in the summary's own metadata, where an undo without `restoreIds`
  // finds them.
  const meta = JSON.stringify({ sourceType: 'dialog', coveredMessageIds: ['m1', 'm2'] });
  const compress = (compressIds: unknown, summary: unknown) =>
    history.call('compress-solo-messages', { compressIds, summary });

  it('round trip: the summary stands at the oldest covered time, undo brings the rows back', async () => {
    await compress(['m1', 'm2'], { id: 's', ...session, content: '摘要', summaryMeta: meta });
    const rows = await list();
    // The summary was inserted last but carries the time of `m1`, 10:00:01, and so sorts before
    // `m3` at 10:00:03.
    expect(ids(rows)).toEqual(['s', 'm3', 'm4']);
    expect(rows[0]).toMatchObject({
      role: 'assistant',
      type: 'summary',
      content: '摘要',
      steps: null,
      extra: null,
      summaryMeta: meta,
      isClearContext: 0,
      createdTs: '2026-05-01 10:00:01',
    });
    await history.call('undo-solo-compression', { summaryId: 's', restoreIds: ['m1', 'm2'] });
    // The summary is gone from the list as well, not just joined by the restored rows.
    expect(ids(await list())).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('undo without restoreIds restores what the summaryMeta lists', async () => {
    await compress(['m1', 'm2'], { id: 's', ...session, content: '摘要', summaryMeta: meta });
    await history.call('undo-solo-compression', { summaryId: 's' });
    expect(ids(await list())).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  // `compressIds` is checked before the summary. An empty list is refused just like an absent one.
  it.each([
    ['compressIds []', [], { id: 's', ...session }, 'compress-solo-messages: compressIds is required'],
    ['compressIds absent', undefined, { id: 's', ...session }, 'compress-solo-messages: compressIds is required'],
    ['no summary', ['m1'], undefined, 'compress-solo-messages: summary is incomplete'],
    ['a summary without id', ['m1'], { ...session }, 'compress-solo-messages: summary is incomplete'],
    ['a summary without session', ['m1'], { id: 's', bookId: 7 }, 'compress-solo-messages: summary is incomplete'],
  ])('rejects %s and changes nothing', async (_name, compressIds, summary, message) => {
    await expect(compress(compressIds, summary)).rejects.toThrow(message);
    expect(ids(await list())).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('refuses to undo an ordinary message and changes nothing', async () => {
    await compress(['m1', 'm2'], { id: 's', ...session, content: '摘要', summaryMeta: meta });
    await expect(history.call('undo-solo-compression', { summaryId: 'm3', restoreIds: ['m1'] })).rejects.toThrow(
      'undo-solo-compression: m3 is no compression summary',
    );
    // `m1` is still covered, so the refusal came before any of the `restoreIds` took effect.
    expect(ids(await list())).toEqual(['s', 'm3', 'm4']);
  });

  it('undo without summaryId rejects', async () => {
    await expect(history.call('undo-solo-compression', {})).rejects.toThrow(
      'undo-solo-compression: summaryId is required',
    );
  });
});
