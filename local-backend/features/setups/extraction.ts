// One extraction from a chapter's text: the scripted AI's reading applied to
// the book's stored setups. Running it again on the same text changes nothing
// more: a setup already planted or advanced there is not counted again.

import type { Setup, SetupEvolutionEvent } from '../../../common/records/setup.js';
import type { Storage } from '../../db.js';
import { isLive, newDirection } from './lifecycle.js';
import { proposalRowsOf, setupReply, setupsOf, type SetupRow } from './rows.js';
import { type Hook, isReveal, readChapter, subjectOf } from './scripted-setups.js';
import { createSetup, saveSetup } from './setup-writes.js';

/**
 * What one run changed: setups or hints it skipped as already known do not appear here.
 */
export interface Extraction {
  created: SetupRow[];
  /** Setups advanced or resolved by the chapter. */
  matched: SetupRow[];
  proposals: number;
}

/**
 * Builds the draft that `createSetup` stores. `newDirection` takes a setup, so a blank one is made
 * first, and the second direction is built against a copy that already lists the first.
 */
function planted(hook: Hook, chapter: number): Partial<Setup> {
  const blank: Setup = {
    id: '',
    setupId: '',
    type: hook.type,
    description: hook.description,
    status: 'open',
    payoffTiming: hook.payoffTiming,
    importanceTier: hook.importanceTier,
    openness: hook.openness,
    startChapter: chapter,
    pinned: false,
    source: 'llm',
  };
  const original = newDirection(blank, hook.directions[0], 0.6, 'original', 'llm');
  const alternative = newDirection(
    { ...blank, payoffDirections: [original] },
    hook.directions[1],
    0.4,
    'alternative',
    'llm',
  );
  return { ...blank, payoffDirections: [original, alternative] };
}

/** What a sentence naming an earlier setup does to it: resolve it when it reveals, else advance it. */
function advanced(setup: Setup, sentence: string, chapter: number): { next: Setup; events: SetupEvolutionEvent[] } {
  const directions = setup.payoffDirections ?? [];
  // The canonical direction wins while it is active, then the first active one. With none active,
  // even a revealing sentence only advances the setup, because nothing can be matched.
  const aim =
    directions.find((d) => d.id === setup.canonicalDirectionId && d.status === 'active') ??
    directions.find((d) => d.status === 'active');
  const at = { chapter, source: 'llm', evidence: sentence } as const;
  if (isReveal(sentence) && aim) {
    return {
      next: {
        ...setup,
        status: 'resolved',
        lastAdvancedChapter: chapter,
        payoffDirections: directions.map((d) =>
          d.id === aim.id ? { ...d, status: 'matched', matchedChapter: chapter } : d,
        ),
      },
      events: [
        { eventType: 'direction_matched', ...at, note: aim.intent, fromState: setup.status, toState: 'resolved' },
      ],
    };
  }
  // Only an open setup changes status. One planted in chapter 2 and named in chapter 5 becomes
  // progressing with one event; if chapter 6 names it again, only `lastAdvancedChapter` moves and
  // no event is written.
  const status = setup.status === 'open' ? 'progressing' : setup.status;
  return {
    next: { ...setup, status, lastAdvancedChapter: chapter },
    events:
      status === setup.status ? [] : [{ eventType: 'status_changed', ...at, fromState: setup.status, toState: status }],
  };
}

/**
 * Runs in three steps whose order matters: advance stored setups, plant new hooks, then propose
 * hints. Each step fills the sets that the next ones use to skip duplicates. The stored rows are
 * read before anything is planted, so a setup created here is not also advanced by the same text.
 */
export function extractChapter(db: Storage, bookId: number, chapter: number, text: string, now: number): Extraction {
  const reading = readChapter(text);
  const rows = setupsOf(db, bookId);
  const setups = rows.map(setupReply);
  const descriptions = new Set(setups.map((setup) => setup.description));
  const result: Extraction = { created: [], matched: [], proposals: 0 };
  const earlierSubjects = new Set<string>();

  rows.forEach((row, index) => {
    const setup = setups[index];
    const subject = subjectOf(setup.description);
    // A setup is never advanced by the chapter that planted it or by an earlier one.
    if (!subject || !isLive(setup) || setup.startChapter >= chapter) return;
    // Recorded before the next check on purpose: when chapter 7 is read again, a live setup last
    // advanced in 7 is skipped below, yet its subject must still stop a hook from planting it
    // twice.
    earlierSubjects.add(subject);
    if ((setup.lastAdvancedChapter ?? 0) >= chapter) return;
    // The first sentence naming the subject decides, so a setup is saved at most once per run.
    const sentence = reading.sentences.find((line) => line.includes(subject));
    if (!sentence) return;
    const { next, events } = advanced(setup, sentence, chapter);
    result.matched.push(saveSetup(db, row, next, events, now));
  });

  const plantedSubjects = new Set<string>();
  for (const hook of reading.hooks) {
    // Descriptions are compared exactly and against all stored setups, live or not. This is the
    // only check for a hook without a subject.
    if (descriptions.has(hook.description)) continue;
    if (hook.subject && (earlierSubjects.has(hook.subject) || plantedSubjects.has(hook.subject))) continue;
    if (hook.subject) plantedSubjects.add(hook.subject);
    descriptions.add(hook.description);
    const event: SetupEvolutionEvent = { eventType: 'created', chapter, source: 'llm', evidence: hook.sentence };
    result.created.push(createSetup(db, bookId, planted(hook, chapter), [event], now));
  }

  // The description lives inside the JSON body, so pending rows are parsed to compare it.
  const proposed = new Set(
    proposalRowsOf(db, bookId, 'pending', now).map(
      (row) => (JSON.parse(row.body) as { description?: string }).description,
    ),
  );
  const insert = db.sql.prepare('INSERT INTO setup_proposals (book_id, status, body, created_ts) VALUES (?, ?, ?, ?)');
  for (const hint of reading.hints) {
    // `descriptions` now includes the hooks planted above, so a hint worded the same is not
    // proposed as well. Adding each accepted hint to `proposed` stops repeats within one chapter.
    if (descriptions.has(hint.description) || proposed.has(hint.description)) continue;
    proposed.add(hint.description);
    const body = {
      type: hint.type,
      payoffTiming: hint.payoffTiming,
      description: hint.description,
      chapterNumber: chapter,
    };
    insert.run(bookId, 'pending', JSON.stringify(body), now);
    result.proposals += 1;
  }
  return result;
}
