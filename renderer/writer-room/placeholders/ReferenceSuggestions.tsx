// The list of names the book's text mentions but no entry holds yet, until it
// is built: it already lists them (nothing when there are none); generating an
// entry from a name comes with the real one.
import { observer } from 'mobx-react-lite';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';
import './stand-ins.css';

export interface ReferenceSuggestionsProps {
  simple?: boolean;
  type: 'character' | 'setting';
  bookId: BackendId;
  onGenerateComplete?: () => void;
}

const KIND_LABELS = { character: '角色', setting: '设定' } as const;

export const ReferenceSuggestions = observer(function ReferenceSuggestions({
  type,
  bookId,
}: ReferenceSuggestionsProps) {
  const names = (bookHealthStore.getReferences(bookId)?.[type] ?? []).filter((entry) => entry.status === 'unlinked');
  if (names.length === 0) return null;
  return (
    <div className="penloft-reference-suggestions" data-screen="ReferenceSuggestions">
      <div className="penloft-reference-suggestions-title">AI 发现以下可添加{KIND_LABELS[type]}</div>
      <ul>
        {names.map((entry) => (
          <li key={entry.name}>{entry.name}</li>
        ))}
      </ul>
    </div>
  );
});
