/*
 * Gives OverlayPlaceholder the name, title and drawer kind for the AI coach, passing the caller's
 * `visible` on as `open`.
 */
import type { BackendId } from '../../../common/records/shared';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface CoachPanelProps {
  bookId: BackendId;
  visible: boolean;
  onClose(): void;
  onOpenHealthModal(): void;
  onOpenQuestionBubble(missing: string[], moduleType: string): void;
}

export function CoachPanel({ visible, onClose }: CoachPanelProps) {
  return <OverlayPlaceholder name="CoachPanel" title="AI 教练" kind="drawer" open={visible} onClose={onClose} />;
}
