// The blueprint pane: the book's acts, one open at a time.
import type { Ref } from 'react';
import type { HealthModule, OutlineValidationResult } from '../../../common/records/health';
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';

export type OutlineType = 'world' | 'blueprint';

export interface BlueprintContainerProps {
  onSaveStatusChange?: (status: 'saving' | 'saved') => void;
  onSaveTimeChange?: (time: Date) => void;
  worldValidating: boolean;
  onValidate: (type: OutlineType) => void;
  onDoValidate: (type: OutlineType) => void;
  showValidateResult: boolean;
  onShowValidateResultChange: (open: boolean) => void;
  worldValidateResult?: OutlineValidationResult | null;
  activeOutlineModule?: HealthModule | null;
  mapValidateToModule: (result: OutlineValidationResult, type: OutlineType) => HealthModule;
  /** Ctrl+S runs the open act's save through this handle, as its "保存" would. */
  saveRef?: Ref<RichEditorSaveHandle>;
}

export function BlueprintContainer(_props: BlueprintContainerProps) {
  return <ScreenPlaceholder name="BlueprintContainer" title="大纲蓝图" />;
}
