// The input bar under both chats: the caller's header rows, the quote, the
// growing text box, the model, the context meter, the two clear buttons and
// the send / stop button.
import { ClearOutlined, CloseOutlined, DeleteOutlined, LoadingOutlined, SendOutlined } from '@ant-design/icons';
import { Button, Input } from 'antd';
import type { KeyboardEvent, ReactNode } from 'react';
import { ToolbarButton } from '../../room-kit/chat-widgets/ToolbarButton';
import { ModelSelector } from './ModelSelector';
import { TokenStatsMeter, type TokenStatsMeterProps } from './TokenStatsMeter';
import './input-bar.css';

/** "processing": the answer still streams but has reached its trailing part, which the list does not show. */
export type SendButtonState = 'idle' | 'sending' | 'processing';

/** The context meter's inputs ride along; the meter shows once `bookId` and `module` are set. */
export interface ChatBoxFooterProps extends Partial<TokenStatsMeterProps> {
  /**
   * The text belongs to the caller: the bar keeps no copy and reports each edit through
   * `onChange`, so the caller must pass the new text back for it to appear.
   */
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  /**
   * Replaces the built-in handler, which stops plain Enter from adding a new line; a caller that
   * gives its own takes over that job too.
   */
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  /**
   * Replaces the built-in send on Enter, so a caller that gives this must call its own send.
   */
  onKeyUp?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Locks the text box and the clear buttons as `loading` does, and also blocks sending unless
   * `sendDisabled` overrides that.
   */
  compressing?: boolean;

  onSend: () => void;
  /**
   * Used only in the "sending" state. Without it the button still looks like a stop button there,
   * but a click calls `onSend`.
   */
  onStop?: () => void;
  sendButtonState?: SendButtonState;
  /**
   * When given, true or false, it replaces the bar's own rule for the send button, including the
   * check for blank text. Leave it undefined to keep that rule.
   */
  sendDisabled?: boolean;

  /**
   * The clear buttons stay disabled until this is true.
   */
  hasMessages?: boolean;
  /**
   * Both clear handlers also decide visibility: a button is drawn only when its handler is given.
   */
  onClearContext?: () => void;
  onClearChat?: () => void;

  headerContent?: ReactNode;
  quoteText?: string | null;
  /**
   * Without it the quote is shown but has no button to remove it.
   */
  onClearQuote?: () => void;

  /**
   * Matched against the names in the store's model list; a name not found there shows the general
   * label.
   */
  selectedModel?: string | null;
  /** Called with the model's name and its platform (empty when it has none); the selector shows only with it. */
  onModelSelect?: (name: string, platform: string) => void;

  className?: string;
}

/**
 * Typed as a full record, so a new send state will not compile until it has an icon and a label.
 * The label is the button's only name for screen readers, since the button has no text.
 */
const SEND_ICONS: Record<SendButtonState, { icon: ReactNode; label: string }> = {
  idle: { icon: <SendOutlined />, label: '发送' },
  sending: { icon: <span className="chat-footer-stop-icon" aria-hidden />, label: '停止生成' },
  processing: { icon: <LoadingOutlined />, label: '正在处理' },
};

/**
 * Shift+Enter is excluded so that it can still add a new line.
 */
const plainEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.shiftKey;

export function ChatBoxFooter({
  value,
  placeholder = '请输入...',
  onChange,
  onKeyDown,
  onKeyUp,
  disabled = false,
  loading = false,
  compressing = false,
  onSend,
  onStop,
  sendButtonState = 'idle',
  sendDisabled,
  hasMessages = false,
  onClearContext,
  onClearChat,
  headerContent,
  quoteText,
  onClearQuote,
  selectedModel,
  onModelSelect,
  bookId,
  module,
  targetId,
  chatList = [],
  sseFetching = false,
  onChatListUpdate,
  onCompressingChange,
  onCompress,
  messages,
  tokenStatsParams,
  className,
}: ChatBoxFooterProps) {
  const busy = disabled || loading || compressing;
  // Needs both the state and a handler; it decides below whether the button is enabled and which
  // handler a click calls.
  const stoppable = sendButtonState === 'sending' && onStop !== undefined;
  // Stopping comes first, so an answer can be stopped even when `sendDisabled` is true. Otherwise
  // an explicit `sendDisabled` wins, since `??` falls through only on undefined or null. For
  // example, the value "  " with no `sendDisabled` trims to nothing and disables the button, while
  // an empty value with `sendDisabled` false leaves it enabled.
  const sendIsDisabled = stoppable ? false : (sendDisabled ?? (!value.trim() || loading || compressing));
  // Clearing waits until the bar is idle, so the messages are not cleared from here during an
  // answer or a compression.
  const clearDisabled = busy || !hasMessages;
  const send = SEND_ICONS[sendButtonState];

  return (
    <div className={['chat-box-footer', className].filter(Boolean).join(' ')}>
      {headerContent}
      {quoteText && (
        <div className="chat-footer-quote">
          <span aria-hidden>👉</span>
          <span className="chat-footer-quote-text">{quoteText}</span>
          {onClearQuote && (
            <Button
              type="text"
              size="small"
              icon={<CloseOutlined />}
              title="去掉引用"
              aria-label="去掉引用"
              onClick={onClearQuote}
            />
          )}
        </div>
      )}
      <Input.TextArea
        className="chat-footer-input"
        aria-label="输入问题"
        value={value}
        placeholder={placeholder}
        autoSize={{ minRows: 3, maxRows: 8 }}
        disabled={busy}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={
          onKeyDown ??
          ((event) => {
            // The browser adds the new line on key down, so it has to be prevented here; waiting
            // for key up would be too late.
            if (plainEnter(event)) event.preventDefault();
          })
        }
        onKeyUp={
          onKeyUp ??
          ((event) => {
            // The text is sent on release, so holding Enter down, which repeats key down, still
            // sends once.
            if (plainEnter(event)) onSend();
          })
        }
      />
      <div className="chat-footer-tools">
        <div className="chat-footer-tools-start">
          {onModelSelect && (
            <ModelSelector
              value={selectedModel}
              onChange={(name, option) => onModelSelect(name, option.platform ?? '')}
            />
          )}
        </div>
        <div className="chat-footer-tools-end">
          {bookId && module && (
            <TokenStatsMeter
              bookId={bookId}
              module={module}
              targetId={targetId}
              chatList={chatList}
              sseFetching={sseFetching}
              onChatListUpdate={onChatListUpdate}
              onCompressingChange={onCompressingChange}
              onCompress={onCompress}
              messages={messages}
              tokenStatsParams={tokenStatsParams}
            />
          )}
          {onClearContext && (
            <ToolbarButton
              icon={<ClearOutlined />}
              title="清除上下文"
              variant="primary"
              disabled={clearDisabled}
              onClick={onClearContext}
            />
          )}
          {onClearChat && (
            <ToolbarButton
              icon={<DeleteOutlined />}
              title="清空对话历史"
              variant="danger"
              disabled={clearDisabled}
              onClick={onClearChat}
            />
          )}
          <Button
            type="primary"
            shape="circle"
            className="chat-footer-send"
            icon={send.icon}
            aria-label={send.label}
            disabled={sendIsDisabled}
            onClick={stoppable ? onStop : onSend}
          />
        </div>
      </div>
    </div>
  );
}
