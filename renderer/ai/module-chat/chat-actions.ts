// Clearing the context and clearing the whole conversation, for the module
// chat and the solo mode. The list in memory changes at once; the host is
// told without waiting, as a chat row is added everywhere else.
import { Modal } from 'antd';
import type { ChatMessage } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { getSoloSessionId } from '../../room-kit/ai-vocab/solo-helpers';
import { chatStore } from '../../room-kit/stores/chat-store';
import { chatTarget } from './chat-key';

/**
 * Only the text of the marker row; what marks the row is isClearContext: 1.
 */
export const CLEAR_CONTEXT_TEXT = '以上为历史对话';

/**
 * Narrowed to confirm, so both the hook's modal and antd's static Modal fit.
 */
type ModalApi = Pick<ReturnType<typeof Modal.useModal>[0], 'confirm'>;
/**
 * Takes an update function, so a row is appended to the list as it is then, not to one captured
 * earlier.
 */
export type ChatListSetter = (update: (list: ChatMessage[]) => ChatMessage[]) => void;

export interface ChatActionsOptions {
  bookId: BackendId | null | undefined;
  module: string;
  targetId?: BackendId | null;
  isSolo?: boolean;
  setChatList?: ChatListSetter;
  onClearQuery?: () => void;
  /** The confirm dialog of the page's toolkit (the module chat asks before clearing). */
  modal?: ModalApi;
}

/**
 * Takes the label first and returns the handler for catch. A failed host call is only logged: the
 * list in memory is not rolled back.
 */
const logFailure = (label: string) => (error: unknown) =>
  console.error(label, error instanceof Error ? error.message : error);

export function createChatActions(options: ChatActionsOptions, bridgePresent = hasDesktopBridge()) {
  const { bookId, module, isSolo = false, setChatList, onClearQuery, modal } = options;
  const targetId = chatTarget(options.targetId);

  function clearContext(): void {
    if (!bookId) return;
    if (isSolo) {
      // Without the bridge a solo clear does nothing at all, whereas clearChat below still empties
      // the store.
      if (!bridgePresent) return;
      // One object serves the store and the host, so the shown row and the stored one share an id.
      const message = {
        id: crypto.randomUUID(),
        role: 'assistant',
        type: 'text',
        content: CLEAR_CONTEXT_TEXT,
        isClearContext: 1,
      };
      chatStore.addSoloMessage(message);
      // An intent offered before the marker must not outlast the context it came from; the module
      // branch does the same.
      chatStore.setSoloPendingIntent(null);
      invokeChannel('add-solo-chat-item', {
        ...message,
        bookId,
        sessionId: getSoloSessionId(bookId),
      }).catch(logFailure('保存清除上下文标记失败:'));
      return;
    }
    const row: ChatMessage = {
      id: crypto.randomUUID(),
      bookId: String(bookId),
      module,
      targetId: targetId === null ? null : String(targetId),
      role: 'system',
      content: CLEAR_CONTEXT_TEXT,
      action: '',
      usage: null,
      suggestions: null,
      summaryMeta: null,
      isClearContext: 1,
      createdTs: '',
      steps: null,
    };
    // Without a target the key is left out rather than sent as null. With target 7 the host gets
    // 7, while the row in memory holds "7".
    invokeChannel('add-chat-item', {
      id: row.id,
      bookId,
      module,
      ...(targetId === null ? {} : { targetId }),
      role: row.role,
      content: row.content,
      action: '',
      isClearContext: 1,
    }).catch(logFailure('保存清除上下文标记失败:'));
    chatStore.clearChatPendingIntent();
    setChatList?.((list) => [...list, row]);
  }

  function clearChat(): void {
    if (!bookId) return;
    if (isSolo) {
      // Solo clears at once, without asking; only the host call depends on the bridge.
      chatStore.clearSoloChat();
      onClearQuery?.();
      if (bridgePresent) {
        invokeChannel('delete-solo-chat', { bookId, sessionId: getSoloSessionId(bookId) }).catch(
          logFailure('清空 Solo 聊天记录失败:'),
        );
      }
      return;
    }
    void (modal ?? Modal).confirm({
      title: '清空对话',
      content: '确定要删除当前对话的所有历史记录吗？此操作不可恢复。',
      okText: '确定',
      okButtonProps: { danger: true },
      cancelText: '取消',
      // Returns nothing, so the dialog closes at once instead of waiting for the host.
      onOk: () => {
        invokeChannel('delete-chat', { bookId, module, targetId }).catch(logFailure('清空对话失败:'));
        setChatList?.(() => []);
      },
    });
  }

  return { clearContext, clearChat };
}
