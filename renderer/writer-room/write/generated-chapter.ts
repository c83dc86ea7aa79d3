// A chapter made from the text the next-chapter generation handed over: its
// lines become paragraphs (escaped, so nothing the AI wrote becomes markup),
// the text itself its plain-text twin; then the catalogue is reloaded and the
// new chapter opened, through the same guarded switch as a catalogue pick.
import { message as toast } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { postChapterCreate } from '../../core/api/chapterApi';
import { failureMessage } from '../../core/failure-message';
import { switchArticle } from '../../room-kit/stores/article-switch';
import { bookRoomStore, chapterArticleKey } from '../../room-kit/stores/book-room-store';
import { paragraphsOf } from './chapter-html';

export interface GeneratedText {
  title: string;
  content: string;
}

export async function createChapterFromText(
  bookId: BackendId,
  { title, content }: GeneratedText,
  openChapter: (chapterId: BackendId) => void,
): Promise<void> {
  try {
    const reply = await postChapterCreate({ bookId, title, content: paragraphsOf(content), pureContent: content });
    // The tree holds the new chapter before it is opened; a failed reload is the catalogue's silence.
    await bookRoomStore.getCatalogListHandle(bookId).catch(() => {});
    void toast.success(`章节《${title}》创建成功`);
    // Opened like a catalogue pick: an author who stays with a chapter whose save fails finds the new one listed.
    if (reply?.id && (await switchArticle(chapterArticleKey(reply.id)))) openChapter(reply.id);
  } catch (error) {
    console.error('创建章节失败:', failureMessage(error) ?? String(error));
    void toast.error('创建章节失败，请重试');
  }
}
