/*
 * Exercises the history channels end to end through a test shell, and the readiness gate both
 * through those calls and alone. The channel tests build a fresh history, send calls by channel
 * name, and judge the reply or the raw table rows. Refusals are checked from two sides: the error
 * must name the channel and the field, and where a table comparison follows, the rows must be the
 * same as before. The gate tests start with the database unopened, because the order of call, open
 * and close is what they vary.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadinessGate } from './gate.js';
import { closeDatabase, initDatabase, waitForDatabase } from './index.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

/**
 * Written out by hand rather than taken from the operation tables, so a channel that drops out of
 * registration fails here. A new channel is covered by the registration, argument-record and
 * failed-open tests only once it is added to this list.
 */
const CHANNELS = [
  'get-chat-list',
  'add-chat-item',
  'update-chat-item',
  'update-chat-action',
  'update-chat-suggestions',
  'update-chat-item-steps',
  'delete-chat-item',
  'delete-chat',
  'compress-chat-messages',
  'undo-chat-compression',
  'get-solo-chat-list',
  'get-effective-solo-messages',
  'add-solo-chat-item',
  'update-solo-chat-item',
  'delete-solo-chat',
  'compress-solo-messages',
  'undo-solo-compression',
  'content-history:save',
  'content-history:get-list',
  'content-history:get-list-by-module',
  'content-history:get-deleted',
  'content-history:get-detail',
];

let history: TestHistory;
// The hook runs after the ReadinessGate test too, which creates no history; it then disposes the
// one from the test before, so dispose has to bear a second call.
afterEach(() => history.dispose());

/**
 * The book id is sent as a number but stored as text, so rows read back carry '1'.
 */
const chatRow = { id: 'early', bookId: 1, module: 'chapter', role: 'user', content: '开篇' };

describe('channels', () => {
  it('registers every channel of the three families', () => {
    history = createTestHistory();
    for (const channel of CHANNELS) expect(history.shell.hasHandler(channel), channel).toBe(true);
  });

  it.each(CHANNELS)('%s rejects a call without an argument record', async (channel) => {
    history = createTestHistory();
    await expect(history.call(channel)).rejects.toThrow(`${channel}: an argument record is required`);
    // An array is an object to JavaScript but does not count as an argument record, so it gets the
    // same error as a missing argument.
    await expect(history.call(channel, ['x'])).rejects.toThrow(`${channel}: an argument record is required`);
  });

  it('refuses a call from a page outside the application', async () => {
    history = createTestHistory();
    const window = history.shell.windows.create({ width: 800, height: 600 });
    await expect(
      history.shell.invoke('add-chat-item', chatRow, { window, url: 'https://example.com/page' }),
    ).rejects.toThrow(/refused a call from a page outside the application/);
    // The same row is valid when sent normally, so an empty list here shows the call was turned
    // away before the insert ran.
    expect(await history.call('get-chat-list', { bookId: 1, module: 'chapter' })).toEqual([]);
  });
});

const soloRow = { id: 'solo', bookId: 1, sessionId: 's', role: 'user', content: '独白' };
/**
 * This channel family reads snake_case fields when saving, unlike the camelCase chat rows above;
 * its list channels take bookId and targetId.
 */
const version = { id: 'v', book_id: 1, module: 'chapter', target_id: 2, content: '<p>正文</p>', change_type: 'auto' };
/**
 * Equals 9007199254740991, the upper bound quoted in the word_count error. 1e20 is an integer to
 * JavaScript but lies above it, so it is refused by range.
 */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

describe('flags and counts out of their range', () => {
  // Each was once stored as sent: an entry neither history list shows, a
  // negative word count, a mark no reader knows.
  it.each([
    ['content-history:save', 'is_deleted -1', { ...version, is_deleted: -1 }, 'is_deleted must be 0 or 1'],
    ['content-history:save', 'is_deleted 2', { ...version, is_deleted: 2 }, 'is_deleted must be 0 or 1'],
    [
      'content-history:save',
      'word_count -1',
      { ...version, word_count: -1 },
      `word_count must be an integer from 0 to ${MAX_COUNT}`,
    ],
    [
      'content-history:save',
      'word_count 1e20',
      { ...version, word_count: 1e20 },
      `word_count must be an integer from 0 to ${MAX_COUNT}`,
    ],
    ['content-history:save', 'word_count 2.5', { ...version, word_count: 2.5 }, 'word_count must be an integer'],
    ['add-chat-item', 'isClearContext 1e20', { ...chatRow, isClearContext: 1e20 }, 'isClearContext must be -1, 0 or 1'],
    ['add-chat-item', 'isClearContext 2', { ...chatRow, isClearContext: 2 }, 'isClearContext must be -1, 0 or 1'],
    [
      'add-solo-chat-item',
      'isClearContext -2',
      { ...soloRow, isClearContext: -2 },
      'isClearContext must be -1, 0 or 1',
    ],
    [
      'update-solo-chat-item',
      'isClearContext 1e20',
      { id: 'kept', isClearContext: 1e20 },
      'isClearContext must be -1, 0 or 1',
    ],
  ])('%s with %s is refused and changes nothing', async (channel, _value, arg, problem) => {
    history = createTestHistory();
    // The update case needs an existing row with the id 'kept'. Without it an update would match
    // nothing, and the tables would look unchanged even if the bad value had been let through.
    await history.call('add-solo-chat-item', { ...soloRow, id: 'kept' });
    const tables = () =>
      ['chat_list', 'solo_chat_list', 'content_history'].map((table) =>
        history.raw().prepare(`SELECT * FROM ${table}`).all(),
      );
    const before = tables();
    // toThrow with a string looks for a substring, so the 2.5 case can give just the start of the
    // message and still match.
    await expect(history.call(channel, arg)).rejects.toThrow(`${channel}: ${problem}`);
    expect(tables()).toEqual(before);
  });

  it.each([
    [
      'content-history:save',
      { ...version, is_deleted: 1, word_count: '12' },
      'content_history',
      { is_deleted: 1, word_count: 12 },
    ],
    ['add-chat-item', { ...chatRow, isClearContext: 1 }, 'chat_list', { isClearContext: 1 }],
    ['add-solo-chat-item', { ...soloRow, isClearContext: '-1' }, 'solo_chat_list', { isClearContext: -1 }],
  ])('%s stores the values of the range, also when written as text', async (channel, arg, table, stored) => {
    history = createTestHistory();
    await history.call(channel, arg);
    // Comparing the whole table with a one-element array also proves that a single row was
    // written. The text '12' must come back as the number 12, and '-1' as -1.
    expect(history.raw().prepare(`SELECT * FROM ${table}`).all()).toEqual([expect.objectContaining(stored)]);
  });
});

describe('ids, keys and texts as they are stored', () => {
  // Reads the history variable when called, not when defined, so each use has to come after
  // createTestHistory in the same test.
  const tables = () =>
    ['chat_list', 'solo_chat_list', 'content_history'].map((table) =>
      history.raw().prepare(`SELECT * FROM ${table}`).all(),
    );
  const SHAPE = 'must be a whole number or a short text';

  // Each was once stored under a key no page would find again ("1.5", "1e+20", a number rounded to
  // another), or kept as a 5 MB key, or had its lone surrogate turned into U+FFFD without a word.
  it.each([
    ['add-chat-item', 'an id of 1.5', { ...chatRow, id: 1.5 }, `id ${SHAPE}`],
    ['add-chat-item', 'a book id of 1e20', { ...chatRow, bookId: 1e20 }, `bookId ${SHAPE}`],
    ['add-chat-item', 'a book id past 2^53', { ...chatRow, bookId: 2 ** 53 + 2 }, `bookId ${SHAPE}`],
    ['add-chat-item', 'a 5 MB id', { ...chatRow, id: 'x'.repeat(5_000_000) }, 'id must be at most 200 characters'],
    ['add-chat-item', 'an object for a module', { ...chatRow, module: { a: 1 } }, `module ${SHAPE}`],
    [
      'add-chat-item',
      'a lone surrogate in the text',
      { ...chatRow, content: '半\ud83d个' },
      'content must be well-formed text',
    ],
    ['add-chat-item', 'a lone surrogate in an id', { ...chatRow, id: '\udc00' }, 'id must be well-formed text'],
    ['add-chat-item', 'a target id of 1.5', { ...chatRow, targetId: 1.5 }, `targetId ${SHAPE}`],
    [
      'get-chat-list',
      'a 201-character target',
      { targetId: 't'.repeat(201) },
      'targetId must be at most 200 characters',
    ],
    ['add-solo-chat-item', 'a session id of 0.5', { ...soloRow, sessionId: 0.5 }, `sessionId ${SHAPE}`],
    ['content-history:save', 'a target id of 1.5', { ...version, target_id: 1.5 }, `target_id ${SHAPE}`],
    [
      'content-history:save',
      'a 201-character book id',
      { ...version, book_id: 'b'.repeat(201) },
      'book_id must be at most 200 characters',
    ],
    [
      'content-history:save',
      'a lone surrogate in the content',
      { ...version, content: '\ud800' },
      'content must be well-formed text',
    ],
    ['get-chat-list', 'a filter of 1.5', { bookId: 1.5 }, `bookId ${SHAPE}`],
    ['delete-chat-item', 'an id of 1e20', { id: 1e20 }, `id ${SHAPE}`],
  ])('%s with %s is refused and stores nothing', async (channel, _name, arg, problem) => {
    history = createTestHistory();
    const before = tables();
    // Channels that read or delete are held to the same rules as those that store: a filter of 1.5
    // rejects instead of giving an empty list. 2 ** 53 + 2 is exactly representable as a number,
    // yet it is past the safe integers, where neighbouring values round together, so it is refused
    // as well.
    await expect(history.call(channel, arg)).rejects.toThrow(`${channel}: ${problem}`);
    expect(tables()).toEqual(before);
  });

  it('keeps whole-number ids, 200-character keys and characters beyond the basic plane as they were sent', async () => {
    history = createTestHistory();
    // Exactly at the limit of 200. Each of these characters takes three bytes in UTF-8, 600 in
    // all, so the test also shows that the limit counts characters and not bytes.
    const key = '键'.repeat(200);
    await history.call('add-chat-item', { ...chatRow, id: key, bookId: Number.MAX_SAFE_INTEGER, content: '😀𠀀' });
    // Saved under a number and looked up by its decimal text, the book is the same one. Both
    // characters of the content are surrogate pairs, which are well-formed, unlike the lone halves
    // refused above.
    expect(await history.call('get-chat-list', { bookId: String(Number.MAX_SAFE_INTEGER), module: 'chapter' })).toEqual(
      [expect.objectContaining({ id: key, bookId: String(Number.MAX_SAFE_INTEGER), content: '😀𠀀' })],
    );
  });
});

describe('the readiness gate', () => {
  it('a call made while the database is still opening is served once it is open', async () => {
    history = createTestHistory({ open: false });
    const early = history.call('add-chat-item', chatRow);
    // Both calls wait on the same gate, and its waiters resume in the order they asked. The insert
    // therefore runs to its end before the list is read, and the read finds the row.
    const read = history.call('get-chat-list', { bookId: 1, module: 'chapter' });
    history.open();
    await early;
    expect(await read).toEqual([expect.objectContaining({ id: 'early' })]);
  });

  it('after a failed open every channel rejects with the opening error, calls made before and after', async () => {
    history = createTestHistory({ open: false });
    mkdirSync(history.userData, { recursive: true });
    // The file needs some content: SQLite accepts an empty file as a new database, and the open
    // would succeed.
    writeFileSync(history.file, 'this is not a database, just some words long enough to read a header from');
    // Made before the failure, this call is rejected through the promise it already holds; the
    // calls in the loop below come later and are rejected from the stored failed state.
    const pending = history.call('get-chat-list', {});
    expect(() => history.open()).toThrow(/file is not a database/);
    await expect(pending).rejects.toThrow(/file is not a database/);
    for (const channel of CHANNELS) {
      // An empty record is enough even for content-history:save, which needs an id, because
      // handlers await the gate before they read any argument.
      await expect(history.call(channel, {}), channel).rejects.toThrow(/file is not a database/);
    }
    await expect(waitForDatabase()).rejects.toThrow(/file is not a database/);
    // A failed gate counts as settled, so a second open is refused. Only closeDatabase puts a
    // fresh gate in place.
    expect(() => history.open()).toThrow('The history database was already initialised');
  });

  it('closing before the database opened rejects the waiting calls; a later open serves new ones', async () => {
    history = createTestHistory({ open: false });
    const waiting = history.call('get-chat-list', {});
    // closeDatabase swaps in the new gate first and then fails the old one, so the waiting call
    // rejects instead of being carried over to the next open.
    closeDatabase();
    await expect(waiting).rejects.toThrow('The history database was closed before it opened');
    // The handlers need no new registration: waitForDatabase looks up the current gate on every
    // call.
    initDatabase(history.userData);
    expect(await history.call('get-chat-list', {})).toEqual([]);
  });

  it('keeps the rows across a close and a new open', async () => {
    history = createTestHistory();
    await history.call('add-chat-item', chatRow);
    // Saving also prepares this family's statements on the first connection. After the restart
    // get-detail needs statements of the new connection, which works because perDatabase keys them
    // by the database object.
    await history.call('content-history:save', {
      id: 'hist-1',
      book_id: 1,
      module: 'world',
      target_id: 5,
      content: '世界观',
      change_type: 'manual',
    });
    history.restart();
    expect(await history.call('get-chat-list', { bookId: 1, module: 'chapter' })).toHaveLength(1);
    expect(await history.call('content-history:get-detail', { id: 'hist-1' })).toMatchObject({ content: '世界观' });
  });
});

describe('ReadinessGate', () => {
  it('settles once', async () => {
    const gate = new ReadinessGate<string>();
    const waiting = gate.wait();
    gate.open('db');
    expect(await waiting).toBe('db');
    expect(await gate.wait()).toBe('db');
    // Both late calls throw before touching the state, so the value 'db' stays in place.
    expect(() => gate.fail(new Error('late'))).toThrow('readiness gate settled twice');
    expect(() => gate.open('again')).toThrow('readiness gate settled twice');
  });
});
