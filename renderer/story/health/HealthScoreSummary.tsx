// The head of the health report: the overall score in its bubble, the level,
// advice and blocking tags, when it was made, the overall suggestions and the
// two extra dimensions.
import { InfoCircleOutlined } from '@ant-design/icons';
import { Tag, Tooltip } from 'antd';
import type { BookHealthExtras, BookHealthReport } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { ADVICE_LEVEL_TABLE, HEALTH_LEVEL_LABELS } from '../../room-kit/story-vocab/health-vocab';
import { lookOf, NEUTRAL_COLOR } from '../../room-kit/story-vocab/tag-look';
import { BubbleScore } from '../../widgets/health/BubbleScore';
import { HEALTH_COLOR_LOW } from '../../widgets/health/health-score-color';
import { tagBackground, textShadeOf } from './score-text';
import { WholeBookRefresh } from './WholeBookRefresh';

export interface HealthScoreSummaryProps {
  bookId?: BackendId | null;
  overallScore: number;
  status: string;
  blocking: boolean;
  adviceLevel: string;
  suggestions: readonly string[] | undefined;
  /**
   * Null and undefined both leave the time out; any other value goes through Date and is printed
   * in the reader's locale.
   */
  updatedAt: BookHealthReport['updated_at'] | null | undefined;
  getScoreColor(score: number): string;
  extras?: BookHealthExtras;
  /**
   * The whole-book refresh is drawn only when this is given and bookId holds an id.
   */
  onRefreshAll?: () => Promise<unknown>;
  /**
   * Handed on to the refresh, which asks it whether an estimate still belongs to the open book.
   * When left out, every answer counts as current.
   */
  isCurrent?: (bookId: BackendId) => boolean;
}

/**
 * Looks among the table's own keys only, so a status such as "toString" can't pick up an inherited
 * member. A status the table lacks is shown as it stands.
 */
export const levelLabel = (status: string): string =>
  Object.hasOwn(HEALTH_LEVEL_LABELS, status) ? HEALTH_LEVEL_LABELS[status as keyof typeof HEALTH_LEVEL_LABELS] : status;

/** A tag in a health colour: readable text over the colour at 8 %. */
function HealthTag({ color, children }: { color: string; children: string }) {
  // The neutral colour skips the tinting below and leaves the tag in antd's default look.
  if (color === NEUTRAL_COLOR) return <Tag>{children}</Tag>;
  // The one colour plays three parts: for "#ff4d4f" the words take the deeper shade
  // var(--penloft-health-text-low), the background becomes "#ff4d4f14", and the border keeps the
  // bright colour itself.
  return (
    <Tag style={{ color: textShadeOf(color), background: tagBackground(color), borderColor: color }}>{children}</Tag>
  );
}

/**
 * One dimension as a list row. Only a null or undefined score reads "无数据"; a score of 0 is a real
 * result and prints "0 分". The info icon takes a tab stop because its tooltip also opens on focus,
 * which gives the keyboard the same explanation as the mouse.
 */
function ExtraRow({
  title,
  tip,
  score,
  getScoreColor,
  line,
}: {
  title: string;
  tip: string;
  score: number | null | undefined;
  getScoreColor(score: number): string;
  line: string;
}) {
  return (
    <li className="health-summary-extra">
      <span className="health-summary-extra-title">{title}</span>
      <Tooltip title={tip} trigger={['hover', 'focus']}>
        <InfoCircleOutlined aria-label={tip} tabIndex={0} />
      </Tooltip>
      {score === null || score === undefined ? (
        <span className="health-summary-extra-none">无数据</span>
      ) : (
        <strong style={{ color: textShadeOf(getScoreColor(score)) }}>{`${score} 分`}</strong>
      )}
      <span className="health-summary-extra-line">{line}</span>
    </li>
  );
}

/**
 * Draws a row only for a dimension the record holds. The leading count of each line falls back to
 * 0, while the closing clause is dropped when its count is undefined: factCount 5 without
 * characterCount reads "已记录 5 条信息边界事实" and stops there.
 */
function Extras({ extras, getScoreColor }: { extras: BookHealthExtras; getScoreColor(score: number): string }) {
  const { informationBoundary: boundary, characterEmotionalArc: arc } = extras;
  return (
    <section className="health-summary-section" aria-label="附加维度">
      <h4>附加维度</h4>
      <ul className="health-summary-extras">
        {boundary && (
          <ExtraRow
            title="P1 信息边界"
            tip="检查角色信息知晚边界的一致性，降低悬念泄露风险"
            score={boundary.score}
            getScoreColor={getScoreColor}
            line={
              `已记录 ${boundary.factCount ?? 0} 条信息边界事实` +
              (boundary.characterCount !== undefined ? `，涉及 ${boundary.characterCount} 个角色` : '')
            }
          />
        )}
        {arc && (
          <ExtraRow
            title="P2 情感弧线"
            tip="评估角色情感变化的弧度与多样性"
            score={arc.score}
            getScoreColor={getScoreColor}
            line={
              `${arc.totalRecords ?? 0} 条情感记录，涉及 ${arc.characterCount ?? 0} 个角色` +
              (arc.deepArcCount !== undefined ? `，${arc.deepArcCount} 个角色有深度弧线` : '')
            }
          />
        )}
      </ul>
    </section>
  );
}

/**
 * Derives the colour, labels and book check first, then lays out the bubble beside the tags,
 * refresh, suggestions and extras. The optional parts vanish entirely when their data is missing,
 * so no empty heading is left for an absent or empty suggestion list.
 */
export function HealthScoreSummary({
  bookId,
  overallScore,
  status,
  blocking,
  adviceLevel,
  suggestions,
  updatedAt,
  getScoreColor,
  extras,
  onRefreshAll,
  isCurrent = () => true,
}: HealthScoreSummaryProps) {
  // Shared by the bubble and the level tag, so the two can't disagree. The advice tag takes its
  // colour from its own table instead.
  const color = getScoreColor(overallScore);
  const level = levelLabel(status);
  const advice = lookOf(ADVICE_LEVEL_TABLE, adviceLevel);
  // Compares with the three empty values one by one, so a numeric id of 0 would still count as a
  // book. Being a const, the check also narrows bookId where it is tested below, which lets it be
  // passed on as a plain BackendId.
  const hasBook = bookId !== null && bookId !== undefined && bookId !== '';
  return (
    <div className="health-summary">
      <BubbleScore score={overallScore} statusText={level} scoreColor={color} size={150} />
      <div className="health-summary-body">
        <div className="health-summary-tags">
          <HealthTag color={color}>{level}</HealthTag>
          <HealthTag color={advice.color}>{advice.label}</HealthTag>
          {blocking && <HealthTag color={HEALTH_COLOR_LOW}>创作健康度较低</HealthTag>}
          {updatedAt !== null && updatedAt !== undefined && (
            <span className="health-summary-time">{new Date(updatedAt).toLocaleString()}</span>
          )}
        </div>
        {hasBook && onRefreshAll && (
          <WholeBookRefresh bookId={bookId} onRefreshAll={onRefreshAll} isCurrent={isCurrent} />
        )}
        {suggestions && suggestions.length > 0 && (
          <section className="health-summary-section" aria-label="总体建议">
            <h4>总体建议</h4>
            <ol>
              {suggestions.map((line, index) => (
                <li key={index}>{line}</li>
              ))}
            </ol>
          </section>
        )}
        {extras && <Extras extras={extras} getScoreColor={getScoreColor} />}
      </div>
    </div>
  );
}
