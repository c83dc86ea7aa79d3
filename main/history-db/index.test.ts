import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadinessGate } from './gate.js';
import { closeDatabase, initDatabase, waitForDatabase } from './index.js';
import { createTestHistory, type TestHistory } from '../testing/history-db.js';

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
afterEach(() => history.dispose());

const chatRow = { id: 'early', bookId: 1, module: 'chapter', role: 'user', content: '开篇' };

describe('channels', () => {
  it('registers every channel of the three families', () => {
    history = createTestHistory();
    for (const channel of CHANNELS) expect(history.shell.hasHandler(channel), channel).toBe(true);
  });

  it.each(CHANNELS)('%s rejects a call without an argument record', async (channel) => {
    history = createTestHistory();
    await expect(history.call(channel)).rejects.toThrow(`${channel}: an argument record is required`);
    await expect(history.call(channel, ['x'])).rejects.toThrow(`${channel}: an argument record is required`);
  });

  it('refuses a call from a page outside the application', async () => {
    history = createTestHistory();
    const window = history.shell.windows.create({ width: 800, height: 600 });
    await expect(
      history.shell.invoke('add-chat-item', chatRow, { window, url: 'https://example.com/page' }),
    ).rejects.toThrow(/refused a call from a page outside the application/);
    expect(await history.call('get-chat-list', { bookId: 1, module: 'chapter' })).toEqual([]);
  });
});

describe('the readiness gate', () => {
  it('a call made while the database is still opening is served once it is open', async () => {
    history = createTestHistory({ open: false });
    const early = history.call('add-chat-item', chatRow);
    const read = history.call('get-chat-list', { bookId: 1, module: 'chapter' });
    history.open();
    await early;
    expect(await read).toEqual([expect.objectContaining({ id: 'early' })]);
  });

  it('after a failed open every channel rejects with the opening error, calls made before and after', async () => {
    history = createTestHistory({ open: false });
    mkdirSync(history.userData, { recursive: true });
    writeFileSync(history.file, 'this is not a database, just some words long enough to read a header from');
    const pending = history.call('get-chat-list', {});
    expect(() => history.open()).toThrow(/file is not a database/);
    await expect(pending).rejects.toThrow(/file is not a database/);
    for (const channel of CHANNELS) {
      await expect(history.call(channel, {}), channel).rejects.toThrow(/file is not a database/);
    }
    await expect(waitForDatabase()).rejects.toThrow(/file is not a database/);
    expect(() => history.open()).toThrow('The history database was already initialised');
  });

  it('closing before the database opened rejects the waiting calls; a later open serves new ones', async () => {
    history = createTestHistory({ open: false });
    const waiting = history.call('get-chat-list', {});
    closeDatabase();
    await expect(waiting).rejects.toThrow('The history database was closed before it opened');
    initDatabase(history.userData);
    expect(await history.call('get-chat-list', {})).toEqual([]);
  });

  it('keeps the rows across a close and a new open', async () => {
    history = createTestHistory();
    await history.call('add-chat-item', chatRow);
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
    expect(() => gate.fail(new Error('late'))).toThrow('readiness gate settled twice');
    expect(() => gate.open('again')).toThrow('readiness gate settled twice');
  });
});
