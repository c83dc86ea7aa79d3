// The character page's cards in two columns: avatar, name and type, three
// lines of the profile as plain text, and the view and more controls; below
// them a spinner while a page loads and "暂无更多" once none is left.
import { EyeOutlined, MoreOutlined } from '@ant-design/icons';
import { Card, Col, Dropdown, Row, Spin, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type FocusEvent, type MouseEvent } from 'react';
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
          <CharacterCard
            key={character.id}
            character={character}
            selected={selectedId !== null && selectedId !== undefined && String(selectedId) === String(character.id)}
            {...actions}
          />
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

type ControlsProps = Pick<CharacterCardProps, 'character' | 'onView' | 'onEdit' | 'onDelete'>;
type Control = 'view' | 'more';
/** What brought the card's controls to life: the control under the pointer or focus, if any, and how. */
interface Arming {
  control: Control | null;
  byFocus: boolean;
}

/** A click on a control is the control's alone: it never selects the card. */
const own = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

const controlOf = (target: EventTarget): Control | null => {
  const name = target instanceof Element ? target.closest('[data-control]')?.getAttribute('data-control') : null;
  return name === 'view' || name === 'more' ? name : null;
};

// Memoised, its column included: a further page of a book with thousands of characters draws its own cards,
// not every card again.
const CharacterCard = memo(function CharacterCard({ character, selected, onSelect, ...actions }: CharacterCardProps) {
  const typeLabel = characterTypeLabel(character.type);
  const preview = characterPreview(character.content);
  // The tooltips and the menu cost more than the card itself; a card gets them once the pointer or the focus
  // reaches it, so scrolling past thousands of cards mounts none.
  const [arming, setArming] = useState<Arming | null>(null);
  const arm = (event: MouseEvent | FocusEvent) => {
    if (!arming) setArming({ control: controlOf(event.target), byFocus: event.type === 'focus' });
  };
  return (
    <Col span={12} className="character-list-cell">
      <Card
        hoverable
        size="small"
        className={selected ? 'character-card is-selected' : 'character-card'}
        data-character-id={character.id}
        onClick={() => onSelect(character)}
        onMouseEnter={arm}
        onFocus={arm}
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
          {arming ? (
            <ArmedControls character={character} arming={arming} {...actions} />
          ) : (
            <PlainControls character={character} {...actions} />
          )}
        </div>
        {preview ? <div className="character-card-preview">{preview}</div> : null}
      </Card>
    </Col>
  );
});

/** The controls before the card is reached: the same buttons and clicks, without their tooltips and menu. */
function PlainControls({ character, onView }: ControlsProps) {
  return (
    <div className="character-card-controls">
      <button type="button" aria-label="查看" data-control="view" onClick={own(() => onView(character))}>
        <EyeOutlined />
      </button>
      <button type="button" aria-label="更多" data-control="more" onClick={(event) => event.stopPropagation()}>
        <MoreOutlined />
      </button>
    </div>
  );
}

function ArmedControls({ character, arming, onView, onEdit, onDelete }: ControlsProps & { arming: Arming }) {
  const box = useRef<HTMLDivElement>(null);
  // Reached through a control, the control opens as if it had been there all along: its tooltip or menu shows
  // under the pointer, and the focus moves to the button that replaced the plain one.
  const pointedAt = arming.byFocus ? null : arming.control;
  const [menuOpen, setMenuOpen] = useState(pointedAt === 'more');
  useLayoutEffect(() => {
    if (arming.byFocus && arming.control) {
      box.current?.querySelector<HTMLButtonElement>(`[data-control="${arming.control}"]`)?.focus();
    }
  }, [arming]);
  const menu = {
    items: [
      { key: 'edit', label: '编辑' },
      { key: 'delete', label: '删除', danger: true },
    ],
    // The menu sits in a portal, but its clicks still bubble to the card through React.
    onClick: ({ key, domEvent }: { key: string; domEvent: { stopPropagation(): void } }) => {
      domEvent.stopPropagation();
      setMenuOpen(false);
      if (key === 'edit') onEdit(character);
      else onDelete(character);
    },
  };
  return (
    <div className="character-card-controls" ref={box}>
      <Tooltip title="查看" defaultOpen={pointedAt === 'view'}>
        <button type="button" aria-label="查看" data-control="view" onClick={own(() => onView(character))}>
          <EyeOutlined />
        </button>
      </Tooltip>
      {/* Opened by the pointer resting on it, or by a click (Enter from the keyboard). */}
      <Dropdown
        menu={menu}
        trigger={['hover', 'click']}
        placement="bottomRight"
        open={menuOpen}
        onOpenChange={setMenuOpen}
      >
        <Tooltip title="更多" defaultOpen={pointedAt === 'more'}>
          <button type="button" aria-label="更多" data-control="more" onClick={(event) => event.stopPropagation()}>
            <MoreOutlined />
          </button>
        </Tooltip>
      </Dropdown>
    </div>
  );
}
