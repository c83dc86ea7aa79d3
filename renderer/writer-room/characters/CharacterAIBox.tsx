// The dialog's AI helper: writes a character card in Markdown from the stored
// character, and hands an answer over to replace the description.
import { AiChatBox } from '../../widgets/ai-chat/AiChatBox';
import { characterChatContext, type ChatCharacter } from './character-chat-context';

export interface CharacterAIBoxProps {
  /** The stored record; none for a character not created yet. */
  character?: ChatCharacter;
  onApplyContent: (text: string) => void;
}

export function CharacterAIBox({ character, onApplyContent }: CharacterAIBoxProps) {
  return (
    <AiChatBox
      scene="character-edit"
      className="character-ai-box"
      placeholder="和 AI 讨论这个角色的设定..."
      useButtonText="使用这个"
      showClearButton={false}
      context={characterChatContext(character)}
      onUseResult={onApplyContent}
    />
  );
}
