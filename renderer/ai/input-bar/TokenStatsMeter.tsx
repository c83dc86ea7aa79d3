// How much of the model's context the conversation fills, and the way to
// compress it: measured 500 ms after the inputs settle (never while an answer
// streams), cached per conversation, and offered for compression above 60 %
// at most once every ten minutes.
import { LoadingOutlined } from '@ant-design/icons';
import { Button, message as toast, Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { TokenStatsInput } from '../../../common/api/ai';
import type { TokenStats } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { failureMessage } from '../../core/failure-message';
import { postAiMessagesCompress, postAiMessagesTokenStats } from '../../core/api/chatApi';
import {
  dialogPairOf,
  type HistoryMessage,
  planCompression,
  type RoleContent,
  summaryMetaOf,
} from '../../room-kit/ai-vocab/history-window';
import { ToolbarButton } from '../../room-kit/chat-widgets/ToolbarButton';
import { usePopoverFocus } from '../../widgets/keyboard/usePopoverFocus';
import { litBars, measuredMessages, METER_BARS, meterColor, TokenStatsCache, tokenFigure } from './token-stats';
import './input-bar.css';

/** Fields the chat adds to each statistics request. */
export type TokenStatsParams = Omit<TokenStatsInput, 'messages' | 'bookId' | 'module'>;

/**
 * Without a book id and a module nothing is measured, and the built-in compression does nothing.
 * The target id restarts the wait and is stored with a summary, but is not part of the cache key.
 */
export interface TokenStatsMeterProps {
  bookId?: BackendId | null;
  module?: string;
  targetId?: BackendId | null;
  /** The conversation as the history rules read it: module chat rows or solo messages. */
  chatList: readonly HistoryMessage[];
  sseFetching?: boolean;
  /** Reloads the caller's list after a compression. */
  onChatListUpdate?: () => Promise<void> | void;
  onCompressingChange?: (compressing: boolean) => void;
  /** The caller's own compression (the solo page's). */
  onCompress?: () => Promise<void> | void;
  /** The caller's own messages to measure (the solo page's). */
  messages?: readonly RoleContent[];
  tokenStatsParams?: TokenStatsParams;
}

export const STATS_DELAY_MS = 500;
export const SUGGESTION_INTERVAL_MS = 600_000;
/**
 * Compared strictly, so 60 itself does not trigger the question and 61 does.
 */
const SUGGEST_ABOVE_PERCENT = 60;

/**
 * Copies the parameters and the pending intent one level deep, so the request does not share those
 * two objects with the caller. Values nested deeper are still shared.
 */
const withCopiedIntent = (params: TokenStatsParams | undefined): TokenStatsParams => {
  if (!params) return {};
  return params.pendingIntent ? { ...params, pendingIntent: { ...params.pendingIntent } } : { ...params };
};

export function TokenStatsMeter({
  bookId,
  module,
  targetId,
  chatList,
  sseFetching = false,
  onChatListUpdate,
  onCompressingChange,
  onCompress,
  messages,
  tokenStatsParams,
}: TokenStatsMeterProps) {
  // Stays null until the first result, and the meter renders nothing until then. A failed request
  // leaves the previous figures in place.
  const [stats, setStats] = useState<TokenStats | null>(null);
  const [compressing, setCompressing] = useState(false);
  const cache = useRef(new TokenStatsCache());
  // Time of the last suggestion in milliseconds; 0 stands for none yet. It is a ref because
  // changing it needs no render.
  const lastSuggestionAt = useRef(0);
  // A compression whose reload failed: the list is reloaded at its next change.
  const reloadOwed = useRef(false);

  const measured = measuredMessages(chatList, messages);
  // Turned into text so the effect compares content. A caller that passes a new array with the
  // same messages on each render does not restart the wait.
  const key = JSON.stringify({ bookId, module, messages: measured });
  const paramsText = JSON.stringify(tokenStatsParams ?? {});
  const hasConversation = chatList.length > 0 || (messages?.length ?? 0) > 0;
  const plan = planCompression(chatList, dialogPairOf);
  // The effect depends on texts, not on these objects. Through the ref its timer reads the newest
  // objects without listing them as dependencies.
  const latestRequest = useRef({ measured, tokenStatsParams });
  latestRequest.current = { measured, tokenStatsParams };

  // Each change of a dependency clears the pending timer and starts another, so several changes
  // within 500 ms lead to one request for the last state.
  useEffect(() => {
    if (!bookId || !module || sseFetching || !hasConversation) return;
    const timer = setTimeout(() => {
      // Looked up when the timer fires, not when it is set, so a result stored during the wait can
      // still be used.
      const cached = cache.current.reusable(key);
      if (cached) {
        setStats(cached);
        return;
      }
      const { measured: sent, tokenStatsParams: params } = latestRequest.current;
      // The list can have rows and still yield nothing to measure, for instance when it holds only
      // system lines that are not part of the dialogue.
      if (sent.length === 0) return;
      postAiMessagesTokenStats({ ...withCopiedIntent(params), messages: sent, bookId, module })
        .then((result) => {
          cache.current.store(key, result);
          setStats(result);
        })
        .catch((error: unknown) => console.error('获取 token 统计失败:', failureMessage(error)));
    }, STATS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bookId, module, targetId, key, paramsText, sseFetching, hasConversation]);

  useEffect(() => {
    if (!reloadOwed.current || !onChatListUpdate) return;
    // Cleared before the call because a successful reload changes the list and runs this effect
    // again; with the flag still set it would reload over and over. A rejected reload sets it
    // again for the next change.
    reloadOwed.current = false;
    Promise.resolve(onChatListUpdate()).catch((error: unknown) => {
      reloadOwed.current = true;
      console.error('刷新聊天列表失败:', failureMessage(error));
    });
    // Only a change of the list pays the owed reload.
  }, [chatList]);

  // Asks the API for a summary, stores it over the covered messages, empties the cache and then
  // reloads the list, in that order. A caller with its own compression takes over completely,
  // including its confirmation and error handling.
  const compress = async () => {
    if (onCompress) {
      await onCompress();
      return;
    }
    if (!bookId || !module || !hasDesktopBridge()) return;
    // Planned from the list of the render that made this function; the plan decides both the
    // messages sent and the ids replaced.
    const current = planCompression(chatList, dialogPairOf);
    if (!current.canCompress) {
      void toast.info(current.reason ?? '暂无可压缩内容');
      return;
    }
    if (!window.confirm('压缩后将丢失部分历史对话细节，是否继续？')) return;
    setCompressing(true);
    onCompressingChange?.(true);
    try {
      const meta = summaryMetaOf(current);
      const reply = await postAiMessagesCompress({ messages: current.messagesToCompress });
      const summary = reply?.summary;
      // Thrown before anything is stored, so an empty summary leaves the conversation as it was.
      if (!summary) throw new Error('压缩失败：未获取到摘要');
      // The covered ids and the summary travel in one call. The covered ids come from the same
      // plan as the summarised messages.
      await invokeChannel('compress-chat-messages', {
        compressIds: meta.coveredMessageIds,
        summary: {
          id: crypto.randomUUID(),
          bookId,
          module,
          targetId: targetId ?? null,
          content: summary,
          summaryMeta: JSON.stringify(meta),
        },
      });
      // The stored figures describe the conversation before compression, so the next measurement
      // has to send a request.
      cache.current.clear();
      // The summary is stored: a reload that fails now is no failed compression.
      try {
        await onChatListUpdate?.();
      } catch (error) {
        reloadOwed.current = true;
        console.error('刷新聊天列表失败:', failureMessage(error));
      }
    } catch (error) {
      console.error('压缩失败:', failureMessage(error));
      void toast.error('压缩失败，请稍后重试');
    } finally {
      // Also reached after a failure, so neither the button nor the caller stays in the
      // compressing state.
      setCompressing(false);
      onCompressingChange?.(false);
    }
  };

  const percent = stats?.percent ?? 0;
  const { open, changeOpen, triggerRef, panelRef, enterOnKeyPress } = usePopoverFocus();
  useEffect(() => {
    // A suggestion needs a result, no stream, no running compression, more than 60 % and something
    // to compress. A failed condition returns before the time is noted, so it does not use up the
    // ten minutes.
    if (!stats || sseFetching || compressing || stats.percent <= SUGGEST_ABOVE_PERCENT || !plan.canCompress) return;
    const now = Date.now();
    if (now - lastSuggestionAt.current < SUGGESTION_INTERVAL_MS) return;
    // Noted before asking, so a refusal waits its ten minutes too.
    lastSuggestionAt.current = now;
    if (window.confirm(`当前上下文已使用 ${stats.percent}%，建议压缩会话以释放空间。是否立即压缩？`)) void compress();
    // Asked again only when a result arrives or the conversation changes.
  }, [stats, chatList, sseFetching]);

  // Placed after the hooks, since React needs the same hooks in the same order on every render.
  if (!stats) return null;
  const color = meterColor(percent);
  const lit = litBars(percent);
  // The fill stops at full width, while the printed figure is not capped: 120 shows a full track
  // and "120%".
  const detail = (
    <div ref={panelRef} className="token-meter-detail">
      <div className="token-meter-track">
        <div className="token-meter-fill" style={{ width: `${Math.min(100, percent)}%`, background: color }} />
      </div>
      <div className="token-meter-figures">
        <span style={{ color }}>{`${percent}%`}</span>
        <span>{`${tokenFigure(stats.used)} / ${tokenFigure(stats.max)}`}</span>
      </div>
      <div className="token-meter-caption">
        <span className="token-meter-dot" style={{ background: color }} />
        <span>已用上下文</span>
      </div>
      <Button
        size="small"
        block
        icon={compressing ? <LoadingOutlined /> : undefined}
        disabled={!plan.canCompress || compressing || sseFetching}
        onClick={() => void compress()}
      >
        {compressing ? '压缩中...' : plan.canCompress ? '压缩当前会话' : '暂无可压缩内容'}
      </Button>
    </div>
  );
  // The bars are 6, 8, 10, 12 and 14 px high, and those below the lit count take the meter colour.
  // At 65 % four bars are lit, because 65 divided by 20 is 3.25, rounded up.
  return (
    <Popover
      trigger={['hover', 'click']}
      open={open}
      onOpenChange={changeOpen}
      content={detail}
      placement="top"
      color="#1f1f1f"
      classNames={{ root: 'token-meter-popover' }}
    >
      <span className="token-meter">
        <ToolbarButton
          ref={triggerRef}
          disabled={chatList.length === 0}
          onClick={enterOnKeyPress}
          icon={
            <span className="token-meter-bars" role="img" aria-label={`已用上下文 ${percent}%`} data-lit={lit}>
              {Array.from({ length: METER_BARS }, (_, index) => (
                <span
                  key={index}
                  className="token-meter-bar"
                  style={{ height: `${6 + index * 2}px`, background: index < lit ? color : undefined }}
                />
              ))}
            </span>
          }
        />
      </span>
    </Popover>
  );
}
