// The AI's reading of the setups in a chapter's text, started from the
// chapter's setups dialog: the outcome is told in a toast, then the dialog's
// rows, the room's setups and the chapter's agenda are loaded again.
import { message as toast } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import type { SetupExtraction } from '../../../common/records/setup';
import { postSetupExtract } from '../../core/api/setupApi';
import { failureMessage } from '../../core/failure-message';
import { setupStore } from '../../room-kit/stores/setup-store';

export interface ChapterExtraction {
  bookId: BackendId;
  chapterId: BackendId;
  chapterNumber: number;
  /** The plain text of the editor's document, blocks joined by "\n". */
  content: string;
  /** Loads the dialog's rows again. */
  reloadRows(): Promise<void> | void;
}

function tell(reply: SetupExtraction): void {
  if (reply.newCreated > 0) void toast.success(`成功识别并创建 ${reply.newCreated} 个新伏笔`);
  else if (reply.matched > 0) void toast.success(`成功匹配 ${reply.matched} 个伏笔操作`);
  else void toast.info('未识别到伏笔');
}

/** Runs one extraction; the caller keeps the running flag and starts none while one runs. */
export async function extractChapterSetups({
  bookId,
  chapterId,
  chapterNumber,
  content,
  reloadRows,
}: ChapterExtraction): Promise<void> {
  let reply: SetupExtraction;
  try {
    reply = await postSetupExtract({ bookId, chapterId, content });
  } catch (error) {
    // By message only: a request's error object carries its headers, the bearer token among them.
    console.error('分析伏笔失败:', failureMessage(error) ?? String(error));
    void toast.error(failureMessage(error) ?? '请求失败，请稍后重试');
    return;
  }
  if (reply?.success !== true) {
    void toast.error('分析伏笔失败');
    return;
  }
  tell(reply);
  await reloadRows();
  void setupStore.fetchSetups(bookId);
  if (chapterNumber !== 0) void setupStore.fetchAgenda(bookId, chapterNumber);
}
