// The AI's analysis of the open chapter with its rebuild suggestions, each of
// which can be written out as a new version of the chapter.
import { Button } from 'antd';
import type { ChapterIdea, ChapterRebuildAnalysis } from '../../../common/records/chapter';
import {
  ChapterAnalysis,
  ChapterAnalysisDrawer,
  ChapterIdeaCard,
  type AnalysisTitles,
  type IdeaLabels,
} from '../../room-kit/generation-widgets/ChapterAnalysis';
import { GenerationSection as Section } from '../../room-kit/generation-widgets/GenerationSections';

/**
 * The component keeps no state of its own: the host supplies the result, loading and error, and
 * learns of a close, a retry or a chosen suggestion through the callbacks.
 */
export interface RebuildChapterDrawerProps {
  visible: boolean;
  loading: boolean;
  result?: ChapterRebuildAnalysis;
  error?: string;
  onClose(): void;
  onRetry(): void;
  /**
   * Gets the same idea object its card was drawn from, not a position in the list.
   */
  onRebuildContent(suggestion: ChapterIdea): void;
}

/**
 * Kept outside the component, so a re-render passes on the same object instead of a new one.
 */
const TITLES: AnalysisTitles = {
  summary: '章节分析摘要',
  intent: '本章叙事目标',
  findings: '可改进的方面',
  ideas: '重构建议',
};
const IDEA_LABELS: IdeaLabels = { theme: '核心改进方向', keyPoints: '改进要点', characters: '涉及人物' };

/**
 * The analysis body is built as soon as a result exists, whatever the loading flag says; what
 * shows during loading or after an error is left to the surrounding drawer, which gets both
 * values.
 */
export function RebuildChapterDrawer({
  visible,
  loading,
  result,
  error,
  onClose,
  onRetry,
  onRebuildContent,
}: RebuildChapterDrawerProps) {
  // Without a chapter title the heading ends after the dash, with no empty 《》. The chapter section
  // needs a number above 0: number 3 with no word count reads "第 3 章 · 字数 0", while number 0
  // leaves the section out.
  return (
    <ChapterAnalysisDrawer
      open={visible}
      title={`重新构建本章 - ${result?.chapterTitle ? `《${result.chapterTitle}》` : ''}`}
      onClose={onClose}
      destroyOnHidden
      className="rebuild-chapter-drawer"
      screen="RebuildChapterDrawer"
      loading={loading}
      waitingText="AI 正在分析当前章节..."
      error={error}
      onRetry={onRetry}
    >
      {result && (
        <ChapterAnalysis
          titles={TITLES}
          lead={
            result.chapterNumber > 0 && (
              <Section title="当前章节信息">
                <p className="analysis-text">{`第 ${result.chapterNumber} 章 · 字数 ${result.currentWordCount ?? 0}`}</p>
              </Section>
            )
          }
          reply={result}
          findings={result.analysis?.improvements}
          renderIdea={(idea, position) => (
            <ChapterIdeaCard
              key={position}
              idea={idea}
              position={position}
              labels={IDEA_LABELS}
              className="rebuild-suggestion"
            >
              <Button type="primary" onClick={() => onRebuildContent(idea)}>
                基于此建议重新构建
              </Button>
            </ChapterIdeaCard>
          )}
        />
      )}
    </ChapterAnalysisDrawer>
  );
}
