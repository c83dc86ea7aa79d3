// The setups of one chapter, for the editor's setups dialog.
import type { BackendId } from '../../../common/records/shared';
import { type ChapterSetup, setupsOfChapter } from './chapter-panels';

/** The book's setups that the book's setup list has no request for yet: none. */
const bookSetups = async (bookId: BackendId): Promise<ChapterSetup[]> => (void bookId, []);

/** The book's setups planted or last advanced in the chapter; the caller sends nothing for chapter 0. */
export async function fetchChapterSetups(bookId: BackendId, chapterNumber: number): Promise<ChapterSetup[]> {
  return setupsOfChapter(await bookSetups(bookId), chapterNumber);
}
