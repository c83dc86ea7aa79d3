// What the AI box tells the scene chat about the character: the stored record,
// never the form's unsaved edits.
import type { Character } from '../../../common/records/character';
import { characterTypeLabel } from '../../room-kit/character-vocab/character-types';

export type ChatCharacter = Pick<Partial<Character>, 'title' | 'type' | 'content'>;

export function characterChatContext(character: ChatCharacter | undefined): Record<string, string> {
  return {
    title: character?.title || '未命名角色',
    type: character?.type ? characterTypeLabel(character.type) : '未指定',
    content: character?.content || '暂无设定',
  };
}
