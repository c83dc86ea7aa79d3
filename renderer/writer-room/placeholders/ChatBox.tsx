// The module chat beside a room screen's work, until it is built: it shows
// which module and target it will talk about, and takes the inputs the
// screens already give it.
import type { BackendId } from '../../../common/records/shared';
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';
import './stand-ins.css';

/** An edit the AI proposes in an answer, as the chat reports it. */
export interface AiEditSuggestion {
  action: string;
  original?: string;
  replacement?: string;
  position?: number;
  contextBefore?: string;
  contextAfter?: string;
  messageId: BackendId;
  /** Set when the author accepted the suggestion in the chat. */
  accepted?: boolean;
}

export interface ChatBoxProps {
  title: string;
  module: string;
  bookId: BackendId;
  targetId?: BackendId;
  targetName?: string;
  pendingQuote?: { text: string; ts: number };
  onAISuggestion?: (suggestion: AiEditSuggestion) => void;
  /**
   * Settles once the open item's waiting edits are saved: the chat writes an
   * answer into the content only after it, so an older text never lands
   * over what the author just typed.
   */
  beforeApply?: () => Promise<void>;
  /** The text of a setting or character that the chat sends along, asked for when it sends. */
  getContextContent?: () => string;
  /** A setting chat's category and sub-type. */
  contentType?: string;
  contentSubType?: string;
  /** A character chat's character type. */
  characterType?: string;
}

export function ChatBox({ title, module, targetId, targetName, characterType, getContextContent }: ChatBoxProps) {
  const context = getContextContent?.() ?? '';
  return (
    <div
      className="writing-chat-placeholder"
      data-module={module}
      data-target={targetId ?? ''}
      data-character-type={characterType || undefined}
    >
      <div className="writing-chat-placeholder-title">{title}</div>
      {targetName ? <div className="writing-chat-placeholder-target">{targetName}</div> : null}
      {context ? <pre className="writing-chat-placeholder-context">{context}</pre> : null}
      <ScreenPlaceholder name="ChatBox" title={title} />
    </div>
  );
}
