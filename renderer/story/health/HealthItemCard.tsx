// One evaluated entity of a health module: its summary, its dimension scores,
// and whatever the evaluation advises, each section only when it has content.
import { Tag } from 'antd';
import type { ReactNode } from 'react';
import type { HealthItem, HealthModuleType, HealthSuggestionLists } from '../../../common/records/health';
import { HEALTH_MODULE_ICONS } from '../../room-kit/story-vocab/health-vocab';
import { dimensionColorScore, fixPlanInOrder, issueTitle, listOf, noteText } from './health-detail-rules';

/**
 * Lays out one item as a card, with its advice arriving in two shapes: structured lists in
 * `suggestions` and plain lines in `stringSuggestions`. Notes of either shape end in
 * `NumberedNotes`, which drops empty lines and then itself if nothing is left. Ordering, issue
 * titles and the score used for colouring come from the imported rules, and the colour itself from
 * `getScoreColor`. The card keeps no state, so the same props give the same card.
 */
export interface HealthItemCardProps {
  title: string;
  moduleType: HealthModuleType | string;
  metrics: HealthItem['metrics'] | undefined;
  suggestions?: Partial<HealthSuggestionLists>;
  stringSuggestions?: readonly string[];
  getScoreColor(score: number): string;
}

/**
 * Without a title there is no heading at all, which is how the plain text advice appears. A tone
 * only adds a class, such as `is-warning`.
 */
function Section({ title, tone, children }: { title?: string; tone?: string; children: ReactNode }) {
  return (
    <section className={`health-card-section${tone ? ` is-${tone}` : ''}`}>
      {title && <h5 className="health-card-section-title">{title}</h5>}
      {children}
    </section>
  );
}

function NumberedNotes({ title, tone, lines }: { title?: string; tone?: string; lines: string[] }) {
  // Filtered before counting, so numbering has no gaps: ['', '甲'] shows one line numbered 1, and
  // ['', ''] shows nothing, not even the heading.
  const shown = lines.filter(Boolean);
  if (shown.length === 0) return null;
  return (
    <Section title={title} tone={tone}>
      <ol>
        {shown.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * The order of the sections is fixed by the markup below. An empty `title` removes the heading
 * together with its icon. A fix plan step joins only the parts it has: '补' and '写' read '补：写',
 * while '补' alone gets no colon.
 */
export function HealthItemCard({
  title,
  moduleType,
  metrics,
  suggestions,
  stringSuggestions,
  getScoreColor,
}: HealthItemCardProps) {
  // The type may be any string, so only the table's own keys count. A plain lookup of
  // 'constructor' would find an inherited function and try to render it as an icon.
  const Icon = Object.hasOwn(HEALTH_MODULE_ICONS, moduleType)
    ? HEALTH_MODULE_ICONS[moduleType as HealthModuleType]
    : undefined;
  // Metrics may be missing or an empty object, and each step of the chain then yields undefined,
  // which leaves the summary out.
  const summary = metrics?.meta?.summary;
  // The tag shows the raw score but is coloured by the score's share of the maximum: 15 out of 20
  // reads 15 and takes the colour of 75.
  const dimensions = listOf(metrics?.dimensions);
  // Must be an array even when there is no structured advice, since its length is read below.
  const issues = listOf(suggestions?.issues);
  return (
    <article className="health-card">
      {title && (
        <h4 className="health-card-title">
          {Icon && <Icon aria-hidden />}
          <span>{title}</span>
        </h4>
      )}
      {summary && <blockquote className="health-card-summary">{summary}</blockquote>}
      {dimensions.length > 0 && (
        <Section title="维度评分">
          <ul className="health-card-dimensions">
            {dimensions.map((dimension, index) => (
              <li key={index}>
                <span className="health-card-dimension-name">{dimension.name}</span>
                <Tag color={getScoreColor(dimensionColorScore(dimension))}>{dimension.score ?? 0}</Tag>
                {dimension.feedback && <span className="health-card-dimension-feedback">{dimension.feedback}</span>}
              </li>
            ))}
          </ul>
        </Section>
      )}
      {issues.length > 0 && (
        <Section title="问题列表">
          <ul className="health-card-issues">
            {issues.map((issue, index) => (
              <li key={index}>
                <strong>{issueTitle(issue)}</strong>
                {issue.description && <p>{issue.description}</p>}
                {issue.impact && <p>影响：{issue.impact}</p>}
                {issue.fix && <p>修复建议：{issue.fix}</p>}
              </li>
            ))}
          </ul>
        </Section>
      )}
      <NumberedNotes
        title="修复计划"
        lines={fixPlanInOrder(suggestions?.fix_plan).map((step) =>
          [step.action, step.description].filter(Boolean).join('：'),
        )}
      />
      <NumberedNotes title="警告" tone="warning" lines={listOf(suggestions?.warnings).map(noteText)} />
      <NumberedNotes title="亮点" tone="success" lines={listOf(suggestions?.highlights).map(noteText)} />
      <NumberedNotes title="优化建议" tone="primary" lines={listOf(suggestions?.suggestions).map(noteText)} />
      <NumberedNotes lines={listOf(stringSuggestions)} />
    </article>
  );
}
