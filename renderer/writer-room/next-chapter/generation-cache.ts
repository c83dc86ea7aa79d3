// Drafts already generated in this aside. Keyed by title and chapter number:
// a later round that proposes the same title for another chapter must not
// show a draft written for the earlier one as "已生成".
import type { GenerationResult } from './generation-stream-state';

export type GenerationCache = ReadonlyMap<string, GenerationResult>;

export const cacheKey = (title: string, chapterNumber: number) => `${chapterNumber}\u0000${title}`;

export function withCached(cache: GenerationCache, result: GenerationResult): GenerationCache {
  return new Map(cache).set(cacheKey(result.chapterTitle, result.nextChapterNumber), result);
}
