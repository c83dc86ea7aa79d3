// The room's character screen: the open book's characters as a paged list of
// cards with a type filter and a name search, their view, edit and delete, and
// the characters' AI chat beside them, aimed at the selected card. The list
// and its paging live in the book-room store; the page only asks it to reload
// or to load the next page.
import { CloseOutlined, PlusOutlined, SearchOutlined } from '@ant-design/icons';
import { Button, Input, Modal, Popover, Segmented, Tooltip, message as toast } from 'antd';
import type { InputRef } from 'antd';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { postCharacterDelete } from '../../core/api/characterApi';
import { failureMessage } from '../../core/failure-message';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore, type CharacterFilter } from '../../room-kit/stores/book-room-store';
import { LayoutBody, LayoutBodyContent } from '../../room-kit/layout/LayoutBody';
import { CHARACTER_TYPE_LABELS, CHARACTER_TYPES } from '../../room-kit/character-vocab/character-types';
import { useRecordDialog } from '../../widgets/dialog/useRecordDialog';
import { BookNameHeader } from '../book-info/BookNameHeader';
import { ChatBox } from '../../ai/module-chat/ChatBox';
import { ReferenceSuggestions } from '../../story/references/ReferenceSuggestions';
import { characterContextText, hasUnlinkedCharacters } from './character-context';
import { CharacterEditModal } from './CharacterEditModal';
import { CharacterList } from './CharacterList';
import { CharacterViewModal } from './CharacterViewModal';
import './characters.css';

/** Closer to the bottom than this, a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 50;
/**
 * The segmented control needs a value for its first choice, while the filter expresses "no type"
 * as undefined. chooseType translates one way, the control's value prop the other.
 */
const ALL_TYPES = 'all';
const TYPE_CHOICES = [
  { value: ALL_TYPES, label: '全部' },
  ...CHARACTER_TYPES.map((type) => ({ value: type, label: CHARACTER_TYPE_LABELS[type] })),
];

export const CharacterPage = observer(function CharacterPage() {
  const { bookId, characterList, characterMap, characterLoading, characterHasMore } = bookRoomStore;
  // The keyword the list is filtered by. searchText below is what stands in the input and may run
  // ahead of it until Enter: with 林 typed but not entered, loading a further page still uses the
  // old keyword.
  const [keyword, setKeyword] = useState('');
  const [searchText, setSearchText] = useState('');
  const [searchVisible, setSearchVisible] = useState(false);
  const [typeFilter, setTypeFilter] = useState<string | undefined>(undefined);
  // Just the id is kept; the record is read from the store's map on each render, so after a reload
  // the chat gets the updated name and profile.
  const [selectedId, setSelectedId] = useState<BackendId | null>(null);
  const [viewing, openView, closeView] = useRecordDialog<Character | null>(null);
  // Its opening value is the key of the edit dialog below: a new opening mounts a new dialog, so
  // no field values remain from the one before.
  const [editing, openEdit, closeEdit] = useRecordDialog<Partial<Character>>({});
  // The character awaiting confirmation; the confirm dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<Character | null>(null);
  const searchRef = useRef<InputRef>(null);

  // What the page shows is also the filter of a reload asked for elsewhere.
  useEffect(() => {
    bookRoomStore.showCharacterFilter({ keyword, type: typeFilter });
    // Runs before the next filter is published and when the page goes away. Without it, reloads
    // asked for by other screens would stay narrowed by a page no longer shown.
    return () => bookRoomStore.showCharacterFilter(null);
  }, [keyword, typeFilter]);
  useEffect(() => {
    // The input exists only after the render that made the box visible, so it cannot be focused in
    // the click handler itself.
    if (searchVisible) searchRef.current?.focus();
  }, [searchVisible]);

  /** The first page again; each trigger passes the values it has just set. */
  const reload = (change: CharacterFilter = {}) => {
    // State set in the same handler is not visible here yet, so the change is spread last and
    // wins. An undefined in it counts too: with antagonist chosen, a change of type to undefined
    // gives a filter without a type, while leaving the key out would keep antagonist.
    const filter = { keyword, type: typeFilter, ...change };
    // Callers do not wait for the reload, so a failure has to be caught here; it is logged and
    // raises no toast.
    bookRoomStore.getCharacterListHandle(filter).catch((error: unknown) => {
      console.error('获取角色列表失败:', failureMessage(error));
    });
  };

  // Reloads even if the keyword is unchanged, so Enter on the same text fetches the list again.
  const commitKeyword = (next: string) => {
    setKeyword(next);
    reload({ keyword: next });
  };
  const toggleSearch = () => {
    // Hiding the box drops the keyword, since a filter without a visible input could not be
    // noticed or cleared. Showing it changes no filter and loads nothing.
    if (searchVisible) {
      setSearchText('');
      commitKeyword('');
    }
    setSearchVisible(!searchVisible);
  };
  const chooseType = (value: string) => {
    const type = value === ALL_TYPES ? undefined : value;
    setTypeFilter(type);
    reload({ type });
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // Pixels still hidden below the window: with a height of 1000, scrolled to 551 in a window of
    // 400, 49 are left, which is under the limit and asks for the next page.
    const distance = box.scrollHeight - box.scrollTop - box.clientHeight;
    // Scroll events come in bursts, so the loading flag keeps one approach to the bottom from
    // asking for several pages. The other flag ends the paging after the last page.
    if (distance < LOAD_MORE_DISTANCE && !characterLoading && characterHasMore) {
      // The next page has to carry the filter of the pages before it, or unfiltered cards would be
      // added to a filtered list.
      bookRoomStore.getCharacterListHandle({ keyword, type: typeFilter, isLoadMore: true }).catch((error: unknown) => {
        console.error('获取角色列表失败:', failureMessage(error));
      });
    }
  };
  // Only the empty background: a click on anything inside keeps the selection.
  const clearOnBackground = (event: MouseEvent) => {
    // The handler sits on nested boxes and clicks bubble through them, so each box reacts just to
    // clicks that hit it directly. A click on a card bubbles up here too, with the card's element
    // as target, and keeps the selection.
    if (event.target === event.currentTarget) setSelectedId(null);
  };

  const confirmDelete = async () => {
    // Taken before the state is cleared. The dialog closes at once, without waiting for the
    // server, so the outcome is told by a toast.
    const character = deleting;
    setDeleting(null);
    if (!character) return;
    try {
      await postCharacterDelete({ id: character.id });
      void toast.success('删除成功');
      // Ids are compared as text, so 7 and "7" count as the same. Deleting a card other than the
      // selected one leaves the chat's target alone.
      if (selectedId !== null && String(selectedId) === String(character.id)) setSelectedId(null);
      // Not a local removal: the first page is fetched again with the current filter.
      reload();
    } catch (error) {
      // The server's own message is preferred; the fixed text steps in when the failure carries
      // none.
      void toast.error(failureMessage(error) ?? '删除失败');
    }
  };

  // The cards are memoised and take this function as a prop. A new function on each render would
  // redraw every card whenever the page renders.
  const selectCard = useCallback((character: Character) => setSelectedId(character.id), []);
  // Undefined without a selection and also when the selected id is not in the store's map; the
  // chat then has no target.
  const selected = selectedId === null ? undefined : characterMap[String(selectedId)];
  // Shared by both places below, with or without the suggestions popover. The empty record makes
  // the dialog start a new character.
  const addButton = (
    <Button type="primary" icon={<PlusOutlined />} onClick={() => openEdit({})}>
      新增角色
    </Button>
  );

  return (
    <LayoutBody className="character-page" data-screen="CharacterPage" onClick={clearOnBackground}>
      <LayoutBodyContent className="character-page-main">
        <BookNameHeader />
        <div className="character-page-bar" onClick={clearOnBackground}>
          <div className="character-page-filters">
            <Segmented options={TYPE_CHOICES} value={typeFilter ?? ALL_TYPES} onChange={(v) => chooseType(String(v))} />
            <Tooltip title={searchVisible ? '关闭搜索' : '搜索'}>
              <Button
                type="text"
                aria-label={searchVisible ? '关闭搜索' : '搜索'}
                icon={searchVisible ? <CloseOutlined /> : <SearchOutlined />}
                onClick={toggleSearch}
              />
            </Tooltip>
            {searchVisible ? (
              <Input
                ref={searchRef}
                size="small"
                allowClear
                placeholder="搜索角色"
                className="character-page-search"
                suffix={<SearchOutlined />}
                value={searchText}
                onChange={(event) => {
                  setSearchText(event.target.value);
                  // An emptied input reloads at once, whether deleted by hand or with the clear
                  // icon, which also arrives as a change to an empty text. Other text waits for
                  // Enter.
                  if (event.target.value === '') commitKeyword('');
                }}
                onPressEnter={() => commitKeyword(searchText)}
              />
            ) : null}
          </div>
          <div className="character-page-actions">
            {bookId !== null && hasUnlinkedCharacters(bookId) && characterList.length > 0 ? (
              <Popover
                placement="bottomRight"
                arrow={false}
                styles={{ container: { width: 300 } }}
                content={<ReferenceSuggestions simple type="character" bookId={bookId} onGenerateComplete={reload} />}
              >
                {addButton}
              </Popover>
            ) : (
              addButton
            )}
          </div>
        </div>
        <div className="character-page-cards" onScroll={onScroll} onClick={clearOnBackground}>
          <CharacterList
            list={characterList}
            selectedId={selectedId}
            hasMore={characterHasMore}
            loading={characterLoading}
            onSelect={selectCard}
            onView={openView}
            onEdit={openEdit}
            onDelete={setDeleting}
          />
        </div>
      </LayoutBodyContent>
      {appStore.getSoloMode(bookId) ? null : (
        <div className="character-page-chat">
          <ChatBox
            title="AI 角色助手"
            module="character"
            bookId={bookId ?? ''}
            targetId={selected?.id}
            targetName={selected?.title}
            characterType={selected?.type}
            getContextContent={() => characterContextText(selected)}
          />
        </div>
      )}
      <CharacterViewModal visible={viewing.visible} data={viewing.data} onClose={closeView} />
      <CharacterEditModal
        key={editing.opening}
        visible={editing.visible}
        data={editing.data}
        onClose={() => {
          // Closing does not say whether anything was saved, so the list is reloaded either way.
          closeEdit();
          reload();
        }}
      />
      <Modal
        open={deleting !== null}
        title="确认删除该角色？"
        okText="删除"
        okButtonProps={{ danger: true }}
        cancelText="取消"
        onOk={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      >
        删除后不可恢复，包括该角色的关联数据将一并清除。
      </Modal>
    </LayoutBody>
  );
});
