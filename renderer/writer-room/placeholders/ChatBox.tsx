// The module chat beside the writing page's pane, until it is built: it
// shows which module and target it will talk about, and takes the inputs the
// writing page already gives it.
import type { BackendId } from '../../../common/records/shared';
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

/** An edit the AI proposes in an answer, as the chat reports it. */
export interface AiEditSuggestion {
  action: string;
  original?: string;
  replacement?: string;
  position?: number;
  contextBefore?: string;
  contextAfter?: string;
  messageId: BackendId;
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
}

export function ChatBox({ title, module, targetId }: ChatBoxProps) {
  return (
    <div className="writing-chat-placeholder" data-module={module} data-target={targetId ?? ''}>
      <div className="writing-chat-placeholder-title">{title}</div>
      <ScreenPlaceholder name="ChatBox" title={title} />
    </div>
  );
}
