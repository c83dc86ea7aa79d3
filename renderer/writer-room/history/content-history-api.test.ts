/*
 * Checks the id builder with fixed inputs, then saves through an installed history host and reads
 * the version back, so the assertions concern what the host kept rather than what was sent. Each
 * save test gets its own host, installed before it and disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HistoryHost, installHistoryHost } from '../../testing/history-host';
import { fetchHistoryDetail, newHistoryId, saveContentHistory } from './content-history-api';

describe('newHistoryId', () => {
  // In base 36, 0.5 is "0.i", so dropping the first two characters leaves "i"; 0 prints as plain
  // "0", which leaves nothing after the last dash.
  it.each([
    [0.5, 'hist-1700-i'],
    [0.123456789, /^hist-1700-[0-9a-z]{9}$/],
    [0, 'hist-1700-'],
  ])('a random fraction of %d gives %s', (random, expected) => {
    const id = newHistoryId(1700, random);
    if (typeof expected === 'string') expect(id).toBe(expected);
    else expect(id).toMatch(expected);
  });
});

describe('saveContentHistory', () => {
  let host: HistoryHost;
  beforeEach(() => {
    host = installHistoryHost();
  });
  afterEach(() => host.dispose());

  it('names the version and stores a missing or zero count and deletion mark as 0', async () => {
    const before = Date.now();
    const reply = await saveContentHistory({
      book_id: 7,
      module: 'world',
      target_id: 3,
      title: '世界观',
      content: '# 山海',
      word_count: 0,
      change_type: 'manual',
    });
    expect(reply.success).toBe(true);
    // The id splits at its dashes into prefix, time and random digits.
    const [, time] = reply.id.split('-');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(await fetchHistoryDetail(reply.id)).toMatchObject({
      id: reply.id,
      book_id: '7',
      target_id: '3',
      content: '# 山海',
      word_count: 0,
      is_deleted: 0,
      change_type: 'manual',
    });
  });

  it('rejects when the host refuses the version', async () => {
    await expect(
      saveContentHistory({ book_id: '', module: 'chapter', target_id: 1, content: 'x', change_type: 'auto' }),
    ).rejects.toThrow('book_id');
  });
});
