// The scrollable message list both chats share: clear-context marks and
// compression summaries are drawn here, every other message by the caller.
import { type ReactNode, type Ref, type UIEvent, useMemo } from 'react';
import { findUndoableSummaryId, type HistoryMessage, isSummaryMessage } from '../../room-kit/ai-vocab/history-window';
import { ClearContextMarker } from '../../room-kit/chat-widgets/ClearContextMarker';
import { TypingIndicator } from '../../room-kit/chat-widgets/TypingIndicator';
import { SummaryMarker } from './SummaryMarker';
import './chat-kit.css';

export interface ChatMessageListProps<M extends HistoryMessage> {
  messages: readonly M[];
  /** Drawn again only when `messages` or `renderItem` itself change: give a stable function. */
  renderItem: (message: M, index: number) => ReactNode;
  loading?: boolean;
  remindCard?: ReactNode;
  emptyContent?: ReactNode;
  listEndRef?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  onUndoCompression?: (message: M) => void;
  /** The scrolling element, for callers that measure it. */
  listRef?: Ref<HTMLDivElement>;
}

export function ChatMessageList<M extends HistoryMessage>({
  messages,
  renderItem,
  loading = false,
  remindCard,
  emptyContent,
  listEndRef,
  onScroll,
  className,
  onUndoCompression,
  listRef,
}: ChatMessageListProps<M>) {
  // The drawn messages are kept while the messages and the caller's drawing
  // stay the same: what changes between two renders (a streamed chunk) is
  // then drawn by the caller's own live rows, not by mapping every message again.
  const items = useMemo(() => {
    const undoableId = findUndoableSummaryId(messages);
    return messages.map((message, index) => {
      const key = message.id || `row-${index}`;
      if (message.isClearContext === 1) {
        return <ClearContextMarker key={key} content={message.content || undefined} />;
      }
      if (isSummaryMessage(message)) {
        return (
          <SummaryMarker
            key={key}
            message={message}
            content={message.content}
            summaryMeta={message.summaryMeta}
            onUndoCompression={onUndoCompression}
            isLatestUndoable={Boolean(message.id) && message.id === undoableId}
          />
        );
      }
      return (
        <div key={key} className="chat-message-item">
          {renderItem(message, index)}
        </div>
      );
    });
  }, [messages, renderItem, onUndoCompression]);
  return (
    <div ref={listRef} className={['chat-message-list', className].filter(Boolean).join(' ')} onScroll={onScroll}>
      {messages.length === 0 && emptyContent}
      {items}
      {loading && (
        <div className="chat-message-list-typing">
          <TypingIndicator />
        </div>
      )}
      {remindCard && <div className="chat-message-list-remind">{remindCard}</div>}
      <div ref={listEndRef} className="chat-message-list-end" />
    </div>
  );
}
