// The AI's proposal for the next chapter: what it read of the earlier
// chapters and one card per chapter idea, each of which can be written out.
import { Button, Card, Drawer, Spin, Tag } from 'antd';
import type { ReactNode } from 'react';
import type { ChapterIdea, NextChapterSuggestion } from '../../../common/records/chapter';
import {
  ContextPanels,
  filled,
  GenerationFailure,
  GenerationSection as Section,
  IntentTag,
  TextList,
} from '../../room-kit/generation-widgets/GenerationSections';
import './next-chapter.css';

export interface SuggestionDrawerViewProps {
  open: boolean;
  nextChapterNumber: number;
  loading: boolean;
  error: string;
  reply: NextChapterSuggestion | null;
  isGenerated(idea: ChapterIdea): boolean;
  onCancel(): void;
  onRetry(): void;
  onClose(): void;
  onGenerate(idea: ChapterIdea): void;
}

function IdeaCard({
  idea,
  position,
  generated,
  onGenerate,
}: {
  idea: ChapterIdea;
  position: number;
  generated: boolean;
  onGenerate(): void;
}) {
  return (
    <Card size="small" className="next-chapter-idea" title={`建议 ${position}: ${idea.title}`}>
      <p>
        <strong>核心主题:</strong> {idea.theme}
      </p>
      {idea.narrativeIntent && (
        <p>
          <strong>叙事目标:</strong> <IntentTag intent={idea.narrativeIntent} />
        </p>
      )}
      {idea.scopeNote && (
        <p>
          <strong>本章范围:</strong> {idea.scopeNote}
        </p>
      )}
      {filled(idea.keyPoints) && (
        <div>
          <strong>关键剧情点:</strong>
          <TextList items={idea.keyPoints} />
        </div>
      )}
      {filled(idea.characters) && (
        <p>
          <strong>建议出场人物:</strong> {idea.characters.join('、')}
        </p>
      )}
      <div className="next-chapter-idea-action">
        <Button type="primary" onClick={onGenerate}>
          {generated ? '查看已生成内容' : '基于此建议生成文章'}
        </Button>
        {generated && <Tag color="success">已生成</Tag>}
      </div>
    </Card>
  );
}

function Reply({
  reply,
  isGenerated,
  onGenerate,
}: Pick<SuggestionDrawerViewProps, 'isGenerated' | 'onGenerate'> & { reply: NextChapterSuggestion }) {
  const { analysis, narrativeIntent, worldContext, blueprintContext } = reply;
  return (
    <>
      {analysis?.summary && (
        <Section title="前文分析摘要">
          <p className="next-chapter-text">{analysis.summary}</p>
        </Section>
      )}
      {narrativeIntent?.intent && (
        <Section title="叙事目标推荐">
          <IntentTag intent={narrativeIntent.intent} />
          {narrativeIntent.reason && <p className="next-chapter-reason">{narrativeIntent.reason}</p>}
        </Section>
      )}
      {filled(analysis?.unresolved) && (
        <Section title="未解决的伏笔/线索">
          <TextList items={analysis.unresolved} />
        </Section>
      )}
      {filled(analysis?.suggestions) && (
        <Section title="推荐建议">
          {analysis.suggestions.map((idea, index) => (
            <IdeaCard
              key={index}
              idea={idea}
              position={index + 1}
              generated={isGenerated(idea)}
              onGenerate={() => onGenerate(idea)}
            />
          ))}
        </Section>
      )}
      {analysis?.raw && (
        <Section title="AI 响应">
          <pre className="generation-raw">{analysis.raw}</pre>
        </Section>
      )}
      <ContextPanels world={worldContext} blueprint={blueprintContext} />
    </>
  );
}

export function SuggestionDrawerView({
  open,
  nextChapterNumber,
  loading,
  error,
  reply,
  isGenerated,
  onCancel,
  onRetry,
  onClose,
  onGenerate,
}: SuggestionDrawerViewProps) {
  let body: ReactNode = null;
  if (loading) {
    body = (
      <div className="generation-waiting">
        <Spin size="large" />
        <p>AI 正在分析前序章节...</p>
        <Button onClick={onCancel}>取消分析</Button>
      </div>
    );
  } else if (error) {
    body = <GenerationFailure error={error} onRetry={onRetry} />;
  } else if (reply) {
    body = <Reply reply={reply} isGenerated={isGenerated} onGenerate={onGenerate} />;
  }
  return (
    <Drawer
      open={open}
      title={`AI 推荐下一章节（第 ${nextChapterNumber} 章）`}
      size={850}
      mask={{ closable: false }}
      onClose={onClose}
      className="next-chapter-drawer"
    >
      <div data-screen="NextChapterSuggestionDrawer">{body}</div>
    </Drawer>
  );
}
