// The second step: the AI's plan chapter by chapter, how the chapters work
// together, and its self-check; the author accepts it or asks again.
import { CheckCircleFilled, WarningFilled } from '@ant-design/icons';
import { Alert, Button, Empty, Tag, Tooltip } from 'antd';
import { useState } from 'react';
import type { GoldenSuggestion } from '../../../common/records/golden-chapters';
import { GoldenChapterCard } from './GoldenChapterCard';
import { selfCheckPasses, toggledCard } from './golden-rules';

/**
 * Fixes the order and wording of the checklist. Each `key` is looked up in the plan's answers, so
 * it must match the field name used there; an answer under another key is not shown.
 */
export const GOLDEN_SELF_CHECK_ITEMS: readonly { key: string; label: string }[] = [
  { key: 'hundredCharsHook', label: '前100字抛出反常事件+即时威胁' },
  { key: 'sensoryImmersion', label: '每章涉及至少3种感官维度' },
  { key: 'emotionRollercoaster', label: '每章情绪压抑→爆发→期待' },
  { key: 'visualCliffhanger', label: '章末可视化悬念落地' },
  { key: 'professionalDetail', label: '每章有专业细节破局' },
  { key: 'fifteenSecondClarity', label: '每章爽点15秒可讲清' },
];

export interface GoldenChaptersSuggestionViewProps {
  /**
   * Null when the request brought no plan; `error` then says why.
   */
  suggestion: GoldenSuggestion | null;
  error: string | null;
  /** Called with the titles as the author left them, by chapter number. */
  onStartGenerate(titles: Record<number, string>): void;
  /**
   * Offered under the error as well as under a plan. The drawer answers by going back to the form,
   * so no new request starts from here.
   */
  onReSuggest(): void;
}

export function GoldenChaptersSuggestionView({
  suggestion,
  error,
  onStartGenerate,
  onReSuggest,
}: GoldenChaptersSuggestionViewProps) {
  // Index of the open card, starting with the first. A single number means that at most one card
  // is open, and null means none.
  const [expanded, setExpanded] = useState<number | null>(0);
  // Filled once, on mount, and keyed by chapter number, so a plan for chapters 1 to 3 starts as
  // three entries. Edits stay here and the received plan is untouched. A new plan gets fresh
  // titles because the drawer unmounts this view when it goes back to the form.
  const [titles, setTitles] = useState<Record<number, string>>(() =>
    Object.fromEntries((suggestion?.chapters ?? []).map((ch) => [ch.chapterNumber, ch.suggestedTitle])),
  );
  // Placed after the hooks, which React needs to run in the same order on each render. A plan
  // takes precedence: `error` is looked at only without one, and with neither the empty notice
  // appears.
  if (!suggestion) {
    if (error) {
      return (
        <div className="golden-suggestion">
          <Alert type="error" showIcon title="生成建议失败" description={error} />
          <Button size="large" block onClick={onReSuggest}>
            重新生成
          </Button>
        </div>
      );
    }
    return <Empty description="暂无建议结果" />;
  }
  // Both parts are optional in the display: a plan without them simply has no such section.
  const { synergy, selfCheckChecklist: checklist } = suggestion;
  return (
    <div className="golden-suggestion">
      {suggestion.positioningSummary && (
        <p>
          <Tag color="blue">开篇定位</Tag>
          {suggestion.positioningSummary}
        </p>
      )}
      {suggestion.chapters.map((ch, idx) => (
        <GoldenChapterCard
          key={ch.chapterNumber}
          ch={ch}
          idx={idx}
          editedTitle={titles[ch.chapterNumber] ?? ch.suggestedTitle}
          onTitleChange={(title) => setTitles((previous) => ({ ...previous, [ch.chapterNumber]: title }))}
          expanded={expanded === idx}
          onToggle={() => setExpanded((previous) => toggledCard(previous, idx))}
        />
      ))}
      {synergy && (
        <section className="golden-block">
          <h5>三章联动</h5>
          <dl>
            <dt>递进关系</dt>
            <dd>{synergy.progression}</dd>
            <dt>情绪曲线</dt>
            <dd>{synergy.emotionCurve}</dd>
            <dt>核心承诺</dt>
            <dd>{synergy.corePromise}</dd>
            <dt>兑现节奏</dt>
            <dd>{synergy.promiseFulfillment}</dd>
          </dl>
        </section>
      )}
      {suggestion.platformStrategy && (
        <section className="golden-block">
          <h5>平台策略</h5>
          <p>{suggestion.platformStrategy}</p>
        </section>
      )}
      {checklist && (
        <section className="golden-block">
          <h5>自检清单</h5>
          <ul className="golden-checklist">
            {GOLDEN_SELF_CHECK_ITEMS.map(({ key, label }) => {
              const answer = checklist[key];
              // Decides the icon, and whether the answer can be read: a check that doesn't pass
              // gets a 查看 button with the answer as its tooltip, but only if there is text to
              // show.
              const passes = selfCheckPasses(answer);
              return (
                <li key={key}>
                  {passes ? (
                    <CheckCircleFilled className="golden-ok" aria-label="通过" />
                  ) : (
                    <WarningFilled className="golden-warning" aria-label="未通过" />
                  )}{' '}
                  {label}
                  {!passes && answer && (
                    <Tooltip title={answer}>
                      <Button type="link" size="small">
                        查看
                      </Button>
                    </Tooltip>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}
      <Button type="primary" size="large" block onClick={() => onStartGenerate(titles)}>
        确认建议，开始生成
      </Button>
      <Button size="large" block onClick={onReSuggest}>
        重新生成建议
      </Button>
    </div>
  );
}
