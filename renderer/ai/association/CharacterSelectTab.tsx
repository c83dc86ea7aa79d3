// The character tab: the characters the room has loaded, each with its type.
import { useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { characterTypeLabel } from '../../room-kit/character-vocab/character-types';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { type CharacterEntry, characterListing, type TickMap } from './association-lists';
import { SearchableTab } from './SearchableTab';
import { TabLoading } from './TabLoading';
import { TickRow } from './TickRow';

/**
 * The tab keeps no ticks of its own: `selectedCharacters` is keyed by the id as text, and a click
 * only reports through `onSelectionChange`, so a row changes once the owner passes a new map.
 */
export interface CharacterSelectTabProps {
  characterList: readonly CharacterEntry[];
  selectedCharacters: TickMap;
  loading?: boolean;
  onSelectionChange: (id: BackendId, ticked: boolean) => void;
}

export function CharacterSelectTab({
  characterList,
  selectedCharacters,
  loading,
  onSelectionChange,
}: CharacterSelectTabProps) {
  // Must stay above the early returns, since hooks have to run in the same order on every render.
  // It also keeps the typed search while `loading` goes on and off.
  const [search, setSearch] = useState('');
  if (loading) return <TabLoading />;
  // Tests the whole list, not the matches, so a search that finds nothing still leaves the search
  // box on screen to be cleared.
  if (characterList.length === 0) return <EmptyPlaceholder isSimple description="暂无角色" />;
  const { rows, total, overLimit } = characterListing(characterList, selectedCharacters, search);
  return (
    <SearchableTab noun="角色" search={search} onSearch={setSearch} overLimit={overLimit} total={total}>
      <ul className="association-list">
        {rows.map((character) => (
          <TickRow
            key={String(character.id)}
            id={character.id}
            title={character.title}
            ticked={Boolean(selectedCharacters[String(character.id)])}
            onChange={onSelectionChange}
            tag={characterTypeLabel(character.type)}
          />
        ))}
      </ul>
    </SearchableTab>
  );
}
