// The generation drawer's state over sequences of stream events.
import { describe, expect, test } from 'vitest';
import type { GeneratedDraft } from '../../../common/records/chapter';
import { cacheKey, withCached } from './generation-cache';
import {
  type GenerationEvent,
  type GenerationState,
  IDLE_GENERATION,
  reduceGeneration,
  shownText,
  shownWordCount,
} from './generation-stream-state';

/**
 * Applies `start` to the idle state before folding in the events, so each state below is that of a
 * run already begun; `run()` alone would give an empty, generating one.
 */
const run = (...events: GenerationEvent[]): GenerationState =>
  events.reduce(reduceGeneration, reduceGeneration(IDLE_GENERATION, { type: 'start' }));
const progress = (stage: string, message = `${stage}…`): GenerationEvent => ({ type: 'progress', stage, message });
const content = (delta: string): GenerationEvent => ({ type: 'content', delta });
/**
 * A usable draft by default, its count of 4 matching the four characters of its text; `patch`
 * replaces just the fields a test is about.
 */
const draft = (patch: Partial<GeneratedDraft> = {}): GeneratedDraft => ({
  finalContent: '终稿正文',
  wordCount: 4,
  lengthStatus: '达标',
  usable: true,
  ...patch,
});
/**
 * The book, title and chapter number are fixed here; the result copies them, and the cache test at
 * the end builds its keys from the same title and number.
 */
const done = (data: GeneratedDraft): GenerationEvent => ({
  type: 'done',
  data,
  bookId: 3,
  chapterTitle: '第8章 暗流涌动',
  nextChapterNumber: 8,
});

describe('stages', () => {
  test('"analyzing", "retrieving_world", "analyzing" give two stages in first-seen order; the last message stands', () => {
    // The third event repeats a known stage: the list does not grow, but the current stage returns
    // to "analyzing" and the message becomes "三".
    const state = run(progress('analyzing', '一'), progress('retrieving_world', '二'), progress('analyzing', '三'));
    expect(state.stagesSeen).toEqual(['analyzing', 'retrieving_world']);
    expect([state.stage, state.stageMessage]).toEqual(['analyzing', '三']);
    expect(state.generating).toBe(true);
  });

  test('a new run forgets the stages, text, result and error of the last one', () => {
    const earlier = run(progress('generating'), content('旧'), done(draft()));
    // Compared with the whole idle state, so a field added to the state later and not reset by
    // `start` would fail here.
    expect(reduceGeneration(earlier, { type: 'start' })).toEqual({ ...IDLE_GENERATION, generating: true });
  });
});

describe('text and result', () => {
  test('deltas grow the text in arrival order; the count follows it while running', () => {
    const state = run(progress('generating'), content('夜色'), content('如墨'));
    // Two deltas of two characters each give "夜色如墨" and a count of 4.
    expect([shownText(state), shownWordCount(state)]).toEqual(['夜色如墨', 4]);
  });

  // An empty final content counts as absent, so the streamed text becomes the result's content. In
  // both rows the result and the text shown must agree, since one is handed over and the other is
  // read.
  test.each<[string, Partial<GeneratedDraft>, string]>([
    ['the final content is shown and handed over once done', { finalContent: '修订后的终稿' }, '修订后的终稿'],
    ['without a final content the streamed text is the draft', { finalContent: '' }, '流式正文'],
  ])('%s', (_name, patch, expected) => {
    const state = run(content('流式正文'), done(draft(patch)));
    expect(state.generating).toBe(false);
    expect(state.result).toMatchObject({
      content: expected,
      chapterTitle: '第8章 暗流涌动',
      nextChapterNumber: 8,
      bookId: 3,
    });
    expect(shownText(state)).toBe(expected);
  });

  // Three characters were streamed, yet 2100 is shown: once a result exists, its own count
  // replaces the counted text.
  test('the count under a finished draft is its own word count', () => {
    expect(shownWordCount(run(content('一二三'), done(draft({ wordCount: 2100 }))))).toBe(2100);
  });

  test('a draft marked not usable keeps that mark', () => {
    expect(run(content('正文'), done(draft({ usable: false }))).result?.usable).toBe(false);
  });
});

describe('endings without a result', () => {
  test.each<[string, GenerationEvent, string]>([
    ['an error event keeps its message', { type: 'error', message: '模拟的 AI 服务故障' }, '模拟的 AI 服务故障'],
    ['an error without a message gets the default', { type: 'error', message: '' }, '生成失败，请稍后重试'],
  ])('%s', (_name, event, error) => {
    // Stages and text come first, so the error strikes a run that is half done and must still end
    // without a result.
    const state = run(progress('generating'), content('半截'), event);
    expect(state).toMatchObject({ generating: false, error, result: null });
  });

  // Unlike an error, an abort leaves `error` empty, and that lets the drawer go on showing the
  // partial text.
  test('an abort keeps the text received so far, without a result', () => {
    const state = run(progress('generating'), content('写到一半'), { type: 'abort' });
    expect(state).toMatchObject({ generating: false, result: null, error: '' });
    expect(shownText(state)).toBe('写到一半');
  });

  test('a cached result is shown as the streamed text, not running, without stages', () => {
    // The streamed "正文" and the final "缓存稿" differ on purpose, so the check below shows which of
    // them the cache hands back.
    const cached = run(content('正文'), done(draft({ finalContent: '缓存稿' }))).result!;
    // The state starts with a stage already seen, so the empty `stagesSeen` proves that showing a
    // cached draft clears it.
    const state = reduceGeneration(run(progress('analyzing')), { type: 'showCached', result: cached });
    expect(state).toMatchObject({ generating: false, streamText: '缓存稿', stagesSeen: [], result: cached });
  });
});

test('the cache tells apart drafts of the same title for different chapters', () => {
  const result = run(content('正文'), done(draft())).result!;
  // `withCached` returns a new map and leaves the one passed in unchanged, so the returned map is
  // the one to query.
  const cache = withCached(new Map(), result);
  expect(cache.has(cacheKey('第8章 暗流涌动', 8))).toBe(true);
  expect(cache.has(cacheKey('第8章 暗流涌动', 9))).toBe(false);
});
