import { Button, Spin } from 'antd';
import type { ChapterIdea, ChapterRebuildAnalysis } from '../../../common/records/chapter';
import { OverlayPlaceholder } from './OverlayPlaceholder';

export interface RebuildChapterDrawerProps {
  visible: boolean;
  loading: boolean;
  result?: ChapterRebuildAnalysis;
  error?: string;
  onClose(): void;
  onRetry(): void;
  onRebuildContent(suggestion: ChapterIdea): void;
}

export function RebuildChapterDrawer({ visible, loading, result, error, onClose, onRetry }: RebuildChapterDrawerProps) {
  // Loading wins over an error, so a retry shows the spinner even if the old error is still set.
  // With neither, the children are undefined and the overlay falls back to its own placeholder.
  return (
    <OverlayPlaceholder
      name="RebuildChapterDrawer"
      title={`重新构建本章${result ? ` - 《${result.chapterTitle}》` : ''}`}
      kind="drawer"
      open={visible}
      onClose={onClose}
    >
      {loading ? (
        <Spin tip="AI 正在分析当前章节...">
          <div style={{ height: 80 }} />
        </Spin>
      ) : error ? (
        <div>
          <p>{`请求失败: ${error}`}</p>
          <Button onClick={onRetry}>重试</Button>
        </div>
      ) : undefined}
    </OverlayPlaceholder>
  );
}
