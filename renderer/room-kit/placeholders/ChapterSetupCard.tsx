// Stands for one setup row of the chapter's setups dialog until the chapter
// setup widgets are built: its status, type and description.
import type { Setup } from '../../../common/records/setup';
import { SetupStatusTag } from '../story-widgets/SetupStatusTag';
import './placeholders.css';

export interface ChapterSetupCardProps {
  setup: Setup;
  chapterNumber: number;
}

export function ChapterSetupCard({ setup, chapterNumber }: ChapterSetupCardProps) {
  return (
    <div className="chapter-setup-card-stand-in" data-screen="ChapterSetupCard" data-chapter={chapterNumber}>
      <div className="chapter-setup-card-stand-in-head">
        <SetupStatusTag status={setup.status} />
        {setup.type && <span className="chapter-setup-card-stand-in-type">{setup.type}</span>}
      </div>
      <div className="chapter-setup-card-stand-in-description">{setup.description}</div>
    </div>
  );
}
