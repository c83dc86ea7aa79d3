// One module of a health report: its name and standing, its evaluated items
// weakest first (three until the author asks for the rest), and for the
// characters the two extra dimensions. It reads no store and sends nothing:
// re-evaluating is the host's, offered only where the host can do it.
import { InfoCircleOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Empty, Tooltip } from 'antd';
import { type ReactNode, useState } from 'react';
import type { BookHealthExtras, HealthModule } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { HealthItemCard } from './HealthItemCard';
import { COLLAPSED_ITEMS, itemsWeakestFirst, structuredSuggestions, suggestionTexts } from './health-detail-rules';
import './health-detail.css';

/**
 * Draws one module from its props and keeps only two pieces of state: whether the list is expanded
 * and whether a re-evaluation is running. The items are sorted, cut to the collapsed length and
 * handed to `HealthItemCard`, with their advice split into structured and plain form on the way.
 * Re-evaluation goes out through `onRefresh`; the new figures come back as a new `module` prop and
 * not as its result. The extras are drawn below the items by small components that leave out
 * whatever has no figure.
 */
export interface HealthModuleDetailProps {
  module: HealthModule | null | undefined;
  bookId?: BackendId;
  getScoreColor(score: number): string;
  /** Re-evaluates the module; without it the detail offers no re-evaluation. */
  onRefresh?: (type: string) => Promise<unknown> | void;
  /** The report's extra dimensions, shown on the character module. */
  extras?: BookHealthExtras;
}

// Words in the status colours: the palette's state texts, legible on the mode's surfaces.
const STANDING: Record<string, { label: string; color: string }> = {
  high: { label: '良好', color: 'var(--penloft-success-text)' },
  medium: { label: '一般', color: 'var(--penloft-warning-text)' },
};
/**
 * Stands for 'low' and also for any status the table does not know.
 */
const POOR = { label: '待完善', color: 'var(--penloft-danger-text)' };
/**
 * Looks only at the table's own keys, so a status such as 'toString' gets the fallback and not an
 * inherited function.
 */
const standingOf = (status: string) => (Object.hasOwn(STANDING, status) ? STANDING[status] : POOR);

/** Items about the world and the blueprint are the module itself: their cards carry no title. */
const UNTITLED_MODULES = new Set(['world', 'blueprint']);

function ExtraScore({
  score,
  getScoreColor,
}: {
  score: number | null | undefined;
  getScoreColor(score: number): string;
}) {
  // Only a missing score reads 无数据. A score of 0 is a real result and shows as '0 分', so a plain
  // truth test would be wrong here.
  if (score === null || score === undefined) return <span className="health-extra-none">无数据</span>;
  return (
    <span className="health-extra-score" style={{ color: getScoreColor(score) }}>
      {score} 分
    </span>
  );
}

/**
 * The value comes before the caption in the markup, and the tests find a figure by stepping back
 * from its caption.
 */
function Figure({ value, caption, warning }: { value: number; caption: string; warning?: boolean }) {
  return (
    <div className={`health-extra-figure${warning ? ' is-warning' : ''}`}>
      <strong>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

/**
 * The label on the section makes it a named region. The icon can take focus and the tooltip also
 * opens on focus, so the tip is within reach of the keyboard.
 */
function ExtraCard({
  title,
  tip,
  score,
  figures,
  suggestions,
  getScoreColor,
}: {
  title: string;
  tip: string;
  score: number | null | undefined;
  figures: ReactNode;
  suggestions: readonly string[] | undefined;
  getScoreColor(score: number): string;
}) {
  return (
    <section className="health-extra-card" aria-label={title}>
      <header>
        <span className="health-extra-title">{title}</span>
        <Tooltip title={tip} trigger={['hover', 'focus']}>
          <InfoCircleOutlined aria-label={tip} tabIndex={0} />
        </Tooltip>
        <ExtraScore score={score} getScoreColor={getScoreColor} />
      </header>
      <div className="health-extra-figures">{figures}</div>
      {suggestions && suggestions.length > 0 && (
        <ul className="health-extra-suggestions">
          {suggestions.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

function CharacterExtras({
  extras,
  getScoreColor,
}: {
  extras: BookHealthExtras;
  getScoreColor(score: number): string;
}) {
  const { characterEmotionalArc: arc, informationBoundary: boundary } = extras;
  // Without this an extras object holding neither dimension would leave a heading with nothing
  // under it.
  if (!arc && !boundary) return null;
  // The two main arc figures and the fact count fall back to 0, while figures a report may lack
  // are left out when undefined. Risks are shown only from one upward, so an empty list gives no
  // warning figure.
  return (
    <div className="health-extras">
      <h4 className="health-extras-title">P1 / P2 附加维度</h4>
      {arc && (
        <ExtraCard
          title="P2 情感弧线覆盖度"
          tip="评估角色情感变化的弧度与多样性"
          score={arc.score}
          getScoreColor={getScoreColor}
          suggestions={arc.suggestions}
          figures={
            <>
              <Figure value={arc.totalRecords ?? 0} caption="情感记录" />
              <Figure value={arc.characterCount ?? 0} caption="覆盖角色" />
              {arc.deepArcCount !== undefined && <Figure value={arc.deepArcCount} caption="深度弧线" />}
              {arc.emotionVariety !== undefined && <Figure value={arc.emotionVariety} caption="情感类型" />}
            </>
          }
        />
      )}
      {boundary && (
        <ExtraCard
          title="P1 信息边界健康度"
          tip="检查角色信息知晚边界的一致性，降低悬念泄露风险"
          score={boundary.score}
          getScoreColor={getScoreColor}
          suggestions={boundary.suggestions}
          figures={
            <>
              <Figure value={boundary.factCount ?? 0} caption="边界事实" />
              {boundary.characterCount !== undefined && <Figure value={boundary.characterCount} caption="角色覆盖" />}
              {(boundary.risks?.length ?? 0) > 0 && <Figure value={boundary.risks.length} caption="风险项" warning />}
            </>
          }
        />
      )}
    </div>
  );
}

export function HealthModuleDetail({ module, getScoreColor, onRefresh, extras }: HealthModuleDetailProps) {
  // Collapsed again whenever another module is shown.
  const [expansion, setExpansion] = useState({ type: module?.type, expanded: false });
  // Set during rendering, so React renders again before anything is painted and the long list
  // never flashes up. The condition prevents a loop: after the update both types are equal.
  if (expansion.type !== module?.type) setExpansion({ type: module?.type, expanded: false });
  const [refreshing, setRefreshing] = useState(false);

  // Has to stay below the state hooks, because React needs the same hooks on each render, with or
  // without a module.
  if (!module) {
    return (
      <div className="health-module-detail" data-screen="HealthModuleDetail">
        <Empty description="暂无评估数据" />
      </div>
    );
  }
  const standing = standingOf(module.status);
  const items = itemsWeakestFirst(module.list);
  // In the very render that notices a new module, `expansion` still holds the old value, so the
  // type is compared here as well.
  const expanded = expansion.type === module.type && expansion.expanded;
  // Cutting after sorting is what makes the collapsed list the weakest items; with five, the two
  // strongest wait behind the button.
  const shown = expanded ? items : items.slice(0, COLLAPSED_ITEMS);
  // Such cards get an empty title, which drops the heading. In other modules an item without a
  // title reads 未命名.
  const untitled = UNTITLED_MODULES.has(module.type);

  // The button loads until the host's promise settles. A failure still clears the loading state
  // and is then thrown on to the click handler, which swallows it, so reporting an error is up to
  // the host.
  const refresh = async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      // The host may return nothing instead of a promise; awaiting that is fine and merely ends
      // the loading state at once.
      await onRefresh(module.type);
    } finally {
      setRefreshing(false);
    }
  };

  // Both advice helpers get the same raw value: a list of texts fills only the plain lines, and a
  // record fills the titled sections. Cards are keyed by item id, so they keep their identity when
  // a new evaluation changes the order. The extras do not depend on there being items, but they do
  // need the character module, even if the host passes them for another.
  return (
    <div className="health-module-detail" data-screen="HealthModuleDetail">
      <div className="health-module-score-row">
        <strong style={{ color: getScoreColor(module.score) }}>{module.name}</strong>
        <span className="health-module-standing" style={{ color: standing.color }}>
          {standing.label}
        </span>
        {onRefresh && (
          <Button
            type="link"
            size="small"
            icon={<ReloadOutlined />}
            loading={refreshing}
            className="health-module-refresh"
            onClick={() => void refresh().catch(() => {})}
          >
            {`重新评估${module.name}`}
          </Button>
        )}
      </div>
      {items.length === 0 ? (
        <Empty description={`暂无${module.name}数据`} />
      ) : (
        <div className="health-module-items">
          {shown.map((item) => (
            <HealthItemCard
              key={String(item.id)}
              title={untitled ? '' : item.title || '未命名'}
              moduleType={module.type}
              metrics={item.metrics}
              suggestions={structuredSuggestions(item.suggestions)}
              stringSuggestions={suggestionTexts(item.suggestions)}
              getScoreColor={getScoreColor}
            />
          ))}
          {!expanded && items.length > COLLAPSED_ITEMS && (
            <button
              type="button"
              className="health-module-more"
              onClick={() => setExpansion({ type: module.type, expanded: true })}
            >
              {`查看剩余 ${items.length - COLLAPSED_ITEMS} 项`}
            </button>
          )}
        </div>
      )}
      {extras && module.type === 'character' && <CharacterExtras extras={extras} getScoreColor={getScoreColor} />}
    </div>
  );
}
