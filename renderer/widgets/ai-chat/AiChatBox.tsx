// A small AI chat panel driven by a named scene. Every turn sends only the
// author's current message with the scene's prompts and the host screen's
// context: the conversation lives on screen and nowhere else.
import { CheckOutlined, ClearOutlined } from '@ant-design/icons';
import { Button, Input, Tooltip, message as toast } from 'antd';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { postAiChat, readAnswerLines, unstreamedAnswerOf } from '../../core/api/aiChatApi';
import { MarkdownAnswer } from './MarkdownAnswer';
import { sceneConfig } from './scenes';
import './ai-chat-box.css';

export interface AiChatMessage {
  id: string;
  role: 'user' | 'assistant';
  /**
   * An assistant entry can hold an empty string: a streamed answer starts that way and grows piece
   * by piece.
   */
  content: string;
}

/**
 * The function form is called on each render, so it has to return the same text for the same
 * context; a different text counts as a change and starts the conversation over.
 */
export type WelcomeMessage = string | ((context: Record<string, unknown>) => string);

export interface AiChatBoxProps {
  scene: string;
  title?: string;
  onClose?: () => void;
  onUseResult?: (text: string) => void;
  useButtonText?: string;
  context?: Record<string, unknown>;
  placeholder?: string;
  welcomeMessage?: WelcomeMessage;
  showUseButton?: boolean;
  showClearButton?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * Marks the greeting, which gets no use button. Turn ids begin with "u-" or "a-", so none can
 * equal it.
 */
export const WELCOME_ID = 'welcome';
export const EMPTY_ANSWER_TEXT = '生成失败，请重试';
export const FAILED_TURN_TEXT = '抱歉，处理时出错了，请稍后再试。';

const NO_CONTEXT: Record<string, unknown> = {};

/**
 * Only undefined means no greeting; an empty string still yields one entry with empty content.
 */
function welcomeOf(welcome: WelcomeMessage | undefined, context: Record<string, unknown>): AiChatMessage[] {
  if (welcome === undefined) return [];
  const text = typeof welcome === 'function' ? welcome(context) : welcome;
  return [{ id: WELCOME_ID, role: 'assistant', content: text }];
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general text,
 * so the toast is never blank.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'AI 调用失败';
}

export function AiChatBox({
  scene,
  title,
  onClose,
  onUseResult,
  useButtonText = '使用这个',
  context = NO_CONTEXT,
  placeholder = '和 AI 讨论...',
  welcomeMessage,
  showUseButton = true,
  showClearButton = true,
  className,
  style,
}: AiChatBoxProps) {
  // The conversation starts over only when the welcome text or the context
  // changes in value; a host that re-renders with equal values keeps it.
  const contextKey = JSON.stringify(context);
  const welcome = welcomeOf(welcomeMessage, context);
  // JSON.stringify escapes control characters, so the first raw NUL is the border between context
  // and text, and text moving from one to the other cannot produce an equal key.
  const welcomeKey = `${contextKey}\u0000${welcome[0]?.content ?? ''}`;
  const [messages, setMessages] = useState<AiChatMessage[]>(welcome);
  const [shownFor, setShownFor] = useState(welcomeKey);
  // Setting state while rendering makes React drop this output and render again at once, so the
  // old conversation is not painted under the new context. Storing the new key is what ends the
  // repetition: without it the condition would hold on each pass.
  if (shownFor !== welcomeKey) {
    setShownFor(welcomeKey);
    setMessages(welcome);
  }
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  // Guards against a second send. A ref changes at once, whereas `sending` keeps its old value
  // until the next render, so two quick Enter presses could both read false there. The state
  // drives what is drawn.
  const sendingRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  // Runs after each change of the list, streamed pieces included, so the newest text stays in
  // view.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [messages]);

  // Both helpers build on the list React passes in, not on `messages`: send() outlives the render
  // that started it, and its captured list would lack later entries.
  const append = (entry: AiChatMessage) => setMessages((list) => [...list, entry]);
  // Grows one entry in place: content "Hel" and piece "lo" become "Hello". If the list was cleared
  // meanwhile, no id matches and the piece is dropped.
  const extend = (id: string, piece: string) =>
    setMessages((list) =>
      list.map((entry) => (entry.id === id ? { ...entry, content: entry.content + piece } : entry)),
    );

  // Runs one turn: shows the author's text, posts it, then adds the answer either in pieces or
  // whole, as the scene's `stream` flag decides. Blank input, or a turn still running, makes it
  // return with nothing changed.
  async function send(): Promise<void> {
    const text = input.trim();
    if (!text || sendingRef.current) return;
    sendingRef.current = true;
    append({ id: `u-${Date.now()}`, role: 'user', content: text });
    setInput('');
    setSending(true);
    const config = sceneConfig(scene);
    try {
      const response = await postAiChat({ scene, ...config, context, message: text });
      if (config.stream) {
        // fetch also resolves for error statuses such as 500; throwing here takes the turn to the
        // catch branch.
        if (!response.ok) throw new Error('网络错误');
        if (!response.body) throw new Error('响应体为空');
        const id = `a-${Date.now()}`;
        // The entry must exist before reading starts, because extend() only changes entries
        // already in the list. While it is empty, the waiting text stands in its place.
        append({ id, role: 'assistant', content: '' });
        await readAnswerLines(response, (piece) => extend(id, piece));
      } else {
        const answer = unstreamedAnswerOf(await response.json());
        // An empty answer is replaced here, so the turn does not end in a blank bubble.
        append({ id: `a-${Date.now()}`, role: 'assistant', content: answer || EMPTY_ANSWER_TEXT });
      }
    } catch (error) {
      console.error('AI 对话失败:', error);
      void toast.error(failureText(error));
      // Added as a separate entry: if a stream breaks midway, the text received so far stays above
      // it.
      append({ id: `a-${Date.now()}`, role: 'assistant', content: FAILED_TURN_TEXT });
    } finally {
      // Runs after success and failure alike; a flag left at true would make each later send()
      // return early.
      sendingRef.current = false;
      setSending(false);
    }
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>): void {
    // Enter that confirms a Chinese input method's candidate is not a send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps Enter from also putting a line break in the field. Shift+Enter has already returned
    // above and keeps its default.
    event.preventDefault();
    void send();
  }

  const canUse = showUseButton && onUseResult !== undefined;

  return (
    <div className={['penloft-ai-chat', className].filter(Boolean).join(' ')} style={style}>
      {(title || onClose) && (
        <div className="penloft-ai-chat-header">
          <span className="penloft-ai-chat-title">{title}</span>
          {onClose && (
            <Button type="link" size="small" onClick={onClose}>
              收起
            </Button>
          )}
        </div>
      )}
      <div className="penloft-ai-chat-list" ref={listRef}>
        {messages.map((entry) =>
          entry.role === 'user' ? (
            <div key={entry.id} className="penloft-ai-chat-message user">
              {entry.content}
            </div>
          ) : (
            <div key={entry.id} className="penloft-ai-chat-message assistant">
              {entry.content ? (
                <MarkdownAnswer text={entry.content} />
              ) : (
                sending && <span className="penloft-ai-chat-waiting">思考中...</span>
              )}
              {canUse && entry.id !== WELCOME_ID && entry.content && (
                <Button size="small" icon={<CheckOutlined />} onClick={() => onUseResult(entry.content)}>
                  {useButtonText}
                </Button>
              )}
            </div>
          ),
        )}
      </div>
      <div className="penloft-ai-chat-footer">
        <Input.TextArea
          value={input}
          placeholder={placeholder}
          autoSize={{ minRows: 2, maxRows: 6 }}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className="penloft-ai-chat-actions">
          <span className="penloft-ai-chat-tip">Enter 发送, Shift+Enter 换行</span>
          {showClearButton && (
            <Tooltip title="清除上下文">
              <Button
                aria-label="清除上下文"
                icon={<ClearOutlined />}
                disabled={messages.length <= 1}
                onClick={() => setMessages(welcome)}
              />
            </Tooltip>
          )}
          <Button type="primary" loading={sending} disabled={!input.trim()} onClick={() => void send()}>
            发送
          </Button>
        </div>
      </div>
    </div>
  );
}
