// What the rebuild stream is sent, from the suggestion, the analysis and the book.
import { afterEach, expect, test, vi } from 'vitest';
import type { ChapterIdea } from '../../../common/records/chapter';
import * as chapterApi from '../../core/api/chapterApi';
import { startRebuildStream } from './rebuild-stream';

// Vitest hoists this call above the imports, so the code under test gets the fake. The fake
// resolves without calling a handler, which is why no progress, content or done event can follow
// the start.
vi.mock('../../core/api/chapterApi', () => ({ streamChapterRebuildContent: vi.fn(async () => {}) }));
const stream = vi.mocked(chapterApi.streamChapterRebuildContent);
// Clears the recorded calls but keeps the fake's implementation; without it, calls[0] in the later
// rows would still be the first row's request.
afterEach(() => stream.mockClear());

/**
 * Has its own intent, "reveal", to show that it is not sent, and lacks keyPoints and characters,
 * so both must go out as empty arrays.
 */
const idea = { title: '雨夜', theme: '重逢', narrativeIntent: 'reveal', scopeNote: '' } as ChapterIdea;

test.each<[string, [number | null, number | null] | undefined, string | undefined, Record<string, unknown>]>([
  [
    'a book without a range sends 2000 and 2500',
    undefined,
    'climax',
    { wordCount: 2000, wordCountMax: 2500, narrativeIntent: 'climax' },
  ],
  ['a book with its own range sends it', [3000, 3600], undefined, { wordCount: 3000, wordCountMax: 3600 }],
  ['a half-chosen range fills the other end', [null, 4000], '', { wordCount: 2000, wordCountMax: 4000 }],
])('%s', (_name, chapterWordCount, narrativeIntent, expected) => {
  const events: string[] = [];
  startRebuildStream({ bookId: 1, chapterId: 2, suggestion: idea, narrativeIntent, chapterWordCount }, (event) =>
    events.push(event.type),
  );
  expect(events).toEqual(['start']);
  const body = stream.mock.calls[0][0];
  // toEqual ignores keys whose value is undefined, so a row without an intent still matches here.
  expect(body).toEqual({
    bookId: 1,
    chapterId: 2,
    title: '雨夜',
    theme: '重逢',
    keyPoints: [],
    characters: [],
    ...expected,
  });
  // The intent is the analysis' own for the chapter, never the suggestion's.
  if (!expected.narrativeIntent) expect(body.narrativeIntent).toBeUndefined();
});
