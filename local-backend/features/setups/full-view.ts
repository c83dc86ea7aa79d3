// The full view of a book's chapters: each chapter of the window with its
// scripted reading (intent, mood, characters and their facts) and the stored
// setups alive in it. Served here, since it joins chapters with setups and
// this feature already reads chapters.

import { chapterEndpoints } from '../../../common/api/chapter.js';
import type { FullViewChapter, FullViewFact, FullViewSetup } from '../../../common/records/chapter.js';
import type { Setup } from '../../../common/records/setup.js';
import type { BackendContext } from '../../context.js';
import { ok } from '../../envelope.js';
import type { Serve } from '../../serve.js';
import { pageNumber } from '../../validate.js';
import { charactersOf } from '../characters/index.js';
import { type ChapterRow, chapterOrder, intentOf } from '../chapters/index.js';
import { setupReply, setupsOf } from './rows.js';

/**
 * Counted after all whitespace is removed, and the cut adds no ellipsis, unlike the facts below.
 */
const SUMMARY_LENGTH = 80;
const FACT_LENGTH = 30;

/**
 * An intent that is no key here gives an undefined chapterType, while the chapter keeps its
 * narrativeIntent.
 */
const CHAPTER_TYPES: Record<string, string> = {
  climax: '高潮章',
  reveal: '揭秘章',
  turning_point: '转折章',
  misdirection: '悬疑章',
  escalation: '冲突章',
  cooldown: '过渡章',
  setup: '铺垫章',
};

/**
 * The mood rests on how dense the exclamation and question marks are: more than one per 200
 * characters reads as tense. Three marks in 500 characters give 600 > 500, the tense label; the
 * same three in 600 characters give 600 > 600, which is false, so the middle label.
 */
function moodOf(text: string): string {
  const marks = (text.match(/[！？!?]/g) ?? []).length;
  if (marks === 0) return '平静、舒缓';
  return marks * 200 > text.length ? '紧张、激烈' : '起伏，悬念';
}

/** The sentence where a name first appears, as the fact about its character. */
function firstSentenceWith(text: string, name: string): string {
  // The split drops the end marks. No part holds the name when the name itself contains one of
  // these marks, and then the bare name serves as the fact.
  const sentence = text.split(/[。！？!?\n]/).find((part) => part.includes(name)) ?? name;
  const trimmed = sentence.trim();
  return trimmed.length > FACT_LENGTH ? `${trimmed.slice(0, FACT_LENGTH)}…` : trimmed;
}

/** A setup lives from its start chapter to the chapter it was last advanced in. */
function isAliveIn(setup: Setup, chapter: number): boolean {
  // setupReply fills a missing start with 0, so a setup without a known start chapter is alive
  // nowhere.
  if (setup.startChapter <= 0) return false;
  // A setup started in 3 and last advanced in 7 is alive in 3 to 7; one never advanced is alive in
  // its start chapter only. The maximum keeps the end from falling before the start.
  const end = Math.max(setup.startChapter, setup.lastAdvancedChapter ?? 0);
  return setup.startChapter <= chapter && chapter <= end;
}

function entryOf(setup: Setup, chapter: number): FullViewSetup {
  // Only the first direction matched to this chapter is reported, even when several carry the same
  // number.
  const matched = setup.payoffDirections?.find((direction) => direction.matchedChapter === chapter);
  return {
    id: setup.id,
    setupId: setup.setupId,
    familyId: setup.familyId,
    type: setup.type,
    status: setup.status,
    payoffTiming: setup.payoffTiming,
    description: setup.description,
    startChapter: setup.startChapter,
    ...(matched ? { matchedDirection: matched.intent } : {}),
  };
}

/**
 * Expects only the setups alive in the chapter, since the fallback words count the whole list as
 * carried on through it.
 */
function activityOf(setups: Setup[], chapter: number): string | undefined {
  if (setups.length === 0) return undefined;
  const planted = setups.filter((setup) => setup.startChapter === chapter).length;
  // A setup planted and advanced in the same chapter counts as planted only, so the two figures
  // never count one setup twice.
  const advanced = setups.filter((setup) => setup.lastAdvancedChapter === chapter && setup.startChapter !== chapter);
  const parts = [planted > 0 && `埋下 ${planted} 条伏笔`, advanced.length > 0 && `推进 ${advanced.length} 条伏笔`];
  const words = parts.filter(Boolean).join('，');
  return words === '' ? `${setups.length} 条伏笔在本章延续` : `本章${words}`;
}

export function fullViewRoutes(serve: Serve, ctx: BackendContext): void {
  // Prepared once here and run again for each chapter of a window.
  const readChapter = ctx.db.sql.prepare('SELECT * FROM chapters WHERE id = ?');

  serve(chapterEndpoints.fullview, ({ book, fields }) => {
    const offset = pageNumber(fields, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = pageNumber(fields, 'limit', 5, 1, 50);
    // Only the window's texts are read: a book of thousands of chapters stays quick.
    const order = chapterOrder(ctx.db, book.id);
    // A blank title must go, because includes('') is true for every text and would put a nameless
    // character in every chapter.
    const names = charactersOf(ctx.db, book.id)
      .map((character) => character.title.trim())
      .filter((name) => name !== '');
    const setups = setupsOf(ctx.db, book.id).map(setupReply);
    const window = order.slice(offset, offset + limit).map((entry, index): FullViewChapter => {
      const row = readChapter.get(entry.id) as ChapterRow;
      // The number is the place in the whole catalogue, not in the window: offset 10 and index 2
      // give chapter 13. Setup lifetimes are compared with this number, so it must keep counting
      // from 1.
      const chapterNumber = offset + index + 1;
      const text = row.pure_content;
      // The stored intent wins; an empty or null one falls back to what intentOf finds in the
      // text.
      const intent = row.narrative_intent || intentOf(text);
      const present = names.filter((name) => text.includes(name));
      const facts: Record<string, FullViewFact[]> = {};
      // Each name here was found in the text, so the fact is normally the sentence that holds it.
      for (const name of present) facts[name] = [{ predicate: '状态', object: firstSentenceWith(text, name), sort: 1 }];
      const alive = setups.filter((setup) => isAliveIn(setup, chapterNumber));
      return {
        id: row.id,
        title: row.title,
        chapterNumber,
        ...(intent ? { narrativeIntent: intent, chapterType: CHAPTER_TYPES[intent] } : {}),
        shortSummary: text.replace(/\s+/g, '').slice(0, SUMMARY_LENGTH),
        ...(text.trim() ? { mood: moodOf(text) } : {}),
        ...(present.length > 0 ? { characters: present.join('、'), facts } : {}),
        ...(alive.length > 0 ? { setups: alive.map((setup) => entryOf(setup, chapterNumber)) } : {}),
        setupActivity: activityOf(alive, chapterNumber),
      };
    });
    // The total counts the whole catalogue, so the reader knows when to stop paging; an offset
    // past the end gives an empty window with the same total.
    return ok({ chapters: window, total: order.length });
  });
}
