// The character page's cards in two columns: avatar, name and type, three
// lines of the profile as plain text, and the view and more controls; below
// them a spinner while a page loads and "暂无更多" once none is left.
import { EyeOutlined, MoreOutlined } from '@ant-design/icons';
import { Card, Col, Dropdown, Row, Spin, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { memo, type MouseEvent } from 'react';
import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { characterTypeLabel } from '../../room-kit/character-vocab/character-types';
import { CharacterAvatar } from '../../widgets/avatar/CharacterAvatar';
import { StarEmpty } from '../../widgets/empty/StarEmpty';
import { ReferenceSuggestions } from '../../story/references/ReferenceSuggestions';
import { hasUnlinkedCharacters } from './character-context';
import { characterPreview } from './character-preview';
import './characters.css';

export interface CharacterListProps {
  list: readonly Character[];
  selectedId?: BackendId | null;
  hasMore?: boolean;
  loading?: boolean;
  onSelect: (character: Character) => void;
  onView: (character: Character) => void;
  onEdit: (character: Character) => void;
  onDelete: (character: Character) => void;
}

const EMPTY_DESCRIPTION = ['点击右上角新增', '开启你的创作之旅'] as const;

export const CharacterList = observer(function CharacterList({
  list,
  selectedId,
  hasMore = true,
  loading = false,
  ...actions
}: CharacterListProps) {
  const { bookId, characterApiReady } = bookRoomStore;
  if (!characterApiReady) return null;
  if (list.length === 0 && !loading) {
    return (
      <div className="character-list-empty">
        {bookId !== null && hasUnlinkedCharacters(bookId) ? (
          <ReferenceSuggestions type="character" bookId={bookId} />
        ) : (
          <StarEmpty title="暂无角色" description={EMPTY_DESCRIPTION} />
        )}
      </div>
    );
  }
  return (
    <div className="character-list">
      <Row gutter={[16, 16]}>
        {list.map((character) => (
          <Col span={12} key={character.id} className="character-list-cell">
            <CharacterCard
              character={character}
              selected={selectedId !== null && selectedId !== undefined && String(selectedId) === String(character.id)}
              {...actions}
            />
          </Col>
        ))}
      </Row>
      {loading ? (
        <div className="character-list-status">
          <Spin size="small" />
        </div>
      ) : null}
      {!loading && !hasMore && list.length > 0 ? <div className="character-list-status">暂无更多</div> : null}
    </div>
  );
});

interface CharacterCardProps extends Omit<CharacterListProps, 'list' | 'selectedId' | 'hasMore' | 'loading'> {
  character: Character;
  selected: boolean;
}

/** A click on a control is the control's alone: it never selects the card. */
const own = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

// Memoised: a further page of a book with thousands of characters draws its own cards, not every card again.
const CharacterCard = memo(function CharacterCard({
  character,
  selected,
  onSelect,
  onView,
  onEdit,
  onDelete,
}: CharacterCardProps) {
  const typeLabel = characterTypeLabel(character.type);
  const preview = characterPreview(character.content);
  const menu = {
    items: [
      { key: 'edit', label: '编辑' },
      { key: 'delete', label: '删除', danger: true },
    ],
    // The menu sits in a portal, but its clicks still bubble to the card through React.
    onClick: ({ key, domEvent }: { key: string; domEvent: { stopPropagation(): void } }) => {
      domEvent.stopPropagation();
      if (key === 'edit') onEdit(character);
      else onDelete(character);
    },
  };
  return (
    <Card
      hoverable
      size="small"
      className={selected ? 'character-card is-selected' : 'character-card'}
      data-character-id={character.id}
      onClick={() => onSelect(character)}
    >
      <div className="character-card-header">
        <CharacterAvatar
          avatarUrl={character.avatarUrl}
          title={character.title}
          type={character.type}
          size={60}
          shape="rounded"
        />
        <div className="character-card-identity">
          {/*
            The keyboard's way to choose the card: its click reaches the card, as a click anywhere on it does.
            The chosen card is the chat's character, "current" (a card is no option, so not "selected").
          */}
          <button type="button" className="character-card-name" aria-current={selected || undefined}>
            {character.title}
          </button>
          {typeLabel ? <span className="character-card-type">· {typeLabel}</span> : null}
        </div>
        <div className="character-card-controls">
          <Tooltip title="查看">
            <button type="button" aria-label="查看" onClick={own(() => onView(character))}>
              <EyeOutlined />
            </button>
          </Tooltip>
          {/* Opened by the pointer resting on it, or by a click (Enter from the keyboard). */}
          <Dropdown menu={menu} trigger={['hover', 'click']} placement="bottomRight">
            <Tooltip title="更多">
              <button type="button" aria-label="更多" onClick={(event) => event.stopPropagation()}>
                <MoreOutlined />
              </button>
            </Tooltip>
          </Dropdown>
        </div>
      </div>
      {preview ? <div className="character-card-preview">{preview}</div> : null}
    </Card>
  );
});
