// The AI's analysis of the open chapter with its rebuild suggestions, each of
// which can be written out as a new version of the chapter.
import { Button, Card, Drawer, Spin } from 'antd';
import type { ReactNode } from 'react';
import type { ChapterIdea, ChapterRebuildAnalysis } from '../../../common/records/chapter';
import {
  ContextPanels,
  filled,
  GenerationFailure,
  GenerationSection as Section,
  IntentTag,
  TextList,
} from '../../room-kit/generation-widgets/GenerationSections';
import './rebuild.css';

export interface RebuildChapterDrawerProps {
  visible: boolean;
  loading: boolean;
  result?: ChapterRebuildAnalysis;
  error?: string;
  onClose(): void;
  onRetry(): void;
  onRebuildContent(suggestion: ChapterIdea): void;
}

function SuggestionCard({ idea, position, onRebuild }: { idea: ChapterIdea; position: number; onRebuild(): void }) {
  return (
    <Card size="small" className="rebuild-suggestion" title={`建议 ${position}: ${idea.title}`}>
      <p>
        <strong>核心改进方向:</strong> {idea.theme}
      </p>
      {filled(idea.keyPoints) && (
        <div>
          <strong>改进要点:</strong>
          <TextList items={idea.keyPoints} />
        </div>
      )}
      {filled(idea.characters) && (
        <p>
          <strong>涉及人物:</strong> {idea.characters.join('、')}
        </p>
      )}
      <Button type="primary" onClick={onRebuild}>
        基于此建议重新构建
      </Button>
    </Card>
  );
}

function Analysis({
  result,
  onRebuildContent,
}: {
  result: ChapterRebuildAnalysis;
  onRebuildContent(idea: ChapterIdea): void;
}) {
  const { analysis, narrativeIntent } = result;
  return (
    <>
      {result.chapterNumber > 0 && (
        <Section title="当前章节信息">
          <p className="rebuild-text">{`第 ${result.chapterNumber} 章 · 字数 ${result.currentWordCount ?? 0}`}</p>
        </Section>
      )}
      {analysis?.summary && (
        <Section title="章节分析摘要">
          <p className="rebuild-text">{analysis.summary}</p>
        </Section>
      )}
      {narrativeIntent?.intent && (
        <Section title="本章叙事目标">
          <IntentTag intent={narrativeIntent.intent} />
          {narrativeIntent.reason && <p className="rebuild-text rebuild-reason">{narrativeIntent.reason}</p>}
        </Section>
      )}
      {filled(analysis?.improvements) && (
        <Section title="可改进的方面">
          <TextList items={analysis.improvements} />
        </Section>
      )}
      {filled(analysis?.suggestions) && (
        <Section title="重构建议">
          {analysis.suggestions.map((idea, index) => (
            <SuggestionCard key={index} idea={idea} position={index + 1} onRebuild={() => onRebuildContent(idea)} />
          ))}
        </Section>
      )}
      {analysis?.raw && (
        <Section title="AI 响应">
          <pre className="generation-raw">{analysis.raw}</pre>
        </Section>
      )}
      <ContextPanels world={result.worldContext} blueprint={result.blueprintContext} />
    </>
  );
}

export function RebuildChapterDrawer({
  visible,
  loading,
  result,
  error,
  onClose,
  onRetry,
  onRebuildContent,
}: RebuildChapterDrawerProps) {
  let body: ReactNode = null;
  if (loading) {
    body = (
      <div className="generation-waiting">
        <Spin size="large" />
        <p>AI 正在分析当前章节...</p>
      </div>
    );
  } else if (error) {
    body = <GenerationFailure error={error} onRetry={onRetry} />;
  } else if (result) {
    body = <Analysis result={result} onRebuildContent={onRebuildContent} />;
  }
  return (
    <Drawer
      open={visible}
      title={`重新构建本章 - ${result?.chapterTitle ? `《${result.chapterTitle}》` : ''}`}
      size={850}
      onClose={onClose}
      destroyOnHidden
      className="rebuild-chapter-drawer"
    >
      <div data-screen="RebuildChapterDrawer">{body}</div>
    </Drawer>
  );
}
