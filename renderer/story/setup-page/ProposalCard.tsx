// One AI proposal: adopt it (forced after a warning when it overlaps a
// stored setup) or dismiss it.
import { Button, Modal, Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SetupProposal } from '../../../common/records/setup';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { setupStore } from '../../room-kit/stores/setup-store';
import { PAYOFF_TIMING_LABELS } from '../../room-kit/story-vocab/setup-vocab';
import { showsExpiry } from './setup-filter';
import { TypeTag } from './TypeTag';

/**
 * A timing that is not among the table's own keys is shown unchanged.
 */
export const timingLabel = (timing: string) =>
  Object.hasOwn(PAYOFF_TIMING_LABELS, timing)
    ? PAYOFF_TIMING_LABELS[timing as keyof typeof PAYOFF_TIMING_LABELS]
    : timing;

export const ProposalCard = observer(function ProposalCard({ item }: { item: SetupProposal }) {
  const [dismissing, setDismissing] = useState(false);
  const [adopting, setAdopting] = useState(false);
  // `modalHolder` has to be rendered in the card, as it is below; the confirmation opened through
  // `modal` appears by way of it and shares the surrounding React context.
  const [modal, modalHolder] = Modal.useModal();
  const { bookId } = bookRoomStore;
  // Either action disables both buttons, so a proposal cannot be dismissed while it is being
  // adopted.
  const busy = dismissing || adopting;
  // Kept as a constant so that the early returns below also narrow `bookId` to a present value for
  // the type checker.
  const noBook = bookId === null || bookId === '';

  const dismiss = async () => {
    if (noBook) return;
    setDismissing(true);
    await setupStore.dismissProposal(bookId, item.id);
    setDismissing(false);
  };
  const adopt = async () => {
    if (noBook) return;
    setAdopting(true);
    const reply = await setupStore.adoptProposal(bookId, item.id);
    setAdopting(false);
    // Only a refusal for this reason leads to the question. Any other reply, or none, ends here
    // without a dialog.
    if (reply?.admit === false && reply.reason === 'duplicate_family') {
      void modal.confirm({
        title: '与现有伏笔存在语义重叠',
        content: '检测到与现有伏笔存在语义重叠，是否仍要强制采纳此建议？',
        okText: '强制采纳',
        cancelText: '取消',
        okButtonProps: { className: 'proposal-force-button' },
        // The third argument asks for adoption in spite of the overlap. `void` keeps the promise
        // from the dialog, which therefore closes at once instead of waiting for the store.
        onOk: () => void setupStore.adoptProposal(bookId, item.id, true),
      });
    }
  };

  return (
    <div className="proposal-card" data-screen="ProposalCard">
      {modalHolder}
      <span className="proposal-card-badge">建议</span>
      <div className="setup-card-tags">
        <TypeTag type={item.type} />
        {item.payoffTiming && <Tag>{timingLabel(item.payoffTiming)}</Tag>}
        {showsExpiry(item.daysUntilExpiry) && <Tag color="gold">还有 {item.daysUntilExpiry} 天过期</Tag>}
      </div>
      <div className="setup-card-description" title={item.description}>
        {item.description}
      </div>
      <div className="setup-card-footer">
        <span>{item.chapterNumber !== undefined && `来自 第 ${item.chapterNumber} 章`}</span>
        <span className="setup-card-actions">
          <Button size="small" disabled={busy || noBook} onClick={() => void dismiss()}>
            {dismissing ? '忽略中…' : '忽略'}
          </Button>
          <Button size="small" type="primary" disabled={busy || noBook} onClick={() => void adopt()}>
            {adopting ? '采纳中…' : '采纳'}
          </Button>
        </span>
      </div>
    </div>
  );
});
