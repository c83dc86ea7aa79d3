// Page tests of the room's screens check what a screen hands its chat box,
// not the chat itself: this stand-in shows the inputs it was given.
import type { ChatBoxProps } from '../ai/module-chat/ChatBox';

export function ChatBoxStandIn({
  title,
  module,
  targetId,
  targetName,
  characterType,
  getContextContent,
}: ChatBoxProps) {
  const context = getContextContent?.() ?? '';
  return (
    <div
      className="chat-box-stand-in"
      data-module={module}
      data-target={targetId ?? ''}
      data-character-type={characterType || undefined}
    >
      <div>{title}</div>
      {targetName ? <div>{targetName}</div> : null}
      {context ? <pre className="chat-box-stand-in-context">{context}</pre> : null}
    </div>
  );
}
