// "🤖 AI教练": the book's health at a glance with one next step per module,
// and the names its text refers to, from which missing characters and
// settings can be generated.
import { Button, Divider, Drawer, Progress, Spin, Tabs } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { BookHealthReport, HealthModule } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { COACH_MODULE_ORDER } from '../../room-kit/story-vocab/health-vocab';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { healthScoreTextColor } from '../health/score-text';
import { ReferenceList } from '../references/ReferenceList';
import { coachStatus, overallWord, scoreMark } from './coach-rules';
import './coach.css';

/**
 * The parent owns the visibility; the panel asks to be hidden through `onClose`. The question
 * bubble receives the raw missing keys and the module's type, not the labels shown on screen.
 */
export interface CoachPanelProps {
  bookId: BackendId;
  visible: boolean;
  onClose(): void;
  onOpenHealthModal(): void;
  onOpenQuestionBubble(missing: string[], moduleType: string): void;
}

type CoachTab = 'health' | 'references';

/**
 * The status text and the button are decided separately. With risks ['a'] and missing ['content'],
 * the text names the risk, since risks come first in `coachStatus`, while the button still offers
 * to fill in the missing content. Without missing keys the button opens the health modal instead.
 */
function ModuleRow({
  label,
  module,
  onOpenHealthModal,
  onOpenQuestionBubble,
}: {
  label: string;
  module: HealthModule;
  onOpenHealthModal(): void;
  onOpenQuestionBubble(missing: string[], moduleType: string): void;
}) {
  const status = coachStatus(module);
  const missing = module.missing ?? [];
  // A section with an accessible name is exposed as a region, which is how the tests find the
  // rows.
  return (
    <section className="coach-module" aria-label={label}>
      <header className="coach-module-header">
        <span className="coach-module-label">{label}</span>
        <span
          style={{ color: healthScoreTextColor(module.score) }}
        >{`(${module.score}) ${scoreMark(module.score)}`}</span>
      </header>
      <p className={`coach-module-status is-${status.tone}`}>
        <span aria-hidden>{status.mark}</span> {status.text}
      </p>
      {missing.length > 0 ? (
        <Button block size="small" type="primary" onClick={() => onOpenQuestionBubble(missing, module.type)}>
          去完善
        </Button>
      ) : (
        <Button block size="small" onClick={onOpenHealthModal}>
          查看详情
        </Button>
      )}
    </section>
  );
}

function HealthOverview({
  report,
  onOpenHealthModal,
  onOpenQuestionBubble,
}: {
  report: BookHealthReport;
  onOpenHealthModal(): void;
  onOpenQuestionBubble(missing: string[], moduleType: string): void;
}) {
  const score = report.overall_score;
  // Rows follow the order of COACH_MODULE_ORDER, not that of the report. A module absent from the
  // map yields an empty array, which flatMap drops. Only an explicit `evaluated: false` hides a
  // module; one without the flag is shown.
  const rows = COACH_MODULE_ORDER.flatMap(({ key, label }) => {
    const module = report.moduleMap?.[key];
    return module && module.evaluated !== false ? [{ label, module }] : [];
  });
  return (
    <>
      <div className="coach-overview">
        <span className="coach-overview-label">健康度总览</span>
        <Progress
          type="circle"
          size={48}
          aria-label="健康度总览"
          percent={score}
          strokeColor={healthScoreColor(score)}
          format={() => <span style={{ color: healthScoreTextColor(score) }}>{score}</span>}
        />
        <span className="coach-overview-word" style={{ color: healthScoreTextColor(score) }}>
          {overallWord(score)}
        </span>
      </div>
      <Divider />
      {rows.map(({ label, module }) => (
        <ModuleRow
          key={module.type}
          label={label}
          module={module}
          onOpenHealthModal={onOpenHealthModal}
          onOpenQuestionBubble={onOpenQuestionBubble}
        />
      ))}
    </>
  );
}

const Loading = ({ text }: { text: string }) => (
  <div className="coach-state">
    <Spin />
    <span>{text}</span>
  </div>
);

/**
 * As an observer, the panel renders again when the store data it reads changes, so a fetch started
 * in the effect needs no local copy of its result.
 */
export const CoachPanel = observer(function CoachPanel({
  bookId,
  visible,
  onClose,
  onOpenHealthModal,
  onOpenQuestionBubble,
}: CoachPanelProps) {
  const navigate = useNavigate();
  const [tab, setTab] = useState<CoachTab>('health');
  // Only null, undefined and the empty string mean no book. A plain truthiness test would also
  // turn away an id of 0.
  const hasBook = bookId !== null && bookId !== undefined && bookId !== '';

  // Hiding resets the tab here because `tab` lives in this component, which stays mounted;
  // destroying the drawer's content would not clear it. While visible, opening the panel or
  // switching to another book fetches the health report.
  useEffect(() => {
    if (!visible) setTab('health');
    else if (hasBook) void bookHealthStore.fetchHealth(bookId);
  }, [visible, hasBook, bookId]);

  // Without a book the store is not asked at all, and both tabs fall through to their empty texts.
  const report = hasBook ? bookHealthStore.getHealth(bookId) : undefined;
  const summary = hasBook ? bookHealthStore.getReferences(bookId) : undefined;

  const healthTab = () => {
    // The spinner appears only while there is no report yet. During a later fetch, a report the
    // store still holds stays on screen instead of flickering away.
    if (!report && hasBook && bookHealthStore.isLoading(bookId)) return <Loading text="加载中..." />;
    if (!report) return <div className="coach-state">暂无健康度数据</div>;
    return (
      <HealthOverview
        report={report}
        onOpenHealthModal={onOpenHealthModal}
        onOpenQuestionBubble={onOpenQuestionBubble}
      />
    );
  };

  // Follows the same order as the health tab: spinner, empty text, then content. A summary without
  // statistics is shown with counts of 0. After a generation the references are fetched with
  // `force`, so the list can show the new link.
  const referencesTab = () => {
    if (!summary && hasBook && bookHealthStore.isReferencesLoading(bookId)) return <Loading text="加载中..." />;
    if (!summary) return <div className="coach-state">暂无引用数据</div>;
    const stats = summary.statistics ?? { characterCount: 0, settingCount: 0 };
    return (
      <>
        <p className="coach-references-line">{`共 ${stats.characterCount} 个角色引用 · ${stats.settingCount} 个设定引用`}</p>
        <ReferenceList
          bookId={bookId}
          character={summary.character}
          setting={summary.setting}
          showCount
          onAfterGenerate={() => bookHealthStore.fetchReferences(bookId, { force: true })}
          onComplete={(kind) => {
            // The drawer closes first, then the route changes to the page named by the generated
            // kind: for book 7 and kind character, /writer/7/character.
            onClose();
            navigate(`/writer/${bookId}/${kind}`);
          }}
        />
      </>
    );
  };

  // The tabs are controlled by `tab`, so the reset on hiding takes effect at the next opening. The
  // footer with the full report button depends on the same value and disappears on the references
  // tab.
  return (
    <Drawer
      open={visible}
      title="🤖 AI教练"
      placement="right"
      width={350}
      onClose={onClose}
      destroyOnHidden
      className="coach-panel"
      footer={
        tab === 'health' ? (
          <Button block type="primary" onClick={onOpenHealthModal}>
            查看完整报告
          </Button>
        ) : null
      }
    >
      <div data-screen="CoachPanel">
        <Tabs
          size="small"
          activeKey={tab}
          onChange={(key) => setTab(key as CoachTab)}
          items={[
            { key: 'health', label: '健康度', children: healthTab() },
            { key: 'references', label: '引用汇总', children: referencesTab() },
          ]}
        />
      </div>
    </Drawer>
  );
});
