// The one drawer of the room in which the author inspects and steers a setup:
// its facts and notes, its payoff directions and history, and its lifecycle
// (important mark, retire, revive, drop, absorb, delete). It opens by a row
// id or, from a drift alert, a lifecycle id, and reloads the list each time.
import { EllipsisOutlined, StarFilled, StarOutlined } from '@ant-design/icons';
import { Button, Drawer, Dropdown, message as toast, Modal, Spin, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { Setup } from '../../../common/records/setup';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { AbsorbDialog } from './AbsorbDialog';
import { DirectionPool } from './DirectionPool';
import { EvolutionTimeline } from './EvolutionTimeline';
import { type SetupAction, findSetup, setupMenuItems, UNPIN_FIRST } from './setup-menu';
import { SetupFacts } from './SetupFacts';
import { SetupNotes } from './SetupNotes';
import './detail.css';

/**
 * The drawer keeps no copy of the setup: it reloads the shared list when it opens or its id
 * changes, then looks the setup up there on each render. As an observer it renders again when the
 * store's list changes, which is how a new mark or status shows up. Header and sections exist once
 * loading is over and the setup is found. Actions run through the setup store and report by toast,
 * and a successful drop or delete also closes the drawer.
 */
export interface SetupDetailPanelProps {
  setupId: BackendId | null;
  visible: boolean;
  onClose(): void;
}

/** Without a book the drawer has nothing to reload; its spinner still shows briefly. */
const NO_BOOK_WAIT_MS = 100;

/**
 * An empty string counts as no book, like null. The id is read at the moment of the call, so a
 * later refresh uses the book open by then.
 */
const openBook = () => {
  const { bookId } = bookRoomStore;
  return bookId === null || bookId === '' ? null : bookId;
};

/**
 * Reloads without raising the loading state, so the sections stay mounted while the new list
 * arrives. With no book open it does nothing.
 */
const refresh = () => {
  const bookId = openBook();
  if (bookId !== null) void setupStore.fetchSetups(bookId);
};

export const SetupDetailPanel = observer(function SetupDetailPanel({
  setupId,
  visible,
  onClose,
}: SetupDetailPanelProps) {
  const [loading, setLoading] = useState(false);
  const [pinning, setPinning] = useState(false);
  const [absorbOpen, setAbsorbOpen] = useState(false);
  // Confirm dialogs made through this hook appear through modalHolder, which therefore has to stay
  // in the rendered tree.
  const [modal, modalHolder] = Modal.useModal();

  useEffect(() => {
    if (!visible) return undefined;
    // Guards against an overtaken load. If the id changes from A to B while A is loading, A's
    // cleanup clears its flag, and A's late reply cannot end the spinner that now belongs to B.
    let live = true;
    setLoading(true);
    // The panel outlives a change of setup, so an absorb dialog opened for the previous one would
    // otherwise show again for the next.
    setAbsorbOpen(false);
    const bookId = openBook();
    if (bookId === null) {
      const timer = setTimeout(() => setLoading(false), NO_BOOK_WAIT_MS);
      return () => clearTimeout(timer);
    }
    // finally ends the spinner after a failed request too; the lookup then works with whatever
    // list the store holds.
    void setupStore.fetchSetups(bookId).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [visible, setupId]);

  // The lookup is skipped during loading even if the store already has the row, so no action can
  // be started from a list about to be replaced.
  const setup = loading ? undefined : findSetup(setupStore.setupList, setupId);

  const pin = async (shown: Setup) => {
    // One pin request at a time: a second click would send the same value again, as it is worked
    // out from the mark still shown.
    if (pinning) return;
    setPinning(true);
    const done = await setupStore.pinSetup(shown.id, !shown.pinned);
    setPinning(false);
    if (!done) void toast.error('操作失败');
  };

  const act = (shown: Setup, action: SetupAction) => {
    // The Record type demands a handler for each SetupAction, so a new action without one fails to
    // compile. The handlers keep the setup that was shown at the click.
    const actions: Record<SetupAction, () => void> = {
      drop: () =>
        void modal.confirm({
          title: '确定淘汰此伏笔？',
          content: '淘汰后将不再参与排班',
          okText: '淘汰',
          cancelText: '取消',
          // Ant Design keeps the dialog open until this promise settles. A refused drop resolves
          // as well, so the dialog closes while the drawer stays open with the error toast.
          onOk: async () => {
            if (await setupStore.dropSetup(shown.id)) {
              void toast.success('已淘汰');
              onClose();
            } else void toast.error('淘汰失败');
          },
        }),
      retire: () =>
        void modal.confirm({
          title: '确定归档此伏笔？',
          content: '归档后将进入 retired 状态',
          okText: '归档',
          cancelText: '取消',
          // Retire and revive pass the lifecycle id, while pin, drop and delete pass the row id;
          // the two must not be swapped. The drawer stays open, so the setup can be revived from
          // the same menu.
          onOk: async () => {
            if (await setupStore.retireSetup(shown.setupId)) void toast.success('已归档（retired）');
          },
        }),
      revive: () =>
        void setupStore.reviveSetup(shown.setupId).then((done) => {
          if (done) void toast.success('已解归档');
        }),
      absorb: () => setAbsorbOpen(true),
      delete: () =>
        void modal.confirm({
          title: '确定移除该伏笔？',
          content: '移除后不可恢复，AI 将不再追踪此伏笔',
          okText: '移除',
          okButtonProps: { danger: true },
          cancelText: '取消',
          onOk: async () => {
            if (await setupStore.removeSetup(shown.id)) {
              void toast.success('已移除');
              onClose();
            } else void toast.error('移除失败');
          },
        }),
    };
    actions[action]();
  };

  // Undefined while loading or when nothing was found, which leaves the drawer's header without
  // controls.
  const header = setup && (
    <span className="setup-detail-controls">
      <Tooltip title={setup.pinned ? '取消重要标记' : '标记为重要'}>
        <Button
          type="text"
          aria-label={setup.pinned ? '取消重要标记' : '标记为重要'}
          loading={pinning}
          icon={setup.pinned ? <StarFilled className="setup-detail-star" /> : <StarOutlined />}
          onClick={() => void pin(setup)}
        />
      </Tooltip>
      <Dropdown
        trigger={['hover', 'click']}
        autoFocus
        menu={{
          items: setupMenuItems(setup).map(({ key, label, disabled, danger }) => ({
            key,
            danger,
            disabled,
            label: disabled ? <Tooltip title={UNPIN_FIRST}>{label}</Tooltip> : label,
          })),
          onClick: ({ key }) => act(setup, key as SetupAction),
        }}
      >
        <Button type="text" aria-label="更多操作" icon={<EllipsisOutlined />} />
      </Dropdown>
    </span>
  );

  // The keys on the notes and the pool make React mount them afresh for another setup. The notes
  // need this: their text is state filled once at mount, and without the key one setup's draft
  // would carry over to the next.
  return (
    <Drawer
      open={visible}
      title="伏笔详情"
      width={700}
      placement="right"
      extra={header}
      onClose={onClose}
      destroyOnHidden
    >
      {modalHolder}
      <div className="setup-detail" data-screen="SetupDetailPanel">
        {loading ? (
          <Spin className="setup-detail-spin" />
        ) : !setup ? (
          <div className="setup-detail-empty">未找到伏笔信息</div>
        ) : (
          <>
            <SetupFacts setup={setup} />
            <section className="setup-detail-notes-section" aria-label="备注">
              <SetupNotes key={setup.id} setup={setup} />
            </section>
            <DirectionPool key={`pool-${setup.id}`} setup={setup} onRefresh={refresh} />
            <EvolutionTimeline setupId={setup.setupId} />
            <AbsorbDialog open={absorbOpen} setup={setup} onClose={() => setAbsorbOpen(false)} />
          </>
        )}
      </div>
    </Drawer>
  );
});
