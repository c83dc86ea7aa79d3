import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';

/** The text of the selected character that its AI chat sends along; empty without one. */
export function characterContextText(character: Character | undefined): string {
  return character ? `角色: ${character.title}\n简介: ${character.content || '暂无简介'}` : '';
}

/** Whether the book's text names characters that no entry holds yet. */
export function hasUnlinkedCharacters(bookId: BackendId | null): boolean {
  if (bookId === null || bookId === '') return false;
  return bookHealthStore.getReferences(bookId)?.character.some((entry) => entry.status === 'unlinked') ?? false;
}
