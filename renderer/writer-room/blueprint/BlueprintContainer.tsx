// The blueprint pane: the book's acts, one open at a time, with the examples,
// the quality report and the versions of the acts.
import { PlusOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { observer } from 'mobx-react-lite';
import { type Ref, useState } from 'react';
import type { HealthModule, OutlineValidationResult } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import { ContentHistoryDrawer } from '../history/ContentHistoryDrawer';
import { addAct, restoreAct, restoreTarget, saveAct } from './act-actions';
import { BlueprintCard } from './BlueprintCard';
import { BlueprintHeader } from './BlueprintHeader';
import { OutlineReportModal } from './OutlineReportModal';
import { BlueprintTemplateModal } from './BlueprintTemplateModal';
import { useActVersions } from './useActVersions';
import './blueprint.css';

/**
 * The pane passes "blueprint" in all its calls; the type also lets the caller's handlers serve the
 * world outline.
 */
export type OutlineType = 'world' | 'blueprint';

export interface BlueprintContainerProps {
  /**
   * Reported during a save: "saving" first, then "saved".
   */
  onSaveStatusChange?: (status: 'saving' | 'saved') => void;
  onSaveTimeChange?: (time: Date) => void;
  /**
   * One flag for a running check, passed to both the header and the report.
   */
  worldValidating: boolean;
  onValidate: (type: OutlineType) => void;
  onDoValidate: (type: OutlineType) => void;
  showValidateResult: boolean;
  /**
   * The caller owns the report's open state. The pane only ever asks for false, when the report is
   * closed.
   */
  onShowValidateResultChange: (open: boolean) => void;
  worldValidateResult?: OutlineValidationResult | null;
  /**
   * Takes precedence over worldValidateResult in the report, which maps the result only when this
   * is absent.
   */
  activeOutlineModule?: HealthModule | null;
  mapValidateToModule: (result: OutlineValidationResult, type: OutlineType) => HealthModule;
  /** Ctrl+S runs the open act's save through this handle, as its "保存" would. */
  saveRef?: Ref<RichEditorSaveHandle>;
}

/**
 * Only null, undefined and the empty string mean "no id". A plain truth test would also turn away
 * the number 0.
 */
const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

/**
 * As an observer, the pane renders again when store fields it read while rendering change.
 */
export const BlueprintContainer = observer(function BlueprintContainer(props: BlueprintContainerProps) {
  const { worldValidating, saveRef } = props;
  // Read during render, so that MobX tracks them. The local constants belong to this render only.
  const { blueprintList, activeBlueprintId, blueprintDirtyMap, bookInfo } = bookRoomStore;
  // The loaded book's id comes first; the store's own bookId fills in while there is no book info.
  const bookId = bookInfo?.id ?? bookRoomStore.bookId;
  // One tracker for the whole pane. Saving and restoring both get it, so they work on the same
  // record of what has been kept.
  const versions = useActVersions(bookId, activeBlueprintId, blueprintList);
  const [adding, setAdding] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [examplesOpen, setExamplesOpen] = useState(false);

  // Hands over the whole props, through which saveAct reports the status and the time. The promise
  // is not awaited, so the caller gets nothing back.
  const save = (actId: BackendId) => void saveAct(bookId, actId, versions, props);
  const add = async () => {
    // Without a book there is nothing to add to. The check on `adding` backs up the disabled
    // button against a second add.
    if (!hasId(bookId) || adding) return;
    setAdding(true);
    try {
      await addAct(bookId);
    } finally {
      // In a finally, so the button comes back even when addAct throws.
      setAdding(false);
    }
  };
  // Without a book it answers false, the same answer restoreAct gives when it finds no act to
  // write to.
  const restore = (content: string, targetId: string) =>
    hasId(bookId) ? restoreAct(bookId, content, targetId, versions) : Promise.resolve(false);

  // The open act is found by comparing ids as strings, so 7 and "7" are one act. Each card gets
  // saveRef, but only the open one mounts an editor to fill it, so the handle has one owner at a
  // time.
  return (
    <div className="blueprint-container" data-screen="BlueprintContainer">
      <BlueprintHeader
        worldValidating={worldValidating}
        onValidate={() => props.onValidate('blueprint')}
        onHistoryClick={() => setHistoryOpen(true)}
        onExampleClick={() => setExamplesOpen(true)}
      />
      <div className="blueprint-list">
        {blueprintList.length === 0 ? (
          <EmptyPlaceholder isSimple description="暂无幕，点击下方按钮添加第一幕" />
        ) : (
          blueprintList.map((act, index) => (
            <BlueprintCard
              key={act.id}
              phase={act}
              index={index}
              isActive={hasId(activeBlueprintId) && String(act.id) === String(activeBlueprintId)}
              isDirty={Boolean(blueprintDirtyMap[String(act.id)])}
              onSave={save}
              saveRef={saveRef}
            />
          ))
        )}
        <Button
          className="blueprint-add"
          type="dashed"
          block
          icon={<PlusOutlined />}
          loading={adding}
          disabled={adding}
          onClick={() => void add()}
        >
          {adding ? '添加中...' : '添加新幕'}
        </Button>
      </div>
      <OutlineReportModal
        type="blueprint"
        open={props.showValidateResult}
        onClose={() => props.onShowValidateResultChange(false)}
        validating={worldValidating}
        onDoValidate={() => props.onDoValidate('blueprint')}
        result={props.worldValidateResult}
        activeModule={props.activeOutlineModule}
        mapValidateToModule={props.mapValidateToModule}
      />
      <ContentHistoryDrawer
        visible={historyOpen}
        onClose={() => setHistoryOpen(false)}
        bookId={hasId(bookId) ? String(bookId) : ''}
        module="blueprint"
        targetExists={(targetId) => restoreTarget(targetId) !== undefined}
        onRestore={restore}
      />
      <BlueprintTemplateModal visible={examplesOpen} onClose={() => setExamplesOpen(false)} type="blueprint" />
    </div>
  );
});
