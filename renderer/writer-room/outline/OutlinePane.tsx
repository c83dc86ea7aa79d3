// The writing page's world or blueprint pane: the guide that leads to the
// world first and then to the blueprint, or the pane's own editor.
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import { BlueprintContainer, type OutlineType } from '../blueprint/BlueprintContainer';
import { OUTLINE_EMPTY_CONFIGS } from './outline-empty-configs';
import { outlineView } from './outline-view';
import { OutlineEmptyState } from './OutlineEmptyState';
import type { OutlineState } from './useOutlineState';
import { validationToHealthModule } from './validation-to-health-module';
import { WorldEditor } from './WorldEditor';

export interface OutlinePaneProps {
  pane: OutlineType;
  outline: OutlineState;
  /** Ctrl+S saves the world through this handle. */
  worldSaveRef: Ref<RichEditorSaveHandle>;
  /** Ctrl+S saves the open act through this handle. */
  actSaveRef: Ref<RichEditorSaveHandle>;
  onHistoryClick(): void;
}

// The writing page shows no save status of the outline.
const ignoreSaveStatus = () => {};

export const OutlinePane = observer(function OutlinePane({
  pane,
  outline,
  worldSaveRef,
  actSaveRef,
  onHistoryClick,
}: OutlinePaneProps) {
  const { bookId, bookInfo, bookInfoApiReady, tempWorldInfo, blueprintList } = bookRoomStore;
  const view = outlineView(pane, {
    bookInfoApiReady,
    editedWorld: tempWorldInfo?.content,
    loadedWorld: bookInfo?.world?.content,
    actCount: blueprintList.length,
  });

  if ('guide' in view) {
    const loadingType: OutlineType = view.guide === 'noBlueprint' ? 'blueprint' : 'world';
    return (
      <OutlineEmptyState
        config={OUTLINE_EMPTY_CONFIGS[view.guide]}
        creatingOutlineType={outline.creating}
        loadingType={loadingType}
        onPrimaryAction={() => void (loadingType === 'world' ? outline.createWorld() : outline.generateBlueprint())}
        onSecondaryAction={
          view.guide === 'worldMissing' ? undefined : () => bookRoomStore.updateState('activeArticleKey', 'world')
        }
      />
    );
  }
  if (view.editor === 'world') {
    return <WorldEditor outline={outline} saveRef={worldSaveRef} onHistoryClick={onHistoryClick} />;
  }
  // Whatever type the pane names, it asks for the blueprint's check: a world result never shows here.
  const report = bookId === null || bookId === '' ? undefined : bookHealthStore.getHealth(bookId);
  return (
    <BlueprintContainer
      onSaveStatusChange={ignoreSaveStatus}
      onSaveTimeChange={ignoreSaveStatus}
      worldValidating={outline.checking.blueprint}
      onValidate={() => void outline.openValidationReport('blueprint')}
      onDoValidate={() => void outline.runOutlineValidation('blueprint')}
      showValidateResult={outline.reportOpen.blueprint}
      onShowValidateResultChange={(open) => outline.setReportOpen('blueprint', open)}
      worldValidateResult={outline.results.blueprint}
      activeOutlineModule={report?.moduleMap.blueprint ?? null}
      mapValidateToModule={validationToHealthModule}
      saveRef={actSaveRef}
    />
  );
});
