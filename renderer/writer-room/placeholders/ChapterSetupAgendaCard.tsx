// The open chapter's setup agenda under the catalogue, until the chapter
// setup widgets are built.
import type { BackendId } from '../../../common/records/shared';

export interface ChapterSetupAgendaCardProps {
  bookId: BackendId;
  chapterNumber: number;
}

export function ChapterSetupAgendaCard({ chapterNumber }: ChapterSetupAgendaCardProps) {
  return (
    <div className="chapter-agenda-placeholder" data-screen="ChapterSetupAgendaCard" data-chapter={chapterNumber} />
  );
}
