// The setups of one chapter, for the editor's setups dialog.
import type { Setup } from '../../../common/records/setup';
import type { BackendId } from '../../../common/records/shared';
import { getSetupList } from '../../core/api/setupApi';
import { setupsOfChapter } from './chapter-panels';

/** The book's setups planted or last advanced in the chapter; the caller sends nothing for chapter 0. */
export async function fetchChapterSetups(bookId: BackendId, chapterNumber: number): Promise<Setup[]> {
  return setupsOfChapter(await getSetupList(bookId), chapterNumber);
}
