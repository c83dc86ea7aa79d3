// The world pane's editor: the world text in Markdown, kept in the room's
// store as it is typed and written by its "保存" (or Ctrl+S), with the
// history and the quality check at hand.
import { SafetyCertificateOutlined } from '@ant-design/icons';
import { Button, Modal } from 'antd';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { RichEditor, type RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import type { OutlineState } from './useOutlineState';
import { saveWorld } from './world-save';
import { OutlineReportModal } from '../blueprint/OutlineReportModal';
import { validationToHealthModule } from './validation-to-health-module';
import './outline.css';

/**
 * Edits the world text as a controlled field: each change goes to the room store's
 * `tempWorldInfo`, and the observer renders the editor again from there. Saving passes the
 * Markdown to `saveWorld` along with the book and whether its world has been evaluated. The
 * quality check and its report run through `outline`, which the parent owns, so their state does
 * not live in this component.
 */
export interface WorldEditorProps {
  outline: OutlineState;
  saveRef: Ref<RichEditorSaveHandle>;
  onHistoryClick(): void;
}

export const WorldEditor = observer(function WorldEditor({ outline, saveRef, onHistoryClick }: WorldEditorProps) {
  const { bookId, tempWorldInfo } = bookRoomStore;
  // The hook's dialogs appear only if `modalHolder` is rendered, so it has to stay in the markup
  // below.
  const [modal, modalHolder] = Modal.useModal();
  // Stays undefined without a book or a health report; `save` then counts the world as not
  // evaluated.
  const worldModule = bookId === null || bookId === '' ? undefined : bookHealthStore.getHealth(bookId)?.moduleMap.world;
  // Built on each render, so it carries the current book and evaluation. The promise is not
  // awaited here.
  const save = (markdown: string) =>
    void saveWorld(markdown, { bookId, worldEvaluated: worldModule?.evaluated === true, modal });

  return (
    <div className="world-editor" data-screen="WorldEditor">
      {modalHolder}
      <RichEditor
        label="世界观"
        value={tempWorldInfo?.content ?? ''}
        onChange={(markdown) => bookRoomStore.updateTempInfo('world', { markdown })}
        onSave={save}
        onHistoryClick={onHistoryClick}
        saveRef={saveRef}
        height="100%"
        footerExtra={
          <Button
            size="small"
            icon={<SafetyCertificateOutlined />}
            loading={outline.checking.world}
            onClick={() => void outline.openValidationReport('world')}
          >
            质量检查
          </Button>
        }
      />
      <OutlineReportModal
        type="world"
        open={outline.reportOpen.world}
        validating={outline.checking.world}
        result={outline.results.world}
        activeModule={worldModule}
        mapValidateToModule={validationToHealthModule}
        onClose={() => outline.setReportOpen('world', false)}
        onDoValidate={() => void outline.runOutlineValidation('world')}
      />
    </div>
  );
});
