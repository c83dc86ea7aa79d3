// A category's entries as the list shows them: every article before every
// knowledge card, each group in the backend's order.
import type { LibraryArticle } from '../../../common/records/library';

export const articlesBeforeCards = (entries: readonly LibraryArticle[]): LibraryArticle[] => [
  ...entries.filter((entry) => entry.type !== 'card'),
  ...entries.filter((entry) => entry.type === 'card'),
];
