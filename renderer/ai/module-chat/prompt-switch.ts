// The prompt a chat box uses when the answer stream or a coach suggestion
// chooses one: looked up by name in the room's prompt map, remembered for the
// book and module, and, while an answer streams, written onto its row.
import type { PromptInfo } from '../../../common/records/ai';
import type { BackendId } from '../../../common/records/shared';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { chatActionDBStore, chatActionKey } from '../../room-kit/ai-vocab/chat-action-db-store';
import { SUGGESTION_TOOL_MAP } from '../../room-kit/ai-vocab/chat-vocab';
import type { CoachAction } from '../../room-kit/chat-widgets/coach-trailer';
import type { ChatStore } from '../../room-kit/stores/chat-store';
import type { ChatListSetter } from './chat-actions';
import type { Holder } from './chat-stream-sender';

/**
 * Two factories build handlers around the caller's stores and setters. Both look a prompt up in
 * promptDataMap, pass a copy with its own keyPath, placeholder and source to setPromptInfo, and
 * save its name under a key made from the book and module when there is a book id. A choice by the
 * server also marks the row named by answerIdRef, while a suggestion fills the input shortly
 * afterwards. A name the map does not hold leaves the prompt as it was.
 */
export const placeholderOf = (prompt: PromptInfo) => prompt.placeholder || `请输入${prompt.title}...`;

type PromptMemory = Pick<typeof chatActionDBStore, 'setItem'>;

export interface PromptSwitchOptions {
  chatStore: Pick<ChatStore, 'promptDataMap'>;
  setPromptInfo: (prompt: PromptInfo) => void;
  setChatList: ChatListSetter;
  /**
   * Read at the moment of each choice, not when the handlers are built. While it is empty, a
   * choice still sets the prompt but writes to no row.
   */
  answerIdRef: Holder<string | null>;
  bookId: BackendId | null | undefined;
  module: string;
  memory?: PromptMemory;
}

/** `onToolInfo` and `onIntentSwitch` of one chat box. */
export function createPromptSwitchHandlers(options: PromptSwitchOptions) {
  const memory = options.memory ?? chatActionDBStore;
  // The input is untyped, so anything but a non-empty array is ignored. The last entry is the
  // name: ['common', 'x'] looks up 'x', while keyPath keeps both parts.
  const choose = (keys: unknown) => {
    if (!Array.isArray(keys) || keys.length === 0) return;
    const name = keys[keys.length - 1];
    const found = typeof name === 'string' ? options.chatStore.promptDataMap.get(name) : undefined;
    if (!found) return;
    options.setPromptInfo({
      ...found,
      keyPath: keys.map(String),
      placeholder: placeholderOf(found),
      source: 'backend',
    });
    if (options.bookId) void memory.setItem(chatActionKey(options.bookId, options.module), found.name);
    const id = options.answerIdRef.current;
    if (!id) return;
    // The stored row is updated without waiting. A refusal is only logged, and the list on screen
    // changes either way.
    if (hasDesktopBridge()) {
      invokeChannel('update-chat-action', { id, action: found.name }).catch((error: unknown) =>
        console.error('更新消息提示词失败:', error instanceof Error ? error.message : error),
      );
    }
    options.setChatList((list) => list.map((row) => (row.id === id ? { ...row, action: found.name } : row)));
  };
  return {
    onToolInfo: (data: { promptKey?: unknown }) => choose(data?.promptKey),
    onIntentSwitch: (data: { to?: unknown }) => choose(data?.to),
  };
}

const INPUT_DELAY_MS = 100;

export interface SuggestionClickOptions {
  chatStore: Pick<ChatStore, 'promptDataMap'>;
  setPromptInfo: (prompt: PromptInfo) => void;
  setQuery: (text: string) => void;
  chatActionDBStore?: PromptMemory;
  bookId: BackendId | null | undefined;
  module: string;
}

/** A clicked coach suggestion picks its tool and fills the input; the author sends. */
export function createSuggestionClickHandler(options: SuggestionClickOptions) {
  const memory = options.chatActionDBStore ?? chatActionDBStore;
  const fillLater = (text: string) => setTimeout(() => options.setQuery(text), INPUT_DELAY_MS);
  return function handle(coachAction: CoachAction): void {
    const tool = coachAction.type ? SUGGESTION_TOOL_MAP[coachAction.type] : undefined;
    if (tool) {
      const found = options.chatStore.promptDataMap.get(tool.toolId);
      if (found) {
        options.setPromptInfo({
          ...found,
          keyPath: ['common', tool.toolId],
          placeholder: placeholderOf(found),
          source: 'user',
        });
        if (options.bookId) void memory.setItem(chatActionKey(options.bookId, options.module), tool.toolId);
      } else {
        console.warn('[ChatBox] 未找到对应的 prompt:', tool.toolId);
      }
      // This runs even when the prompt was not found. A tool suggestion without a message clears
      // the input.
      fillLater(coachAction.message ?? '');
      return;
    }
    // An empty message also falls back to title and reason on separate lines. A missing part adds
    // no blank line, and with no text at all the input stays untouched.
    const text = coachAction.message || [coachAction.title, coachAction.reason].filter((part) => part).join('\n');
    if (text) fillLater(text);
  };
}
