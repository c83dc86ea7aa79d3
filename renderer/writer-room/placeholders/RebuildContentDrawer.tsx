import type { ChapterIdea, GeneratedDraft } from '../../../common/records/chapter';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface RebuildContentDrawerProps {
  visible: boolean;
  loading: boolean;
  content?: GeneratedDraft;
  streamContent: string;
  arrivedStages: readonly string[];
  progressStage: string;
  progressMessage: string;
  error?: string;
  selectedSuggestion?: ChapterIdea;
  onClose(): void;
  onApply(): void;
  onRegenerate(): void;
  onRetry(): void;
  onStopGeneration(): void;
}

/**
 * The title is built even while the drawer is closed, so a missing suggestion must be tolerated:
 * it then reads 重新构建 - 《》.
 */
export function RebuildContentDrawer({ visible, selectedSuggestion, onClose }: RebuildContentDrawerProps) {
  return (
    <OverlayPlaceholder
      name="RebuildContentDrawer"
      title={`重新构建 - 《${selectedSuggestion?.title ?? ''}》`}
      kind="drawer"
      open={visible}
      onClose={onClose}
    />
  );
}
