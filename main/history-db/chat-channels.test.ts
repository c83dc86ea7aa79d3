/*
 * Exercises the chat channels end to end: each test calls them by name on a new test database and
 * checks what get-chat-list, or a raw query where that list would hide rows, gives back. The
 * variable history holds the current database, so the helpers work only while a test or its setup
 * is running. Rows go in through add, and stamp may then rewrite their times, so it has to run
 * after the rows exist. Setup inside a describe block runs after the file-level one and can
 * therefore store rows at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../common/records/bridge.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

let history: TestHistory;
beforeEach(() => {
  history = createTestHistory();
});
afterEach(() => history.dispose());

const list = (arg: unknown) => history.call('get-chat-list', arg) as Promise<ChatMessage[]>;
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/**
 * The content defaults to the id, which lets later checks tell rows apart by their text. The
 * spread comes last, so a field passed as undefined replaces its default and reaches the channel
 * as missing.
 */
function add(id: string, fields: Record<string, unknown> = {}) {
  return history.call('add-chat-item', { id, bookId: 1, module: 'chapter', role: 'user', content: id, ...fields });
}

/** Gives rows distinct stored times (the database stamps whole seconds). */
function stamp(times: Record<string, string>) {
  // Writes past the channels, since none of them changes createdTs on a row already stored. Rows
  // added back to back would otherwise mostly share one second.
  const db = history.raw();
  const update = db.prepare('UPDATE chat_list SET createdTs = ? WHERE id = ?');
  for (const [id, ts] of Object.entries(times)) update.run(ts, id);
}

describe('get-chat-list', () => {
  // Each row after the first differs from it in one field, so a filter that ignores a field shows
  // up as an extra id. The texts c1, the empty text and "0" are three separate targets.
  beforeEach(async () => {
    await add('module-wide');
    await add('target-c1', { targetId: 'c1' });
    await add('target-empty', { targetId: '' });
    await add('target-zero', { targetId: 0 });
    await add('world', { module: 'world' });
    await add('other-book', { bookId: '2' });
  });

  // A missing target is itself a filter: it selects rows whose targetId is null. That is why even
  // the empty argument leaves out target-c1, target-empty and target-zero, while a missing book or
  // module widens the list.
  it.each([
    ['book and module, no target: rows without a target', { bookId: 1, module: 'chapter' }, ['module-wide']],
    ['a book id as text names the same book', { bookId: '1', module: 'chapter' }, ['module-wide']],
    ['a target', { bookId: 1, module: 'chapter', targetId: 'c1' }, ['target-c1']],
    ['the empty text is a target of its own', { bookId: 1, module: 'chapter', targetId: '' }, ['target-empty']],
    ['0 is a target, stored as "0"', { bookId: 1, module: 'chapter', targetId: 0 }, ['target-zero']],
    ['a null target means none', { bookId: 1, module: 'chapter', targetId: null }, ['module-wide']],
    ['no book: every book', { module: 'chapter' }, ['module-wide', 'other-book']],
    ['an empty book counts as none', { bookId: '', module: 'chapter' }, ['module-wide', 'other-book']],
    ['no module: every module', { bookId: 1 }, ['module-wide', 'world']],
    ['no filter at all', {}, ['module-wide', 'world', 'other-book']],
  ])('%s', async (_name, arg, expected) => {
    expect(ids(await list(arg))).toEqual(expected);
  });
});

describe('ordering', () => {
  it('reads oldest first; rows of the same second in the order stored', async () => {
    for (const id of ['x', 'y', 'z', 'w']) await add(id);
    // Stored order is x, y, z, w. By time y (01) and w (03) come first; x and z tie at 05, and x
    // wins because it has the lower rowid.
    stamp({ x: '2026-05-01 10:00:05', y: '2026-05-01 10:00:01', z: '2026-05-01 10:00:05', w: '2026-05-01 10:00:03' });
    expect(ids(await list({ bookId: 1, module: 'chapter' }))).toEqual(['y', 'w', 'x', 'z']);
  });
});

describe('add-chat-item', () => {
  it('stores absent fields as null and stamps the UTC second', async () => {
    // The empty suggestions and summaryMeta are expected back as null, and the numeric book id 12
    // as the text "12".
    await history.call('add-chat-item', {
      id: 'q',
      bookId: 12,
      module: 'chapter',
      role: 'user',
      content: '你好',
      suggestions: '',
      summaryMeta: '',
      isClearContext: 0,
    });
    const [row] = await list({ bookId: '12', module: 'chapter' });
    // The whole row is compared, so columns the call never named must read as null. The database
    // supplies createdTs, so the expectation covers its form rather than a fixed value.
    expect(row).toEqual({
      id: 'q',
      bookId: '12',
      module: 'chapter',
      targetId: null,
      role: 'user',
      content: '你好',
      action: null,
      usage: null,
      suggestions: null,
      summaryMeta: null,
      isClearContext: 0,
      createdTs: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      steps: null,
    });
  });

  it('keeps an empty answer, to be filled when its stream ends', async () => {
    // Content must be present but may be empty, unlike role, where the empty text is refused. An
    // empty action is also kept as it is, while empty suggestions would become null.
    await add('answer', { role: 'assistant', content: '', action: '' });
    await history.call('update-chat-item', { id: 'answer', content: '回答' });
    const [row] = await list({ bookId: 1, module: 'chapter' });
    expect(row).toMatchObject({ content: '回答', action: '' });
  });

  // Each case spoils one field of an otherwise valid row, so the message must come from that
  // field's own check.
  it.each([
    ['id', { id: undefined }, 'add-chat-item: id is required'],
    ['bookId', { bookId: undefined }, 'add-chat-item: bookId is required'],
    ['module', { module: null }, 'add-chat-item: module is required'],
    ['role', { role: '' }, 'add-chat-item: role is required'],
    ['content', { content: undefined }, 'add-chat-item: content is required'],
    ['content as an object', { content: { text: 'x' } }, 'add-chat-item: content must be text'],
    ['isClearContext as text', { isClearContext: 'yes' }, 'add-chat-item: isClearContext must be an integer'],
  ])('rejects a row without a usable %s and stores nothing', async (_name, fields, message) => {
    await expect(add('bad', fields)).rejects.toThrow(message);
    // The row would have no target, so the unfiltered list would show it had it been stored.
    expect(await list({})).toEqual([]);
  });

  it('rejects a second row with the same id with the database message', async () => {
    await add('dup');
    await expect(add('dup')).rejects.toThrow(/UNIQUE constraint failed/);
  });
});

describe('updates of one column', () => {
  it.each([
    ['update-chat-item', 'content', '新的内容'],
    ['update-chat-action', 'action', 'polish'],
    ['update-chat-suggestions', 'suggestions', '{"coach_action":{}}'],
    ['update-chat-item-steps', 'steps', '[{"stage":"plan","status":"done","label":"计划"}]'],
  ])('%s sets %s of that row only', async (channel, column, value) => {
    // The second row proves the WHERE clause: its content must still be its own id and its other
    // columns null. The update for the id "missing" matches no row and must resolve without an
    // error.
    await add('a');
    await add('b');
    await history.call(channel, { id: 'a', [column]: value });
    await history.call(channel, { id: 'missing', [column]: value });
    const [a, b] = await list({ bookId: 1, module: 'chapter' });
    expect(a[column as keyof ChatMessage]).toBe(value);
    expect(b).toMatchObject({ content: 'b', action: null, suggestions: null, steps: null });
  });

  it.each(['update-chat-item', 'update-chat-action', 'update-chat-suggestions', 'update-chat-item-steps'])(
    '%s without id rejects naming the channel and the field',
    async (channel) => {
      // The content is sent because update-chat-item reads it before the id; without it that
      // channel would complain about content instead. The other three channels take their absent
      // value as null and go on to the id.
      await expect(history.call(channel, { content: 'x' })).rejects.toThrow(`${channel}: id is required`);
    },
  );

  it('update-chat-item without content rejects instead of failing inside the database', async () => {
    await add('a');
    await expect(history.call('update-chat-item', { id: 'a' })).rejects.toThrow(
      'update-chat-item: content is required',
    );
  });
});

describe('deleting', () => {
  it('delete-chat-item deletes the row; without id it rejects', async () => {
    await add('a');
    await add('b');
    await history.call('delete-chat-item', { id: 'a' });
    expect(ids(await list({ bookId: 1, module: 'chapter' }))).toEqual(['b']);
    await expect(history.call('delete-chat-item', {})).rejects.toThrow('delete-chat-item: id is required');
  });

  it('delete-chat without a target deletes the module-wide conversation only, covered rows too', async () => {
    await add('wide-1');
    await add('wide-2');
    await add('per-target', { targetId: 'c1' });
    await add('other-module', { module: 'world' });
    // The summary has no target, so it joins the module-wide conversation, and wide-1 becomes a
    // covered row. Deleting the conversation must therefore remove wide-1, wide-2 and sum.
    await history.call('compress-chat-messages', {
      compressIds: ['wide-1'],
      summary: { id: 'sum', bookId: 1, module: 'chapter', content: '摘要' },
    });
    await history.call('delete-chat', { bookId: 1, module: 'chapter' });
    // Read with plain SQL because get-chat-list skips covered rows and, without a target, the
    // per-target row; a leftover wide-1 would go unnoticed there.
    const left = history.raw().prepare('SELECT id FROM chat_list ORDER BY rowid').all() as { id: string }[];
    expect(ids(left)).toEqual(['per-target', 'other-module']);
  });

  it.each([
    ['no book', { module: 'chapter' }],
    ['no module', { bookId: 1 }],
    ['an empty book', { bookId: '', module: 'chapter' }],
  ])('delete-chat with %s does nothing', async (_name, arg) => {
    // The row lies in the book and module the arguments partly name, so a delete that treated a
    // missing part as a wildcard would remove it.
    await add('kept');
    await history.call('delete-chat', arg);
    expect(ids(await list({}))).toEqual(['kept']);
  });
});

describe('compression', () => {
  // Five rows one second apart make the position of a summary predictable: it takes the time of
  // the oldest row it covers.
  beforeEach(async () => {
    for (const id of ['m1', 'm2', 'm3', 'm4', 'm5']) await add(id, { targetId: 'c1' });
    stamp({
      m1: '2026-05-01 10:00:01',
      m2: '2026-05-01 10:00:02',
      m3: '2026-05-01 10:00:03',
      m4: '2026-05-01 10:00:04',
      m5: '2026-05-01 10:00:05',
    });
  });
  // Serves both as the filter for reading the conversation and as the address of the summary, so
  // the two cannot drift apart.
  const chat = { bookId: 1, module: 'chapter', targetId: 'c1' };
  // The list an undo falls back on when the caller names no rows to restore.
  const meta = JSON.stringify({ sourceType: 'dialog', coveredMessageIds: ['m1', 'm2', 'm3'] });
  // Overrides are spread last, so a case can replace the summary's id or blank a field by passing
  // undefined.
  const compress = (compressIds: unknown, summary: Record<string, unknown> = {}) =>
    history.call('compress-chat-messages', {
      compressIds,
      summary: { id: 'sum', ...chat, content: '前情摘要', summaryMeta: meta, ...summary },
    });

  it('shows the summary where the covered block began, and undo brings the block back', async () => {
    // The ids are out of order on purpose: the time comes from the smallest createdTs, 10:00:01 of
    // m1, and not from the first id given. The summary therefore sorts ahead of m4 at 10:00:04.
    await compress(['m2', 'm1', 'm3']);
    const compressed = await list(chat);
    expect(ids(compressed)).toEqual(['sum', 'm4', 'm5']);
    expect(compressed[0]).toMatchObject({
      role: 'assistant',
      action: 'summary',
      content: '前情摘要',
      targetId: 'c1',
      summaryMeta: meta,
      isClearContext: 0,
      createdTs: '2026-05-01 10:00:01',
      usage: null,
      suggestions: null,
      steps: null,
    });

    await history.call('undo-chat-compression', { summaryId: 'sum', restoreIds: ['m1', 'm2', 'm3'] });
    expect(ids(await list(chat))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('undo without restoreIds restores the rows its summaryMeta lists', async () => {
    // The ids are read from the summary row itself, which works because the undo reads its meta
    // before deleting it.
    await compress(['m1', 'm2', 'm3']);
    await history.call('undo-chat-compression', { summaryId: 'sum' });
    expect(ids(await list(chat))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('undo of a summary with unreadable meta removes the summary and leaves the covered rows hidden', async () => {
    // The meta is stored as plain text without being parsed, so the bad value surfaces at the
    // undo. An empty restoreIds counts as none given, the parse fails, no ids result, and m1 keeps
    // its mark of -1.
    await compress(['m1'], { summaryMeta: 'not json' });
    await history.call('undo-chat-compression', { summaryId: 'sum', restoreIds: [] });
    expect(ids(await list(chat))).toEqual(['m2', 'm3', 'm4', 'm5']);
  });

  it('with none of the ids stored, the summary takes the current second and sorts after older rows', async () => {
    // No stored row matches, so there is no oldest time to take over and utcSecondNow supplies
    // one. Passing undefined removes the default meta, which is then stored as null.
    await compress(['gone'], { summaryMeta: undefined });
    const rows = await list(chat);
    expect(ids(rows)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'sum']);
    expect(rows[5].createdTs).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(rows[5].summaryMeta).toBeNull();
  });

  it.each([
    ['an empty list', [], {}, 'compress-chat-messages: compressIds is required'],
    ['no list', undefined, {}, 'compress-chat-messages: compressIds is required'],
    ['a text instead of a list', 'm1', {}, 'compress-chat-messages: compressIds is required'],
    ['a summary without id', ['m1'], { id: undefined }, 'compress-chat-messages: summary.id is required'],
    ['a summary without book', ['m1'], { bookId: '' }, 'compress-chat-messages: summary.bookId is required'],
    ['a summary without module', ['m1'], { module: null }, 'compress-chat-messages: summary.module is required'],
    [
      'a summary without content',
      ['m1'],
      { content: undefined },
      'compress-chat-messages: summary.content is required',
    ],
  ])('rejects %s and changes nothing', async (_name, compressIds, summary, message) => {
    // The ids and the summary's fields are checked before the transaction opens, so m1 is never
    // marked as covered in these cases.
    await expect(compress(compressIds, summary)).rejects.toThrow(message);
    expect(ids(await list(chat))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('rejects without a summary record', async () => {
    await expect(history.call('compress-chat-messages', { compressIds: ['m1'] })).rejects.toThrow(
      'compress-chat-messages: summary is required',
    );
  });

  it('a summary that cannot be stored undoes the whole compression', async () => {
    // The id m5 is taken, so the insert fails after m1 and m2 were already marked. They are
    // visible again only because the failure rolls back the marking too.
    await expect(compress(['m1', 'm2'], { id: 'm5' })).rejects.toThrow(/UNIQUE constraint failed/);
    expect(ids(await list(chat))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it.each([
    ['an ordinary message', 'm4'],
    ['an id that is not stored', 'gone'],
  ])('refuses to undo %s and changes nothing', async (_case, summaryId) => {
    // A real compression is in place so that a wrong undo would show: m1 would reappear or a row
    // would vanish. The message m4 exists but its action is not "summary"; "gone" has no row at
    // all.
    await compress(['m1', 'm2', 'm3']);
    await expect(history.call('undo-chat-compression', { summaryId, restoreIds: ['m1'] })).rejects.toThrow(
      `undo-chat-compression: ${summaryId} is no compression summary`,
    );
    expect(ids(await list(chat))).toEqual(['sum', 'm4', 'm5']);
  });

  it('undo without summaryId rejects', async () => {
    await expect(history.call('undo-chat-compression', { restoreIds: ['m1'] })).rejects.toThrow(
      'undo-chat-compression: summaryId is required',
    );
  });

  it('covers and restores an id list longer than SQLite takes in one statement', async () => {
    // 33,000 ids exceed the 32,766 parameters one statement may bind. In chunks of 500 they take
    // 66 statements per pass.
    const many = Array.from({ length: 33_000 }, (_, i) => `bulk-${i}`);
    const db = history.raw();
    const insert = db.prepare(
      "INSERT INTO chat_list (id, bookId, module, targetId, role, content, createdTs) VALUES (?, '1', 'chapter', 'big', 'user', '', ?)",
    );
    // One transaction spares a commit per row. The oldest time sits on the last id, in the last
    // chunk, so the summary gets 2020 only if the minimum is compared across chunks.
    db.transaction(() =>
      many.forEach((id, i) => insert.run(id, i === 32_999 ? '2020-01-01 00:00:00' : '2026-01-01 00:00:00')),
    )();
    const big = { ...chat, targetId: 'big' };
    await history.call('compress-chat-messages', {
      compressIds: many,
      summary: { id: 'big-sum', ...big, content: 's' },
    });
    const compressed = await list(big);
    expect(compressed.map((row) => [row.id, row.createdTs])).toEqual([['big-sum', '2020-01-01 00:00:00']]);
    // This summary was stored without meta, so the restored rows come from restoreIds alone.
    await history.call('undo-chat-compression', { summaryId: 'big-sum', restoreIds: many });
    expect(await list(big)).toHaveLength(33_000);
  });
});
