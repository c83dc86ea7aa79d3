// One planned chapter: its role, its editable title, the summary, and the
// design in detail when expanded.
import { DownOutlined, SoundOutlined, TeamOutlined, ThunderboltOutlined } from '@ant-design/icons';
import { Button, Input, Tag } from 'antd';
import type { GoldenChapterPlan } from '../../../common/records/golden-chapters';
import { GOLDEN_PHASE_LABELS, goldenPhaseLabel } from '../../room-kit/ai-vocab/generation-vocab';

/**
 * Title text and expansion are held by the parent: the card keeps no state, so it changes only
 * when new props come back after `onTitleChange` or `onToggle`.
 */
export interface GoldenChapterCardProps {
  ch: GoldenChapterPlan;
  /**
   * Position of the chapter counted from 0. It selects the icon and the phase label, so it must
   * follow the order of the phase table, not a chapter number that starts at 1.
   */
  idx: number;
  /**
   * The title shown in the input. It is separate from the plan in `ch`, which the card reads but
   * does not change.
   */
  editedTitle: string;
  /**
   * Called with the whole new text on each edit, not just when the field is left. The parent has
   * to store it and pass it back as `editedTitle`, or the controlled input falls back to the old
   * text.
   */
  onTitleChange(title: string): void;
  expanded: boolean;
  onToggle(): void;
}

/**
 * Draws one line per item with the mark in front, such as "• " for what is revealed and "○ " for
 * what is withheld. An absent list gives no lines. The text itself is the React key, so items
 * within one list are expected to differ.
 */
const listed = (items: readonly string[] | undefined, mark: string) =>
  (items ?? []).map((item) => <div key={item}>{`${mark}${item}`}</div>);

/**
 * The head and the summary are drawn in both states, the details only while `expanded` holds. The
 * plan's nested parts are read with `?.` or a fallback, so a plan that lacks its hook, conflict or
 * emotion beat still renders, with those places left blank.
 */
export function GoldenChapterCard({ ch, idx, editedTitle, onTitleChange, expanded, onToggle }: GoldenChapterCardProps) {
  // An index outside the phase table gives undefined, and the icon is then left out. The capital
  // letter is needed: JSX treats a lowercase name as an HTML tag.
  const Icon = GOLDEN_PHASE_LABELS[idx]?.icon;
  // One fallback serves both the names in the summary and the section in the details, so an absent
  // cast hides both, just as an empty one does.
  const cast = ch.characters ?? [];
  // Clamped to 0–10 because the number is used three times: in the tag, as the meter's value and
  // as the bar's width. A 7 reads 7/10 and fills 70%; a 14 becomes 10 and fills 100% instead of
  // overflowing the bar; a missing conflict counts as 0.
  const intensity = Math.max(0, Math.min(10, ch.conflict?.intensity ?? 0));
  return (
    <article className={`golden-card${expanded ? ' is-expanded' : ''}`}>
      {/* The title is edited in place, so the toggle is its own button beside it, not the whole head. */}
      <div className="golden-card-head">
        <span className="golden-card-phase">
          {Icon && <Icon aria-hidden />} {goldenPhaseLabel(idx)}
        </span>
        <Input
          variant="borderless"
          placeholder="章节标题"
          aria-label="章节标题"
          value={editedTitle}
          onChange={(event) => onTitleChange(event.target.value)}
        />
        <Button
          type="text"
          size="small"
          className="golden-card-arrow"
          aria-label={expanded ? '收起详情' : '展开详情'}
          aria-expanded={expanded}
          icon={<DownOutlined rotate={expanded ? 180 : 0} aria-hidden />}
          onClick={onToggle}
        />
      </div>
      <div className="golden-card-summary">
        <p>{ch.narrativeGoal}</p>
        {ch.fifteenSecondPitch && (
          <p>
            <SoundOutlined aria-hidden /> {ch.fifteenSecondPitch}
          </p>
        )}
        <div>
          <Tag>钩子 · {ch.hook?.type}</Tag>
          <Tag>冲突 {intensity}/10</Tag>
          {cast.length > 0 && (
            <span className="golden-hint">
              <TeamOutlined aria-hidden /> {cast.map((c) => c.name).join('、')}
            </span>
          )}
        </div>
      </div>
      {expanded && (
        <div className="golden-card-details">
          <section>
            <h5>钩子设计</h5>
            <p>{ch.hook?.description}</p>
            {ch.hook?.openingLine && <blockquote>{ch.hook.openingLine}</blockquote>}
            {ch.hook?.first100Chars && (
              <p>
                <strong>前100字</strong> {ch.hook.first100Chars}
              </p>
            )}
            {(ch.hook?.sensoryDetails ?? []).map((detail) => (
              <Tag key={detail}>{detail}</Tag>
            ))}
          </section>
          <section>
            <h5>冲突设计</h5>
            <p>{ch.conflict?.description}</p>
            <div
              className="golden-bar"
              role="meter"
              aria-label="冲突强度"
              aria-valuenow={intensity}
              aria-valuemin={0}
              aria-valuemax={10}
            >
              <div className="golden-bar-fill" style={{ width: `${intensity * 10}%` }} />
            </div>
          </section>
          {cast.length > 0 && (
            <section>
              <h5>角色出场</h5>
              {cast.map((c) => (
                <div key={c.name}>
                  <Tag>{c.name}</Tag>
                  {c.entrance} — {c.role}
                  {c.signatureAction && (
                    <span>
                      {' '}
                      <ThunderboltOutlined aria-hidden /> {c.signatureAction}
                    </span>
                  )}
                </div>
              ))}
            </section>
          )}
          {(ch.professionalDetail || ch.emotionBomb) && (
            <section>
              <h5>破局与炸弹</h5>
              {ch.professionalDetail && <p>专业细节：{ch.professionalDetail}</p>}
              {ch.emotionBomb && <p>情绪炸弹：{ch.emotionBomb}</p>}
            </section>
          )}
          <section>
            <h5>信息释放</h5>
            <div className="golden-columns">
              <div>
                <strong>释放</strong>
                {listed(ch.infoRelease?.revealed, '• ')}
              </div>
              <div>
                <strong>保留</strong>
                {listed(ch.infoRelease?.withheld, '○ ')}
              </div>
            </div>
          </section>
          <section>
            <h5>情绪节拍</h5>
            <p>
              {ch.emotionBeat?.opening} → {ch.emotionBeat?.peak} → {ch.emotionBeat?.closing}
            </p>
          </section>
          {(ch.keyScenes ?? []).length > 0 && (
            <section>
              <h5>关键场景</h5>
              {listed(ch.keyScenes, '• ')}
            </section>
          )}
          <p>
            <strong>章末留存：</strong>
            {ch.retentionHook}
          </p>
          {ch.visualCliffhanger && (
            <p>
              <strong>可视化悬念：</strong>
              {ch.visualCliffhanger}
            </p>
          )}
        </div>
      )}
    </article>
  );
}
