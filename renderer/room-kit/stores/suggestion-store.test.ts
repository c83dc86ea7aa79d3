// The edit suggestion store: context, the one way out of "pending", the shift
// of later positions after an accepted edit, and the queries.
import { describe, expect, test } from 'vitest';
import { type NewSuggestion, type SuggestionStatus, SuggestionStore } from './suggestion-store';

/**
 * The defaults leave out moduleId and targetId, so a plain edit takes whatever context the store
 * has when it is added. The given fields are spread last and therefore win over every default,
 * messageId included.
 */
const edit = (position: number, fields: Partial<NewSuggestion> = {}): NewSuggestion => ({
  type: 'replace',
  content: '新',
  position,
  length: 1,
  contextBefore: '',
  contextAfter: '',
  messageId: 'm1',
  ...fields,
});

/** A store holding the given suggestions, answering their ids in order. */
function storeWith(...edits: NewSuggestion[]) {
  const store = new SuggestionStore();
  const ids = edits.map((fields) => store.addSuggestion(fields));
  // `at` looks the suggestion up in the store on each call, so a test reads the state after its
  // actions and not a copy from the start. The non-null assertion holds only while the id is still
  // in the store.
  return { store, ids, at: (index: number) => store.suggestions.get(ids[index])! };
}

describe('adding and the context', () => {
  test('a suggestion without module and target takes the context; its own are kept', () => {
    const { store } = storeWith();
    const bare = store.addSuggestion(edit(0));
    // The context is set between the first and the second add on purpose: it is written into a
    // suggestion when that is added, so `bare` stays without module and target although a context
    // exists by the time it is read.
    store.setContext('chapter', 7);
    const filled = store.addSuggestion(edit(0));
    const own = store.addSuggestion(edit(0, { moduleId: 'world', targetId: 3 }));
    const shown = [bare, filled, own].map((id) => store.suggestions.get(id)!);
    expect(shown.map(({ moduleId, targetId }) => [moduleId, targetId])).toEqual([
      [undefined, undefined],
      ['chapter', 7],
      ['world', 3],
    ]);
    expect(shown.every((suggestion) => suggestion.status === 'pending')).toBe(true);
    expect(new Set([bare, filled, own]).size).toBe(3);
    // The destructuring above gives undefined both for a missing key and for a key holding
    // undefined. This check tells them apart: with no context the key is left out altogether.
    expect('moduleId' in shown[0]).toBe(false);
  });

  test.each<[string, [string, number], string | null]>([
    ['the same context keeps the active suggestion', ['chapter', 7], 'kept'],
    ['another target clears it', ['chapter', 8], null],
    ['another module clears it', ['world', 7], null],
  ])('%s', (_name, [moduleId, targetId], active) => {
    const { store, ids } = storeWith(edit(0));
    store.setContext('chapter', 7);
    // The active suggestion has to be set after the first setContext, because going from no
    // context to chapter 7 is itself a change and would clear it.
    store.setActiveSuggestion(ids[0]);
    store.setContext(moduleId, targetId);
    // 'kept' is only a truthy mark, since the id is not known when the table is written: `active
    // && ids[0]` gives the real id for that row and null for the other two.
    expect(store.activeSuggestion?.id ?? null).toBe(active && ids[0]);
  });

  test.each<[string, [string | null, number | null], number[]]>([
    ['no context: every pending one, by position', [null, null], [5, 10, 20, 30]],
    ['a chapter: its own, by position', ['chapter', 7], [10, 30]],
    ['a module alone', ['world', null], [5]],
  ])('pending of %s', (_name, [moduleId, targetId], positions) => {
    // The positions are added out of order, so the sorted results can't come from insertion order.
    // Target 7 under a chapter and target 1 under a world let module and target each decide a row.
    const { store, ids } = storeWith(
      edit(30, { moduleId: 'chapter', targetId: 7 }),
      edit(20, { moduleId: 'chapter', targetId: 8 }),
      edit(10, { moduleId: 'chapter', targetId: 7 }),
      edit(5, { moduleId: 'world', targetId: 1 }),
      edit(1, { moduleId: 'chapter', targetId: 7 }),
    );
    // Rejecting the one at position 1 takes it out of every row; still pending, it would come
    // first both without a context and in chapter 7.
    store.rejectSuggestion(ids[4]);
    store.setContext(moduleId, targetId);
    expect(store.pendingSuggestions.map((suggestion) => suggestion.position)).toEqual(positions);
  });
});

describe('leaving "pending"', () => {
  test('accepting at 10 with +5 moves later pending ones of the same target only', () => {
    const { store, ids, at } = storeWith(
      edit(10, { targetId: 7 }),
      edit(20, { targetId: 7 }),
      edit(10, { targetId: 7 }),
      edit(20, { targetId: 8 }),
      edit(30, { targetId: 7, moduleId: 'world' }),
      edit(40, { targetId: 7 }),
    );
    // Settled first and without a delta, this one shifts nothing. It lies behind position 10 in
    // the same target, so its unchanged 40 shows that the next accept passes over whatever is no
    // longer pending.
    store.acceptSuggestion(ids[5]);
    // Only positions strictly greater than 10 move: 20 becomes 25 and 30 becomes 35, while the
    // second suggestion at 10 stays. The one at 20 under target 8 is left alone.
    store.acceptSuggestion(ids[0], 5);
    expect(ids.map((_id, index) => [at(index).status, at(index).position])).toEqual([
      ['accepted', 10],
      ['pending', 25],
      ['pending', 10],
      ['pending', 20],
      // The module is not compared.
      ['pending', 35],
      ['accepted', 40],
    ]);
  });

  test.each<[SuggestionStatus, (store: SuggestionStore, id: string) => void]>([
    ['accepted', (store, id) => store.acceptSuggestion(id, 3)],
    ['rejected', (store, id) => store.rejectSuggestion(id)],
    ['expired', (store, id) => store.expireSuggestion(id)],
  ])('a suggestion once %s stays so, whatever comes next', (status, settle) => {
    const { store, ids, at } = storeWith(edit(0), edit(9));
    settle(store, ids[0]);
    expect(at(0).status).toBe(status);
    // A second accept must not shift again. The neighbour starts at 9 and ends at 12 if the first
    // accept brought its 3, or at 9 after a reject or an expiry; this 4 never shows.
    store.acceptSuggestion(ids[0], 4);
    store.rejectSuggestion(ids[0]);
    store.expireSuggestion(ids[0]);
    expect([at(0).status, at(1).position]).toEqual([status, status === 'accepted' ? 12 : 9]);
  });

  test('accepting all answers them from the end of the text, without shifting; rejecting all leaves other contexts', () => {
    const { store, ids, at } = storeWith(edit(5, { targetId: 1 }), edit(30, { targetId: 1 }), edit(9, { targetId: 2 }));
    store.setContext(null, 1);
    // Taken from the end of the text, each edit can be applied without disturbing the positions of
    // those still to come, which is why accepting all needs no shift.
    expect(store.acceptAllSuggestions().map((suggestion) => suggestion.position)).toEqual([30, 5]);
    store.setContext(null, null);
    // Added after the accept-all, so it is still pending in target 1 when the context turns to
    // target 2. It must survive rejectAllSuggestions, which goes through the pending ones of the
    // current context only.
    const later = store.addSuggestion(edit(1, { targetId: 1 }));
    store.setContext(null, 2);
    store.rejectAllSuggestions();
    expect([...ids, later].map((id) => store.suggestions.get(id)!.status)).toEqual([
      'accepted',
      'accepted',
      'rejected',
      'pending',
    ]);
    expect(at(1).position).toBe(30);
    // Only the count is checked, as the order of these two depends on the clock: they sort by
    // createdAt in milliseconds, newest first, and two added within the same millisecond keep
    // their insertion order.
    expect(store.acceptedSuggestions.map((suggestion) => suggestion.id)).toHaveLength(2);
    expect(store.rejectedSuggestions.map((suggestion) => suggestion.id)).toEqual([ids[2]]);
  });
});

describe('positions, removal and the queries', () => {
  test('a range includes both ends; positions move in any status; an unknown id is ignored', () => {
    // 10 and 20 sit exactly on the bounds, 9 and 21 just outside them.
    const { store, ids } = storeWith(edit(10), edit(20), edit(15), edit(21), edit(9));
    expect(store.getSuggestionsInRange(10, 20).map((suggestion) => suggestion.position)).toEqual([10, 15, 20]);
    store.rejectSuggestion(ids[2]);
    // The rejected one moves from 15 to 99, which shows that status doesn't matter here. The one
    // at 9 moves to 12 and so enters the range, and the unknown id adds no entry, leaving the size
    // at 5.
    store.updatePositions(
      new Map([
        [ids[2], 99],
        [ids[4], 12],
        ['nowhere', 1],
      ]),
    );
    expect(store.suggestions.get(ids[2])!.position).toBe(99);
    expect(store.getSuggestionsInRange(10, 20).map((suggestion) => suggestion.position)).toEqual([10, 12, 20]);
    expect(store.suggestions.size).toBe(5);
  });

  test('clearing the completed keeps the pending and the expired; deleting the active one clears it', () => {
    const { store, ids } = storeWith(edit(1), edit(2), edit(3), edit(4, { messageId: 'm2' }));
    store.acceptSuggestion(ids[0]);
    store.rejectSuggestion(ids[1]);
    store.expireSuggestion(ids[2]);
    store.clearCompletedSuggestions();
    expect([...store.suggestions.keys()]).toEqual([ids[2], ids[3]]);
    // Three suggestions carry m1, but two of them were just cleared. The expired one is still
    // found, because this query looks at neither status nor context.
    expect(store.getSuggestionsByMessageId('m1').map((suggestion) => suggestion.id)).toEqual([ids[2]]);
    store.setActiveSuggestion(ids[3]);
    store.deleteSuggestion(ids[3]);
    // The raw id is checked, not activeSuggestion: that getter answers null for any id missing
    // from the map, so it would hide an id left behind.
    expect(store.activeSuggestionId).toBeNull();
    store.setActiveSuggestion(ids[2]);
    store.clearSuggestions();
    expect([store.suggestions.size, store.activeSuggestion]).toEqual([0, null]);
  });
});
