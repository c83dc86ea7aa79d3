import { Spin } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import type { ChapterSetup } from '../editor/chapter-panels';
import { ChapterPanelPlaceholder } from './ChapterPanelPlaceholder';

export interface ChapterSetupsModalProps {
  visible: boolean;
  listLoading: boolean;
  extractLoading: boolean;
  chapterNumber: number;
  setups: readonly ChapterSetup[];
  bookId?: BackendId;
  chapterId?: BackendId;
  onClose(): void;
  onExtract(): void;
}

export function ChapterSetupsModal({ visible, listLoading, onClose }: ChapterSetupsModalProps) {
  return (
    <ChapterPanelPlaceholder name="ChapterSetupsModal" title="本章伏笔" kind="modal" open={visible} onClose={onClose}>
      {listLoading ? <Spin /> : undefined}
    </ChapterPanelPlaceholder>
  );
}
