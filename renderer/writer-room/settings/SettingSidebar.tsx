// The settings tree of the open book with its search and add buttons, and
// the dialogs that add, rename, edit and delete its folders and entries.
import { CloseOutlined, SearchOutlined } from '@ant-design/icons';
import { Button, Input, Modal, Popover, Tooltip, message as toast } from 'antd';
import type { InputRef } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { postSettingDelete } from '../../core/api/settingApi';
import { failureMessage } from '../../core/failure-message';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomSettingNode } from '../../room-kit/stores/room-trees';
import { useRecordDialog } from '../../widgets/dialog/useRecordDialog';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { ReferenceSuggestions } from '../../story/references/ReferenceSuggestions';
import { SimpleTree, type SimpleTreeAction } from '../tree/SimpleTree';
import { filterSettingTree } from './setting-tree';
import { SettingCatalogModal, type SettingCatalogData } from './SettingCatalogModal';
import { SettingEditModal, type SettingEditData } from './SettingEditModal';

// The narrow column takes a smaller picture than a whole screen's empty state.
const EMPTY_PICTURE_STYLE = { height: 64, marginTop: 48 };

/**
 * Draws the room store's tree through a local search filter. Row actions and buttons only open
 * dialogs; every change goes to the backend and comes back through a reload of the store's list,
 * so nothing here edits the tree in place.
 */
export const SettingSidebar = observer(function SettingSidebar() {
  const { bookId, settingList, settingApiReady, selectedSettingId } = bookRoomStore;
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const searchRef = useRef<InputRef>(null);
  // Each opening mounts its dialog afresh, so the form starts from the record it was opened for.
  const [entryDialog, openEntryDialog, hideEntryDialog] = useRecordDialog<SettingEditData>({});
  const [folderDialog, openFolderDialog, hideFolderDialog] = useRecordDialog<SettingCatalogData>({});
  // The node awaiting confirmation, which also serves as the confirmation dialog's open flag: null
  // means closed.
  const [deleting, setDeleting] = useState<RoomSettingNode | null>(null);

  // Loads on mount and again whenever another book is opened; with no book there is nothing to ask
  // for.
  useEffect(() => {
    if (bookId !== null) void bookRoomStore.getSettingListHandle(bookId);
  }, [bookId]);
  // The input exists only while searching is true, so focusing has to wait for an effect after the
  // render that mounts it.
  useEffect(() => {
    if (searching) searchRef.current?.focus();
  }, [searching]);

  // False without a book, and also while no references are held for it, since the optional chain
  // then yields undefined. One unlinked setting is enough to make it true.
  const hasUnlinked =
    bookId !== null &&
    (bookHealthStore.getReferences(bookId)?.setting.some((entry) => entry.status === 'unlinked') ?? false);
  // Filtered again only when the query or the list's reference changes, so the store's list has to
  // arrive as a new reference for a change to show.
  const shown = useMemo(() => filterSettingTree(settingList, query), [settingList, query]);
  const reload = () => void bookRoomStore.getSettingListHandle();

  // Saving and cancelling both end in onClose, so the list is reloaded in either case.
  const closeEntryDialog = () => {
    hideEntryDialog();
    reload();
  };
  const closeFolderDialog = () => {
    hideFolderDialog();
    reload();
  };

  // What is passed on decides the dialog's mode: addItem hands over only a parentId, so an entry
  // is created in that folder, while modifyItem hands over the whole node, whose id turns saving
  // into an update. Typing the table as a Record makes a new tree action a type error until it is
  // handled.
  const onAction = (action: SimpleTreeAction, node: RoomSettingNode) => {
    const actions: Record<SimpleTreeAction, () => void> = {
      addItem: () => openEntryDialog({ parentId: node.id }),
      modifyCatalog: () => openFolderDialog(node),
      modifyItem: () => openEntryDialog(node),
      deleteItem: () => setDeleting(node),
    };
    actions[action]();
  };

  // Keeps the node in a local before clearing the state, which closes the confirmation at once
  // instead of leaving it open during the request.
  const confirmDelete = async () => {
    const node = deleting;
    setDeleting(null);
    if (!node) return;
    try {
      await postSettingDelete({ id: node.id });
      void toast.success('删除成功');
      // Ids are compared as strings, so 7 and "7" count as the same entry. The selection is
      // cleared before the reload starts.
      if (selectedSettingId !== null && String(selectedSettingId) === String(node.id)) {
        // The reload then selects the first entry that is left.
        bookRoomStore.updateState('selectedSettingId', null);
      }
      await bookRoomStore.getSettingListHandle();
    } catch (error) {
      // The fixed text appears only when failureMessage returns null or undefined.
      void toast.error(failureMessage(error) ?? '删除失败');
    }
  };

  const addEntryButton = (
    <Button size="small" onClick={() => openEntryDialog({})}>
      添加设定
    </Button>
  );
  // One element for two places: the empty body, or the popover on the add button once the book has
  // settings.
  const suggestions = bookId === null ? null : <ReferenceSuggestions simple type="setting" bookId={bookId} />;

  // Readiness is tested first; otherwise the still empty list would announce "暂无设定" before the
  // first load is done. The length tested next is that of the filtered list, so a search without
  // matches also takes the empty branch.
  const body = () => {
    if (!settingApiReady) return null;
    if (shown.length === 0) {
      return hasUnlinked ? (
        suggestions
      ) : (
        <EmptyPlaceholder isSimple description="暂无设定" imgStyle={EMPTY_PICTURE_STYLE} />
      );
    }
    return (
      <SimpleTree
        typeName="设定"
        list={shown}
        activeId={selectedSettingId}
        fileActionsMode="more"
        onClickAction={onAction}
        onSelect={(_ids, { node }) => {
          // Clicking a folder leaves the selected entry as it is.
          if (node.type === 'file') bookRoomStore.updateState('selectedSettingId', node.id);
        }}
      />
    );
  };

  // The entry dialog receives the full settingList rather than the filtered one, so an active
  // search does not narrow its choice of folders.
  return (
    <div className="setting-sidebar">
      <div className="setting-sidebar-actions">
        <Button size="small" onClick={() => openFolderDialog({})}>
          添加分类
        </Button>
        {hasUnlinked && settingList.length > 0 ? (
          <Popover placement="bottomRight" content={suggestions} styles={{ container: { width: 300 } }}>
            {addEntryButton}
          </Popover>
        ) : (
          addEntryButton
        )}
        <Tooltip title={searching ? '关闭搜索' : '搜索'}>
          <Button
            size="small"
            type="text"
            aria-label={searching ? '关闭搜索' : '搜索'}
            icon={searching ? <CloseOutlined /> : <SearchOutlined />}
            onClick={() => {
              // Cleared on closing, or the tree would stay filtered with no box on screen to show
              // why.
              if (searching) setQuery('');
              setSearching(!searching);
            }}
          />
        </Tooltip>
      </div>
      {searching && (
        <Input
          ref={searchRef}
          size="small"
          allowClear
          placeholder="搜索设定"
          className="setting-sidebar-search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      )}
      <div className="setting-sidebar-body">{body()}</div>
      <SettingEditModal
        key={`entry-${entryDialog.opening}`}
        visible={entryDialog.visible}
        data={entryDialog.data}
        onClose={closeEntryDialog}
        catalogList={settingList}
      />
      <SettingCatalogModal
        key={`folder-${folderDialog.opening}`}
        visible={folderDialog.visible}
        data={folderDialog.data}
        onClose={closeFolderDialog}
      />
      <Modal
        open={deleting !== null}
        title="确认删除该设定？"
        okText="删除"
        okButtonProps={{ danger: true }}
        cancelText="取消"
        onOk={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      >
        删除后不可恢复，包括该设定的关联数据将一并清除。
      </Modal>
    </div>
  );
});
