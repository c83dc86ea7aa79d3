// The open chapter's setup agenda under the catalogue: the drift warnings,
// what the chapter must advance, may resolve or has left stale, the ambient
// setups folded away, and the types not to plant here. Rows open the setup
// drawer; the agenda and the drift alerts are the setup store's.
import { BulbOutlined, DownOutlined, ThunderboltOutlined, UpOutlined } from '@ant-design/icons';
import { Collapse, Tag, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { Setup } from '../../../common/records/setup';
import { appStore } from '../../core/stores/app-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { AgendaSetupItem } from '../../room-kit/story-widgets/AgendaSetupItem';
import { agendaSections, isAgendaEmpty } from './agenda-sections';
import './agenda.css';

export interface ChapterSetupAgendaCardProps {
  bookId: BackendId;
  chapterNumber: number;
}

/**
 * Shared by the section rows and the ambient rows. It passes the setup's own id, which is what the
 * drawer is opened with.
 */
const open = (item: Setup) => appStore.openSetupDetail(item.id);

/**
 * An empty list gives no section at all, so a label does not stand without rows. This also covers
 * a list whose setups are all ambient, since those have been taken out before they get here.
 */
function Section({ label, color, items }: { label: string; color: string; items: Setup[] }) {
  if (items.length === 0) return null;
  return (
    <section className="setup-agenda-section" aria-label={label}>
      <Tag color={color}>{label}</Tag>
      {items.map((item) => (
        <AgendaSetupItem key={item.id} item={item} onClick={open} />
      ))}
    </section>
  );
}

/**
 * The observer wrapper re-renders the card when the store's agenda or drift alerts change. Without
 * it a reply that arrives after the first render would not show up.
 */
export const ChapterSetupAgendaCard = observer(function ChapterSetupAgendaCard({
  bookId,
  chapterNumber,
}: ChapterSetupAgendaCardProps) {
  const [expanded, setExpanded] = useState(true);
  // Runs on mount and whenever the book or chapter changes, unfolding the card each time. The id
  // is compared with the empty values one by one, so a numeric 0 still counts as a book, while
  // chapter 0 is skipped as not set. The reply reaches the card through setupStore.agenda, so the
  // returned promise is not used.
  useEffect(() => {
    setExpanded(true);
    if (bookId !== '' && bookId !== null && bookId !== undefined && chapterNumber) {
      void setupStore.fetchAgenda(bookId, chapterNumber);
    }
  }, [bookId, chapterNumber]);

  const { agenda, driftAlerts } = setupStore;
  // Stands after the hooks, because React needs the same hooks in the same order on each render.
  // The check uses the unfiltered lists, so an agenda of ambient setups alone still shows the
  // card, while types to avoid alone do not. Drift alerts wait for an agenda too: while it is null
  // nothing is drawn.
  if (!agenda || isAgendaEmpty(agenda, driftAlerts.length)) return null;
  // With one ordinary and one ambient setup in mustAdvance and one ambient in staleDebt, 必须推进 gets
  // one row, 陈旧债务 disappears, and the folded panel counts 2.
  const sections = agendaSections(agenda);
  const title = '当前章节伏笔排班';

  // Folding unmounts the whole body but keeps the header, where the drift tag goes on showing the
  // number of alerts. The order inside the body is fixed: drift first, then the three lists, the
  // ambient panel and the types to avoid.
  return (
    <div className="setup-agenda-card" data-screen="ChapterSetupAgendaCard">
      <button
        type="button"
        className="setup-agenda-toggle"
        aria-expanded={expanded}
        aria-label={expanded ? `收起${title}` : `展开${title}`}
        onClick={() => setExpanded((value) => !value)}
      >
        <BulbOutlined />
        <span className="setup-agenda-title">{title}</span>
        {driftAlerts.length > 0 && <Tag color="purple">⚡方向漂移 ({driftAlerts.length})</Tag>}
        <span className="setup-agenda-chevron">{expanded ? <UpOutlined /> : <DownOutlined />}</span>
      </button>
      {expanded && (
        <div className="setup-agenda-body">
          {driftAlerts.length > 0 && (
            <section className="setup-agenda-section" aria-label="方向漂移">
              <Tag color="purple" icon={<ThunderboltOutlined />}>
                方向漂移
              </Tag>
              {driftAlerts.map((alert, index) => (
                <button
                  // Alerts repeat: a setup may drift twice.
                  key={`${alert.setupId}-${index}`}
                  type="button"
                  className="setup-agenda-drift"
                  onClick={() => appStore.openSetupDetail(alert.setupId)}
                >
                  {alert.reason}
                </button>
              ))}
            </section>
          )}
          <Section label="必须推进" color="red" items={sections.mustAdvance} />
          <Section label="建议回收" color="green" items={sections.eligibleResolve} />
          <Section label="陈旧债务" color="orange" items={sections.staleDebt} />
          {sections.ambient.length > 0 && (
            <Collapse
              size="small"
              ghost
              items={[
                {
                  key: 'ambient',
                  label: `其他氛围（${sections.ambient.length}）`,
                  children: sections.ambient.map((item) => (
                    <AgendaSetupItem key={item.id} item={item} onClick={open} />
                  )),
                },
              ]}
            />
          )}
          {sections.avoid.length > 0 && (
            <div className="setup-agenda-avoid">
              <span>避免新增：</span>
              {sections.avoid.map((entry) => (
                <Tooltip key={entry} title={`避免在本章新增"${entry}"类型的伏笔`}>
                  <Tag>{entry}</Tag>
                </Tooltip>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
});
