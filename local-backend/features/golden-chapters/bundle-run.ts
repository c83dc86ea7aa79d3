// The scripted run of a bundle: its unsaved chapters in order, each written,
// checked and stored as a book chapter when its "chapter_saved" is pulled. A
// failed check pauses the bundle at that chapter; a closed connection leaves
// it paused too, to be resumed.

import type { GoldenBundleEvent } from '../../../common/records/golden-chapters.js';
import type { BackendContext } from '../../context.js';
import { chapterProse, characterCount, pieces } from '../batch-generate/index.js';
import { textToHtml, writeChapter } from '../chapters/index.js';
import { bundleReply, saveBundle, type StoredBundle, type StoredChapter } from './bundles.js';

export const QUALITY_FAILURE = '质检未通过';

export interface RunRequest {
  ctx: BackendContext;
  bundle: StoredBundle;
  /** The first chapter to write: a retry's, else the first unsaved one. */
  fromIndex: number;
  /** Chapter length asked for; the scripted prose stops at the first sentence past it. */
  wordCount: number;
  /** The number of the chapter whose check a test made fail, if any. */
  failingChapter: number | null;
}

export function* bundleRun({
  ctx,
  bundle,
  fromIndex,
  wordCount,
  failingChapter,
}: RunRequest): Generator<GoldenBundleEvent> {
  const reply = () => bundleReply(bundle);
  const set = (chapter: StoredChapter, change: Partial<StoredChapter>) => {
    Object.assign(chapter, change);
    saveBundle(ctx, bundle);
  };
  let finished = false;
  try {
    bundle.status = 'running';
    saveBundle(ctx, bundle);
    yield { type: 'bundle_status', bundle: reply() };
    for (const chapter of bundle.chapters.slice(fromIndex)) {
      if (chapter.status === 'saved') continue;
      set(chapter, { status: 'generating', error: undefined });
      yield { type: 'chapter_status', chapter: { ...chapter }, bundle: reply() };
      const text = chapterProse(ctx, bundle.bookId, `golden-${chapter.chapterNumber}`, chapter.title, wordCount);
      for (const delta of pieces(text)) yield { type: 'chapter_content', chapterNumber: chapter.chapterNumber, delta };
      set(chapter, { status: 'quality_checking' });
      yield { type: 'chapter_status', chapter: { ...chapter }, bundle: reply() };
      if (failingChapter === chapter.chapterNumber) {
        failingChapter = null;
        bundle.status = 'paused';
        set(chapter, { status: 'failed', error: QUALITY_FAILURE });
        yield { type: 'chapter_failed', chapter: { ...chapter }, bundle: reply() };
        finished = true;
        yield { type: 'done', bundle: reply() };
        return;
      }
      set(chapter, { status: 'saving' });
      yield { type: 'chapter_status', chapter: { ...chapter }, bundle: reply() };
      const chapterId = writeChapter(ctx, bundle.bookId, {
        title: chapter.title,
        content: textToHtml(text),
        pure: text,
        parent: null,
      });
      set(chapter, { status: 'saved', wordCount: characterCount(text), finalContent: text, chapterId });
      yield { type: 'chapter_saved', chapter: { ...chapter }, bundle: reply() };
    }
    bundle.status = 'completed';
    saveBundle(ctx, bundle);
    finished = true;
    yield { type: 'bundle_done', bundle: reply() };
  } finally {
    // Stopped part way (the client left): what was saved stays, the rest waits for a resume.
    if (!finished) {
      bundle.status = 'paused';
      for (const chapter of bundle.chapters) {
        if (chapter.status !== 'saved' && chapter.status !== 'failed') chapter.status = 'pending';
      }
      saveBundle(ctx, bundle);
    }
  }
}
