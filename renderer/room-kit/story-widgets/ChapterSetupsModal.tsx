// The setups planted or last advanced in the open chapter, and the button that
// has the AI find them in the chapter's text. The chapter editor loads the
// list and runs the extraction; this dialog only shows them.
import { ScanOutlined } from '@ant-design/icons';
import { Button, Modal, Spin } from 'antd';
import type { BackendId } from '../../../common/records/shared';
import type { Setup } from '../../../common/records/setup';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { ChapterSetupCard } from './ChapterSetupCard';
import './story-widgets.css';

export interface ChapterSetupsModalProps {
  visible: boolean;
  listLoading: boolean;
  extractLoading: boolean;
  /** 1-based position of the chapter in the catalogue; 0 when not known. */
  chapterNumber?: number;
  setups: readonly Setup[];
  bookId?: BackendId;
  chapterId?: BackendId;
  onClose(): void;
  onExtract(): void;
}

const known = (id: BackendId | undefined) => id !== undefined && id !== null && id !== '';

export function ChapterSetupsModal({
  visible,
  listLoading,
  extractLoading,
  chapterNumber = 0,
  setups,
  bookId,
  chapterId,
  onClose,
  onExtract,
}: ChapterSetupsModalProps) {
  const title = chapterNumber ? `本章伏笔 - 第 ${chapterNumber} 章` : '本章伏笔';
  const footer = (
    <Button
      type="primary"
      icon={<ScanOutlined />}
      loading={extractLoading}
      disabled={!known(bookId) || !known(chapterId)}
      onClick={onExtract}
    >
      {setups.length > 0 ? '重新分析章节伏笔' : '分析章节伏笔'}
    </Button>
  );
  return (
    <Modal open={visible} title={title} width={600} footer={footer} onCancel={onClose} destroyOnHidden>
      <div data-screen="ChapterSetupsModal">
        <Spin spinning={listLoading}>
          {setups.length === 0 ? (
            <EmptyPlaceholder description="本章暂无伏笔记录" isSimple />
          ) : (
            <div className="chapter-setups-list">
              {setups.map((setup) => (
                <ChapterSetupCard key={setup.id} setup={setup} chapterNumber={chapterNumber} />
              ))}
            </div>
          )}
        </Spin>
      </div>
    </Modal>
  );
}
