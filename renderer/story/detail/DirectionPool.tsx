// The payoff directions of the shown setup: add one, lock or give up the
// selected one, or redirect several at once.
import { Button, Input, message as toast, Tag, Tooltip } from 'antd';
import { useState } from 'react';
import type { PayoffDirection, Setup } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';
import { activateOnKey } from '../../widgets/keyboard/activate-on-key';
import { DIRECTION_TAG_TABLE } from '../../room-kit/story-vocab/setup-vocab';
import { lookOf } from '../../room-kit/story-vocab/tag-look';
import { RedirectModal } from './RedirectModal';
import { weightPercent } from './setup-menu';

/**
 * The directions shown come from `setup`, so after a successful change the pool calls `onRefresh`
 * and leaves it to the parent to pass in newer data.
 */
export interface DirectionPoolProps {
  setup: Setup;
  onRefresh(): void;
}

/**
 * Holds no entry for deprecated: any status not listed here falls back to the grey 废弃 tag in the
 * row.
 */
const STATUS_TAGS: Record<string, { label: string; color: string }> = {
  active: { label: '活跃', color: 'blue' },
  matched: { label: '命中', color: 'green' },
};

/**
 * A div acting as a toggle button: `aria-pressed` reports the selection, and `tabIndex` with the
 * key handler makes it usable without a mouse. The matched chapter needs both the matched status
 * and a defined chapter number.
 */
function DirectionRow({
  direction,
  locked,
  selected,
  onToggle,
}: {
  direction: PayoffDirection;
  locked: boolean;
  selected: boolean;
  onToggle(): void;
}) {
  const tag = lookOf(DIRECTION_TAG_TABLE, direction.tag);
  const status = STATUS_TAGS[direction.status] ?? { label: '废弃', color: 'default' };
  // Conditions that do not hold leave `false` in the array, which the filter removes before the
  // names are joined.
  const classes = ['direction-row', selected && 'is-selected', direction.status === 'deprecated' && 'is-deprecated'];
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className={classes.filter(Boolean).join(' ')}
      onClick={onToggle}
      onKeyDown={activateOnKey(onToggle)}
    >
      {/* The mark is a picture: a locked direction's star is read by its name, the open circle not at all. */}
      {locked ? (
        <span className="direction-row-mark" role="img" aria-label="规范方向">
          ★
        </span>
      ) : (
        <span className="direction-row-mark" aria-hidden>
          ○
        </span>
      )}
      <span className="direction-row-intent" title={direction.intent}>
        {direction.intent}
      </span>
      <Tag color={tag.color}>{tag.label}</Tag>
      <span className="direction-row-weight">{weightPercent(direction.weight)}</span>
      <Tag color={status.color}>{status.label}</Tag>
      {direction.status === 'matched' && direction.matchedChapter !== undefined && (
        <span className="direction-row-matched">✓ 第{direction.matchedChapter}章</span>
      )}
      {direction.createdBy === 'user' ? <Tag color="green">用户</Tag> : <Tag>自动</Tag>}
    </div>
  );
}

export function DirectionPool({ setup, onRefresh }: DirectionPoolProps) {
  // Keeps the id rather than the direction itself, so the selection survives a refresh that brings
  // new objects.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [addBusy, setAddBusy] = useState(false);
  const [redirectOpen, setRedirectOpen] = useState(false);
  const directions = setup.payoffDirections ?? [];
  // Looked up again on each render. If the selected id is no longer in the list, this is
  // undefined, and the lock and deprecate buttons are disabled.
  const selected = directions.find((direction) => direction.id === selectedId);
  const activeCount = directions.filter((direction) => direction.status === 'active').length;

  const lock = async () => {
    if (!selected) return;
    // Locking is limited to active directions. The button is enabled for any selected row, so a
    // matched or deprecated one gets the warning and no request is sent.
    if (selected.status !== 'active') {
      void toast.warning('只能锁定 active 方向');
      return;
    }
    // The selection is cleared and the parent refreshed only on success; after a failure the row
    // stays selected and can be tried again.
    if (await setupStore.lockDirection(setup.setupId, selected.id)) {
      void toast.success('方向已锁定');
      setSelectedId(null);
      onRefresh();
    }
  };
  // Runs like `lock`, but without a check on the status of the selected direction.
  const deprecate = async () => {
    if (!selected) return;
    if (await setupStore.deprecateDirection(setup.setupId, selected.id)) {
      void toast.success('方向已废弃');
      setSelectedId(null);
      onRefresh();
    }
  };
  // Shared by the cancel button and a successful add. Clearing the text matters because it is kept
  // in this component and would otherwise reappear when the field is next opened.
  const closeAdd = () => {
    setAdding(false);
    setText('');
  };
  const add = async () => {
    // Trimmed first, so input of nothing but spaces is refused and the stored intent has no blank
    // edges.
    const intent = text.trim();
    if (!intent) {
      void toast.warning('请输入方向描述');
      return;
    }
    // Puts the confirm button into its loading state, in which Ant Design ignores clicks, so a
    // second click cannot add the direction twice.
    setAddBusy(true);
    const done = await setupStore.addDirection(setup.setupId, intent);
    // Reset before the result is examined, so the button is usable again on both outcomes.
    setAddBusy(false);
    // Returns with the field open and the text intact, so the user can retry without typing it
    // again.
    if (!done) {
      void toast.error('添加失败');
      return;
    }
    void toast.success('方向已添加');
    closeAdd();
    onRefresh();
  };

  // The star follows `canonicalDirectionId` on the setup, not the direction's own status, so at
  // most one id is marked. Clicking a row selects it in place of the previous one, and clicking
  // the selected row clears the selection: with A selected, a click on B gives B, and a second
  // click on B gives null. The redirect works on the whole setup and needs no selection, which is
  // why its button is never disabled.
  return (
    <section className="direction-pool" aria-label="方向池" data-screen="DirectionPool">
      <div className="setup-detail-heading">
        <span>
          方向池 <span className="direction-pool-count">{activeCount} 条活跃</span>
        </span>
        <span className="direction-pool-buttons">
          <Tooltip title="手动添加一条新的回收方向">
            <Button size="small" disabled={adding} onClick={() => setAdding(true)}>
              添加方向
            </Button>
          </Tooltip>
          <Tooltip title="将选中方向设为规范回收方向（★）">
            <Button size="small" disabled={!selected} onClick={() => void lock()}>
              锁定
            </Button>
          </Tooltip>
          <Tooltip title="废弃选中方向，不再作为回收参考">
            <Button size="small" danger disabled={!selected} onClick={() => void deprecate()}>
              废弃
            </Button>
          </Tooltip>
          <Tooltip title="批量修改或替换现有回收方向">
            <Button size="small" onClick={() => setRedirectOpen(true)}>
              一键重定向
            </Button>
          </Tooltip>
        </span>
      </div>
      {adding && (
        <div className="direction-pool-add">
          <Input.TextArea
            aria-label="新方向描述"
            placeholder="输入新方向的描述..."
            autoSize={{ minRows: 1, maxRows: 3 }}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <Button size="small" type="primary" loading={addBusy} onClick={() => void add()}>
            确定
          </Button>
          <Button size="small" onClick={closeAdd}>
            取消
          </Button>
        </div>
      )}
      {directions.length === 0 ? (
        <div className="setup-detail-empty">暂无回收方向</div>
      ) : (
        <div className="direction-pool-list">
          {directions.map((direction) => (
            <DirectionRow
              key={direction.id}
              direction={direction}
              locked={direction.id === setup.canonicalDirectionId}
              selected={direction.id === selectedId}
              onToggle={() => setSelectedId((id) => (id === direction.id ? null : direction.id))}
            />
          ))}
        </div>
      )}
      <RedirectModal
        visible={redirectOpen}
        setup={setup}
        onClose={() => setRedirectOpen(false)}
        onSuccess={onRefresh}
      />
    </section>
  );
}
