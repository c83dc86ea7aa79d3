// The book's stored solo conversation: read back into the chat store at
// mount, after a compression and after an undo; compressed into a summary;
// and a compression undone.
import { message as toast } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import { postAiMessagesCompress } from '../../core/api/chatApi';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import {
  planCompression,
  readSummaryMeta,
  type RoleContent,
  summaryMetaOf,
} from '../../room-kit/ai-vocab/history-window';
import {
  appendPlanToContent,
  formatPlanForHistory,
  getSoloSessionId,
  restoreSoloPendingIntent,
} from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { type SoloMessage, soloRowToMessage } from './solo-message';

/** "keep-when-empty" at mount and after a compression; "replace" after an undo, an empty list too. */
export type SoloLoadMode = 'keep-when-empty' | 'replace';

export const soloMessagesOf = () => chatStore.soloMessages as SoloMessage[];

export async function loadSoloSession(bookId: BackendId, mode: SoloLoadMode): Promise<void> {
  if (!hasDesktopBridge()) return;
  const rows = await invokeChannel('get-solo-chat-list', { bookId, sessionId: getSoloSessionId(bookId) });
  if (rows.length === 0 && mode === 'keep-when-empty') return;
  const messages = rows.map(soloRowToMessage);
  chatStore.setSoloMessages(messages);
  restoreSoloPendingIntent(messages);
}

/** At mount: a failed read is logged and changes nothing. */
export function loadSoloSessionAtMount(bookId: BackendId): Promise<void> {
  return loadSoloSession(bookId, 'keep-when-empty').catch((error: unknown) =>
    console.error('Load solo chat list failed:', failureMessage(error)),
  );
}

/** What a solo message sends to the summariser: texts with their plan, other kinds their plan alone. */
export function soloCompressionText(message: SoloMessage): RoleContent | null {
  if (message.type === 'text' || !message.type) {
    const role = message.role === 'user' ? 'user' : 'assistant';
    return { role, content: appendPlanToContent(message.content, message.extra?.plan) };
  }
  const line = formatPlanForHistory(message.extra?.plan);
  return line ? { role: 'assistant', content: line } : null;
}

export async function compressSoloHistory(
  bookId: BackendId | null | undefined,
  setCompressing: (flag: boolean) => void,
): Promise<void> {
  if (!bookId || !hasDesktopBridge()) return;
  const plan = planCompression(soloMessagesOf(), soloCompressionText);
  if (!plan.canCompress) {
    void toast.info(plan.reason ?? '暂无可压缩内容');
    return;
  }
  if (!window.confirm('压缩后将丢失部分历史对话细节，是否继续？')) return;
  setCompressing(true);
  try {
    const meta = summaryMetaOf(plan);
    const reply = await postAiMessagesCompress({ messages: plan.messagesToCompress });
    if (!reply?.summary) throw new Error('压缩失败');
    await invokeChannel('compress-solo-messages', {
      compressIds: meta.coveredMessageIds,
      summary: {
        id: crypto.randomUUID(),
        bookId,
        sessionId: getSoloSessionId(bookId),
        content: reply.summary,
        summaryMeta: JSON.stringify(meta),
      },
    });
    await loadSoloSession(bookId, 'keep-when-empty');
  } catch (error) {
    console.error('Solo 压缩失败:', failureMessage(error));
    void toast.error('压缩失败，请稍后重试');
  } finally {
    setCompressing(false);
  }
}

/** A failed undo changes nothing and shows nothing. */
export async function undoSoloCompression(bookId: BackendId | null | undefined, summary: SoloMessage): Promise<void> {
  if (!bookId || !hasDesktopBridge() || !summary.summaryMeta) return;
  const ids = readSummaryMeta(summary)?.coveredMessageIds;
  if (!ids?.length) return;
  try {
    await invokeChannel('undo-solo-compression', { summaryId: summary.id, restoreIds: ids });
    await loadSoloSession(bookId, 'replace');
  } catch (error) {
    console.error('Solo 撤销压缩失败:', failureMessage(error));
  }
}
