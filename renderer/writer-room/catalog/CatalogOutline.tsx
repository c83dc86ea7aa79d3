// The book's outline entries above the catalogue: the world and the blueprint,
// each with its health score once the report holds the module.
import { GlobalOutlined, ProfileOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import type { ReactNode } from 'react';
import type { BookHealthReport } from '../../../common/records/health';
import { healthScoreColor } from '../../widgets/health/health-score-color';
import { HealthModuleDetail } from '../../story/health/HealthModuleDetail';
import { presentModule } from './catalog-tool-rules';
import type { ActiveArticleKey } from '../../room-kit/stores/book-room-store';

/**
 * With report undefined the entries still work; only their scores depend on it.
 */
export interface CatalogOutlineProps {
  report: BookHealthReport | undefined;
  activeArticleKey: ActiveArticleKey;
  onPick(type: 'world' | 'blueprint'): void;
}

/**
 * The type does three jobs: it is the React key, the value compared with activeArticleKey and the
 * name of the health module. Renaming one means changing all of these together.
 */
const ENTRIES: { type: 'world' | 'blueprint'; label: string; icon: ReactNode }[] = [
  { type: 'world', label: '世界观', icon: <GlobalOutlined /> },
  { type: 'blueprint', label: '大纲蓝图', icon: <ProfileOutlined /> },
];

/**
 * Draws nothing when presentModule finds no such module in the report. Otherwise the score picks
 * the badge's colour, and the detail shown on hover receives the same colour function, so both
 * follow one scale.
 */
function ScoreBadge({ report, type }: { report: BookHealthReport | undefined; type: 'world' | 'blueprint' }) {
  const module = presentModule(report, type);
  if (!module) return null;
  const color = healthScoreColor(module.score);
  return (
    <Popover
      placement="right"
      styles={{ container: { width: 650 } }}
      content={<HealthModuleDetail module={module} getScoreColor={healthScoreColor} />}
    >
      <span className="catalog-score-badge" style={{ background: color }}>
        {module.score}分
      </span>
    </Popover>
  );
}

/**
 * Keeps no state: the highlight is derived from activeArticleKey, so a pick shows only once the
 * owner has changed that key. The entries are plain divs, so focus and the Enter key have to be
 * provided by hand. aria-current becomes undefined, not false, which leaves the attribute off the
 * inactive entry.
 */
export function CatalogOutline({ report, activeArticleKey, onPick }: CatalogOutlineProps) {
  return (
    <section className="catalog-outline">
      <div className="catalog-section-header">小说大纲</div>
      {ENTRIES.map(({ type, label, icon }) => (
        <div
          key={type}
          role="button"
          tabIndex={0}
          className={`catalog-outline-entry${activeArticleKey === type ? ' is-active' : ''}`}
          aria-current={activeArticleKey === type || undefined}
          onClick={() => onPick(type)}
          onKeyDown={(event) => event.key === 'Enter' && onPick(type)}
        >
          {icon}
          <span className="catalog-outline-label">{label}</span>
          <ScoreBadge report={report} type={type} />
        </div>
      ))}
    </section>
  );
}
