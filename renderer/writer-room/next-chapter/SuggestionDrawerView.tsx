// The AI's proposal for the next chapter: what it read of the earlier
// chapters and one card per chapter idea, each of which can be written out.
import { Button, Tag } from 'antd';
import type { ChapterIdea, NextChapterSuggestion } from '../../../common/records/chapter';
import {
  ChapterAnalysis,
  ChapterAnalysisDrawer,
  ChapterIdeaCard,
  type AnalysisTitles,
  type IdeaLabels,
} from '../../room-kit/generation-widgets/ChapterAnalysis';
import { IntentTag } from '../../room-kit/generation-widgets/GenerationSections';
import './next-chapter.css';

/**
 * `onCancel` belongs to the button shown while loading and `onClose` to the drawer's own closing;
 * `NextChapterSuggestionDrawer` passes the same function for both. `isGenerated` is asked for each
 * card at every render, so a card changes its label once its draft is cached.
 */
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

/**
 * Headings for the shared analysis view; `findings` names the block that this drawer fills with
 * the unresolved threads of the analysis.
 */
const TITLES: AnalysisTitles = {
  summary: '前文分析摘要',
  intent: '叙事目标推荐',
  findings: '未解决的伏笔/线索',
  ideas: '推荐建议',
};
/**
 * Written without a colon, which the shared card adds; the two extra rows in `IdeaCard` carry
 * their own.
 */
const IDEA_LABELS: IdeaLabels = { theme: '核心主题', keyPoints: '关键剧情点', characters: '建议出场人物' };

/**
 * The narrative goal and the scope appear only when the idea has them, so a missing or empty value
 * leaves no bare label. `generated` changes the button's wording and adds the tag, but the click
 * is the same: whether a draft is reopened or written is decided behind `onGenerate`.
 */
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
    <ChapterIdeaCard
      idea={idea}
      position={position}
      labels={IDEA_LABELS}
      className="next-chapter-idea"
      details={
        <>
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
        </>
      }
    >
      <div className="next-chapter-idea-action">
        <Button type="primary" onClick={onGenerate}>
          {generated ? '查看已生成内容' : '基于此建议生成文章'}
        </Button>
        {generated && <Tag color="success">已生成</Tag>}
      </div>
    </ChapterIdeaCard>
  );
}

/**
 * Loading, failure and retry are left to the shared drawer; this view supplies the wording and the
 * cards.
 */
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
  // Clicks on the mask are ignored in every state, so a stray one cannot cancel the analysis. With
  // a null reply the body stays empty, and a reply without an analysis gives `findings` as
  // undefined. Cards are keyed by position, which suits them because `IdeaCard` keeps no state
  // that a new reply could inherit.
  return (
    <ChapterAnalysisDrawer
      open={open}
      title={`AI 推荐下一章节（第 ${nextChapterNumber} 章）`}
      mask={{ closable: false }}
      onClose={onClose}
      className="next-chapter-drawer"
      screen="NextChapterSuggestionDrawer"
      loading={loading}
      waitingText="AI 正在分析前序章节..."
      waitingAction={<Button onClick={onCancel}>取消分析</Button>}
      error={error}
      onRetry={onRetry}
    >
      {reply && (
        <ChapterAnalysis
          titles={TITLES}
          reply={reply}
          findings={reply.analysis?.unresolved}
          renderIdea={(idea, position) => (
            <IdeaCard
              key={position}
              idea={idea}
              position={position}
              generated={isGenerated(idea)}
              onGenerate={() => onGenerate(idea)}
            />
          )}
        />
      )}
    </ChapterAnalysisDrawer>
  );
}
