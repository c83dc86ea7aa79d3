// The book-wide list of setups: health warnings, drift alerts, the AI's
// proposals, every setup by status, and the families. The room's routes hold
// it at "setup"; no control of the room leads there.
import { Badge, Button, Modal, Segmented, Spin } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { LayoutBody, LayoutBodyContent } from '../../room-kit/layout/LayoutBody';
import { setupStore } from '../../room-kit/stores/setup-store';
import { SetupHealthWarning } from '../../room-kit/story-widgets/SetupHealthWarning';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import { BookNameHeader } from '../../writer-room/book-info/BookNameHeader';
import { DriftAlertPanel } from './DriftAlertPanel';
import { FamilyView } from './FamilyView';
import { ProposalCard } from './ProposalCard';
import { SETUP_FILTERS, type SetupFilter, setupsOfFilter } from './setup-filter';
import { SetupCard } from './SetupCard';
import './setup-page.css';

/**
 * As an observer the page redraws when a store field it read changes. content() is called during
 * the render, so its reads of the store count too. The filter is the page's only own state.
 */
export const SetupPage = observer(function SetupPage() {
  const { bookId } = bookRoomStore;
  const [filter, setFilter] = useState<SetupFilter>('all');
  // The holder has to be rendered in the page, or the question asked through this modal would not
  // appear.
  const [modal, modalHolder] = Modal.useModal();
  // Stands before the early return because hooks must run in the same order on every render, so it
  // needs its own check for a missing book. The proposals are fetched along with the setups,
  // whatever the filter, since the badge on the bar shows their total.
  useEffect(() => {
    if (bookId === null || bookId === '') return;
    void setupStore.fetchSetups(bookId);
    void setupStore.fetchProposals(bookId);
  }, [bookId]);
  if (bookId === null || bookId === '') return null;

  // The total feeds the badge and the toolbar's wording, while the list feeds the cards and
  // decides whether "全部忽略" is offered.
  const { proposalTotal, proposalList } = setupStore;
  // Choosing the proposals fetches them again; the other filters send nothing from here.
  const choose = (value: SetupFilter) => {
    setFilter(value);
    if (value === 'proposal') void setupStore.fetchProposals(bookId);
  };
  // Asked first, as every destructive action is.
  const dismissAll = () =>
    void modal.confirm({
      title: '确定忽略全部建议？',
      okText: '忽略',
      cancelText: '取消',
      // The void makes this return undefined, so the dialog closes at once and does not wait for
      // the request.
      onOk: () => void setupStore.batchProposals(bookId, 'dismiss', 'all'),
    });
  // With one open, one dropped and one absorbed setup, "all" shows 3 and "dropped" shows 1. Under
  // "proposal" and "family" this result goes unused, and isList hides its count.
  const shown = setupsOfFilter(setupStore.setupList, filter);
  const isList = filter !== 'proposal' && filter !== 'family';

  const content = () => {
    if (filter === 'family') return <FamilyView />;
    if (filter === 'proposal') {
      // The empty notice is held back while loading, so a list still on its way is not reported as
      // empty.
      return (
        <Spin spinning={setupStore.proposalLoading}>
          {proposalList.length === 0 && !setupStore.proposalLoading ? (
            <EmptyPlaceholder description="暂无 AI 建议伏笔" />
          ) : (
            <div className="setup-grid">
              {proposalList.map((item) => (
                <ProposalCard key={item.id} item={item} />
              ))}
            </div>
          )}
        </Spin>
      );
    }
    // Only the "dropped" filter turns on the restore button, so a dropped setup seen under "all"
    // has none. The card hands back its setup, and the details open by that setup's id.
    return (
      <Spin spinning={setupStore.loading}>
        {shown.length === 0 && !setupStore.loading ? (
          <EmptyPlaceholder description="暂无伏笔数据" />
        ) : (
          <div className="setup-grid">
            {shown.map((item) => (
              <SetupCard
                key={item.id}
                item={item}
                showRestore={filter === 'dropped'}
                onClick={(setup) => appStore.openSetupDetail(setup.id)}
              />
            ))}
          </div>
        )}
      </Spin>
    );
  };

  return (
    <LayoutBody>
      <LayoutBodyContent className="setup-page" data-screen="SetupPage">
        {modalHolder}
        <BookNameHeader />
        {setupStore.healthIssues.length > 0 && <SetupHealthWarning issues={setupStore.healthIssues} />}
        <DriftAlertPanel />
        <div className="setup-page-filter">
          <Segmented<SetupFilter>
            value={filter}
            onChange={choose}
            options={SETUP_FILTERS.map(({ value, label }) => ({
              value,
              label:
                value === 'proposal' && proposalTotal > 0 ? (
                  <span>
                    {label} <Badge count={proposalTotal} size="small" />
                  </span>
                ) : (
                  label
                ),
            }))}
          />
          {isList && <span className="setup-page-count">共 {shown.length} 条</span>}
        </div>
        {filter === 'proposal' && (
          <div className="setup-page-toolbar">
            <span>{proposalTotal > 0 ? `共 ${proposalTotal} 条建议` : '暂无建议'}</span>
            {proposalList.length > 0 && (
              <Button type="text" size="small" onClick={dismissAll}>
                全部忽略
              </Button>
            )}
          </div>
        )}
        {content()}
      </LayoutBodyContent>
    </LayoutBody>
  );
});
