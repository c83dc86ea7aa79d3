// The messages of one module chat with the answer streaming now: its live
// steps and plan, cancelled and failed answers, copying, the word count, the
// action bar, the coach card, compression summaries with their undo, and the
// scrolling that follows new text.
import { ArrowDownOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../../common/records/bridge';
import type { BackendId } from '../../../common/records/shared';
import { invokeChannel } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import { readSummaryMeta } from '../../room-kit/ai-vocab/history-window';
import type { CoachAction } from '../../room-kit/chat-widgets/coach-trailer';
import { chatStore } from '../../room-kit/stores/chat-store';
import type { ApplyMode } from '../apply/apply-module-content';
import { ChatMessageList } from '../chat-kit/ChatMessageList';
import { RemindCard } from '../chat-kit/RemindCard';
import { copyThroughBridge } from './copy-text';
import { createLiveValue } from './live-value';
import { MessageRow, StreamingMessageRow } from './MessageRow';
import './module-chat-list.css';

export interface ModuleChatListProps {
  /**
   * Order matters: the last entry is the one that can stream, fail or be retried.
   */
  list: readonly ChatMessage[];
  /** The shown text of the answer streaming now. */
  tempChatContent: string;
  /**
   * True while an answer is being fetched. It streams into the last row if that is an answer;
   * until then the list shows its loading state.
   */
  sseFetching: boolean;
  module: string;
  targetId?: BackendId | null;
  bookId?: BackendId | null;
  onSuggestionClick?: (coachAction: CoachAction) => void;
  onRemindAction?: () => void;
  onApplyContent?: (content: string, mode: ApplyMode, rowId: string) => void;
  emptyContent?: ReactNode;
  /**
   * Marks the last row only, and only if it is an answer; a question at the end shows no failure.
   */
  lastMessageFailed?: boolean;
  onRetry?: () => void;
  /**
   * Called after a compression was undone, to load the restored messages.
   */
  onRefresh?: () => Promise<void> | void;
}

/** While new text arrives, scroll events are the list's own, not the author's. */
export const SCROLL_GUARD_MS = 600;
/** How far above the bottom the author must be for the way back to show. */
export const SCROLL_BUTTON_DISTANCE = 200;
const COPIED_MS = 2000;

export const ModuleChatList = observer(function ModuleChatList({
  list,
  tempChatContent,
  sseFetching,
  module,
  onSuggestionClick,
  onRemindAction,
  onApplyContent,
  emptyContent,
  lastMessageFailed = false,
  onRetry,
  onRefresh,
}: ModuleChatListProps) {
  // Read during render, so observer draws the list again when the prompt titles or the reminder
  // change.
  const { promptDataMap, currentRemind } = chatStore;
  // One id for the whole list: copying another row moves the mark instead of adding a second.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const endRef = useRef<HTMLDivElement>(null);
  // A ref and not state, since raising or lowering the guard must not draw the list again.
  const guard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The shown text goes to the streaming row alone; the stored rows keep their drawing.
  const [liveText] = useState(() => createLiveValue(tempChatContent));
  // A layout effect hands the new text over before the browser paints, so the row does not show
  // the old text for a frame.
  useLayoutEffect(() => liveText.set(tempChatContent), [liveText, tempChatContent]);

  // Handlers handed to the rows keep their identity, so a streamed chunk
  // redraws the streaming answer and leaves every stored row as it was.
  const latest = useRef({ onSuggestionClick, onApplyContent, onRetry, onRefresh });
  // Written on each render: the callbacks below have empty dependency lists and would otherwise
  // keep calling the handlers of the first render.
  latest.current = { onSuggestionClick, onApplyContent, onRetry, onRefresh };

  // Runs on mount and whenever the text or the number of messages changes. The guard goes up
  // before scrolling, because the scroll itself fires events. Each change restarts the timer: with
  // chunks at 0 and 500 ms the guard falls at 1100 ms.
  useEffect(() => {
    guard.current = true;
    endRef.current?.scrollIntoView?.({ block: 'end' });
    clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => {
      guard.current = false;
      // The list was just taken to its end, so a button left from before the new text is removed.
      setShowScrollButton(false);
    }, SCROLL_GUARD_MS);
  }, [tempChatContent, list.length]);

  // Both timers set state, so they are dropped when the list goes away.
  useEffect(
    () => () => {
      clearTimeout(guardTimer.current);
      clearTimeout(copiedTimer.current);
    },
    [],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (guard.current) return;
    const element = event.currentTarget;
    // The distance left below the visible part: 2000 high, scrolled to 1399 with 400 visible
    // leaves 201, which shows the button; 200 does not.
    setShowScrollButton(element.scrollHeight - element.scrollTop - element.clientHeight > SCROLL_BUTTON_DISTANCE);
  };

  const copy = useCallback(async (id: string, text: string) => {
    try {
      await copyThroughBridge(text);
    } catch (error) {
      console.error('复制失败:', failureMessage(error));
      // Leaves before the mark is set, so a row reads as copied only after the write succeeded.
      return;
    }
    setCopiedId(id);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopiedId(null), COPIED_MS);
  }, []);

  const apply = useCallback((content: string, mode: ApplyMode, rowId: string) => {
    latest.current.onApplyContent?.(content, mode, rowId);
  }, []);
  const suggestionClick = useCallback((action: CoachAction) => latest.current.onSuggestionClick?.(action), []);
  const retry = useCallback(() => latest.current.onRetry?.(), []);

  // Asks the host to bring back the messages a summary covers, then refreshes. A summary without
  // an id or without covered ids is left alone, as there would be nothing to restore.
  const undoCompression = useCallback(async (summary: ChatMessage) => {
    const covered = readSummaryMeta(summary)?.coveredMessageIds;
    // The metadata is not taken at its word: ['a', 3, 'b'] becomes ['a', 'b'], and a value that is
    // no array becomes an empty list.
    const restoreIds = Array.isArray(covered) ? covered.filter((id): id is string => typeof id === 'string') : [];
    if (!summary.id || restoreIds.length === 0) return;
    try {
      await invokeChannel('undo-chat-compression', { summaryId: summary.id, restoreIds });
    } catch (error) {
      // The host kept the summary: the list stays as it is.
      console.error('撤销压缩失败:', failureMessage(error));
      return;
    }
    // Outside the try, so a failing refresh is not logged as a failed undo; by now the host has
    // already restored the messages.
    await latest.current.onRefresh?.();
  }, []);

  const lastIndex = list.length - 1;
  // On an empty list lastIndex is -1, the lookup gives undefined and the result is false. The same
  // holds while the question is still last.
  const streamingAnswer = sseFetching && list[lastIndex]?.role === 'assistant';

  // Reduced to booleans so that renderItem changes when a handler appears or goes, but not when
  // the parent passes a new function for the same one.
  const hasApply = Boolean(onApplyContent);
  const hasRetry = Boolean(onRetry);
  const hasSuggestionClick = Boolean(onSuggestionClick);
  // The streamed text is deliberately absent from the dependencies: it travels through liveText,
  // whose identity stays fixed, so a chunk does not renew this function.
  const renderItem = useCallback(
    (message: ChatMessage, index: number) => {
      const isLast = index === lastIndex;
      const streaming = isLast && streamingAnswer;
      // Only the chapter chat names an answer after its prompt; other modules, and actions without
      // a title, get the general name below.
      const title = module === 'chapter' && message.action ? promptDataMap.get(message.action)?.title : undefined;
      const row = {
        message,
        module,
        title: title || 'AI助手',
        failed: isLast && lastMessageFailed && message.role === 'assistant',
        copied: copiedId === message.id,
        canApply: hasApply && !streaming,
        onCopy: copy,
        onApply: apply,
        onRetry: hasRetry ? retry : undefined,
        onSuggestionClick: hasSuggestionClick ? suggestionClick : undefined,
      };
      // Gets the holder instead of the text and reads the live steps and plan itself.
      if (streaming) return <StreamingMessageRow {...row} live={liveText} />;
      return <MessageRow {...row} text={message.content ?? ''} streaming={false} />;
    },
    [
      lastIndex,
      streamingAnswer,
      module,
      promptDataMap,
      lastMessageFailed,
      copiedId,
      hasApply,
      hasRetry,
      hasSuggestionClick,
      copy,
      apply,
      retry,
      suggestionClick,
      liveText,
    ],
  );

  return (
    <div className="module-chat-list">
      <ChatMessageList
        messages={list}
        renderItem={renderItem}
        loading={sseFetching && !streamingAnswer}
        emptyContent={emptyContent}
        listEndRef={endRef}
        onScroll={onScroll}
        onUndoCompression={undoCompression}
        remindCard={
          !sseFetching && currentRemind ? (
            <RemindCard
              remind={currentRemind}
              onAction={() => onRemindAction?.()}
              onDismiss={() => chatStore.clearCurrentRemind()}
              currentModule={module}
            />
          ) : undefined
        }
      />
      {showScrollButton && (
        <Button
          className="module-chat-scroll-button"
          shape="circle"
          icon={<ArrowDownOutlined />}
          aria-label="回到底部"
          onClick={() => endRef.current?.scrollIntoView?.({ block: 'end' })}
        />
      )}
    </div>
  );
});
