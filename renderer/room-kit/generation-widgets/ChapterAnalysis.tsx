// What the next-chapter suggestion and the chapter rebuild drawers share: the
// drawer with its waiting, failure and reply states, the AI's analysis in the
// order both show it, and the card of one chapter idea. Each drawer names its
// own sections, labels and actions.
import { Card, Drawer, type DrawerProps, Spin } from 'antd';
import type { ReactNode } from 'react';
import type { ChapterIdea, ContextItem, NarrativeIntentChoice } from '../../../common/records/chapter';
import {
  ContextPanels,
  filled,
  GenerationFailure,
  GenerationSection as Section,
  IntentTag,
  TextList,
} from './GenerationSections';
import './generation-widgets.css';

export interface IdeaLabels {
  theme: string;
  keyPoints: string;
  characters: string;
}

export interface ChapterIdeaCardProps {
  idea: ChapterIdea;
  /** From 1. */
  position: number;
  labels: IdeaLabels;
  className: string;
  /** Rows shown after the theme. */
  details?: ReactNode;
  /** The card's action, last. */
  children: ReactNode;
}

export function ChapterIdeaCard({ idea, position, labels, className, details, children }: ChapterIdeaCardProps) {
  return (
    <Card size="small" className={`chapter-idea ${className}`} title={`建议 ${position}: ${idea.title}`}>
      <p>
        <strong>{labels.theme}:</strong> {idea.theme}
      </p>
      {details}
      {filled(idea.keyPoints) && (
        <div>
          <strong>{labels.keyPoints}:</strong>
          <TextList items={idea.keyPoints} />
        </div>
      )}
      {filled(idea.characters) && (
        <p>
          <strong>{labels.characters}:</strong> {idea.characters.join('、')}
        </p>
      )}
      {children}
    </Card>
  );
}

export interface AnalysisTitles {
  summary: string;
  intent: string;
  /** The list the analysis found (the loose threads, the weak points). */
  findings: string;
  ideas: string;
}

/** What the next-chapter and the rebuild replies both hold. */
export interface AnalysisReply {
  analysis?: { summary: string; suggestions: ChapterIdea[]; raw: string };
  narrativeIntent?: NarrativeIntentChoice;
  worldContext?: readonly ContextItem[];
  blueprintContext?: readonly ContextItem[];
}

export interface ChapterAnalysisProps {
  titles: AnalysisTitles;
  /** Shown first. */
  lead?: ReactNode;
  reply: AnalysisReply;
  findings: readonly string[] | undefined;
  renderIdea(idea: ChapterIdea, position: number): ReactNode;
}

export function ChapterAnalysis({ titles, lead, reply, findings, renderIdea }: ChapterAnalysisProps) {
  const { analysis, narrativeIntent, worldContext, blueprintContext } = reply;
  return (
    <>
      {lead}
      {analysis?.summary && (
        <Section title={titles.summary}>
          <p className="analysis-text">{analysis.summary}</p>
        </Section>
      )}
      {narrativeIntent?.intent && (
        <Section title={titles.intent}>
          <IntentTag intent={narrativeIntent.intent} />
          {narrativeIntent.reason && <p className="analysis-text analysis-reason">{narrativeIntent.reason}</p>}
        </Section>
      )}
      {filled(findings) && (
        <Section title={titles.findings}>
          <TextList items={findings} />
        </Section>
      )}
      {filled(analysis?.suggestions) && (
        <Section title={titles.ideas}>{analysis.suggestions.map((idea, index) => renderIdea(idea, index + 1))}</Section>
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

export interface ChapterAnalysisDrawerProps extends Pick<DrawerProps, 'open' | 'title' | 'mask' | 'destroyOnHidden'> {
  className: string;
  /** The drawer body's `data-screen`. */
  screen: string;
  loading: boolean;
  waitingText: string;
  /** Under the waiting text (a way to cancel). */
  waitingAction?: ReactNode;
  error: string | undefined;
  onRetry(): void;
  onClose(): void;
  /** The reply, shown when neither waiting nor failed. */
  children: ReactNode;
}

export function ChapterAnalysisDrawer({
  className,
  screen,
  loading,
  waitingText,
  waitingAction,
  error,
  onRetry,
  children,
  ...drawer
}: ChapterAnalysisDrawerProps) {
  let body: ReactNode = children;
  if (loading) {
    body = (
      <div className="generation-waiting">
        <Spin size="large" />
        <p>{waitingText}</p>
        {waitingAction}
      </div>
    );
  } else if (error) {
    body = <GenerationFailure error={error} onRetry={onRetry} />;
  }
  return (
    <Drawer size={850} className={className} {...drawer}>
      <div data-screen={screen}>{body}</div>
    </Drawer>
  );
}
