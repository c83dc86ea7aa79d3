// "我的反馈": send feedback, see its handling status, open an item with its
// reply thread and answer the service. The user centre opens an item directly
// (`initialFeedbackId`) when a message points to it.
import { activateOnKey } from '../widgets/keyboard/activate-on-key';
import { MessageOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, message as toast, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FeedbackRecord } from '../../common/records/feedback';
import type { BackendId } from '../../common/records/shared';
import { getFeedbackMyDetail, getFeedbackMyList, postFeedback, postFeedbackUserReply } from '../core/api/accountApi';
import { EmptyPlaceholder } from '../widgets/empty/EmptyPlaceholder';
import { feedbackTypeLabel } from './feedback-labels';
import { FeedbackForm, type FeedbackDraft } from './FeedbackForm';
import { FeedbackOverlay } from './FeedbackOverlay';
import { FeedbackStatusChip } from './FeedbackStatusChip';
import { formatFeedbackTime } from './time-format';

/**
 * The panel asks for one page of this size and offers no control to fetch another.
 */
export const FEEDBACK_PAGE_SIZE = 50;
/** Gives the reloaded thread a moment to render before it scrolls to the newest reply. */
export const SCROLL_AFTER_REPLY_MS = 100;

/**
 * Starting value of the form and its value after a successful submission. Cancelling does not use
 * it, because that keeps the chosen type.
 */
const EMPTY_DRAFT: FeedbackDraft = { type: 'suggestion', title: '', content: '' };

function FeedbackItem({ item, onOpen }: { item: FeedbackRecord; onOpen: () => void }) {
  // Missing replies count as 0, and at 0 the reply chip is left out altogether.
  const replyCount = item.replies?.length ?? 0;
  return (
    // The list keeps its items; the control is the item's content.
    <li className="feedback-list-item">
      <div className="feedback-item" role="button" tabIndex={0} onClick={onOpen} onKeyDown={activateOnKey(onOpen)}>
        <div className="feedback-item-chips">
          <FeedbackStatusChip status={item.status} />
          <span className="feedback-chip">{feedbackTypeLabel(item.type)}</span>
          {replyCount > 0 && (
            <span className="feedback-chip" role="img" aria-label={`${replyCount} 条回复`}>
              <MessageOutlined /> {replyCount}
            </span>
          )}
        </div>
        <div className="feedback-item-title">{item.title}</div>
        <div className="feedback-item-content">{item.content}</div>
        <div className="feedback-time">{formatFeedbackTime(item.createdTs)}</div>
      </div>
    </li>
  );
}

export function FeedbackPanel({ initialFeedbackId = null }: { initialFeedbackId?: BackendId | null }) {
  const [list, setList] = useState<FeedbackRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<FeedbackDraft>(EMPTY_DRAFT);
  const [submitting, setSubmitting] = useState(false);
  // Null means no overlay. From the list it holds the list's copy first and the fetched detail
  // afterwards; opened by id it holds the detail from the start.
  const [openRecord, setOpenRecord] = useState<FeedbackRecord | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // Filled by the overlay through threadRef; null while the overlay is closed or shows its
  // spinner.
  const thread = useRef<HTMLDivElement | null>(null);
  // Lets the async functions skip state updates when their answer arrives after the panel has
  // gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on mount and after each submission. The empty dependency list keeps the function the same
  // between renders, so the effect below does not load again on every render.
  const loadList = useCallback(async () => {
    setLoading(true);
    try {
      // This local name hides the reply text held in state; here it is the list's answer.
      const reply = await getFeedbackMyList({ pageSize: FEEDBACK_PAGE_SIZE });
      if (mounted.current) setList(reply.list ?? []);
    } catch {
      // The previous list stays.
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadList();
  }, [loadList]);

  // Opening by id: the overlay appears only once the item's detail has arrived.
  useEffect(() => {
    if (initialFeedbackId === null || initialFeedbackId === '') return;
    // Belongs to this run of the effect. If the id changes from 7 to 9, the cleanup clears the
    // flag of the first run, so a late answer for 7 neither opens its record nor ends the spinner
    // of 9.
    let current = true;
    setDetailLoading(true);
    getFeedbackMyDetail(initialFeedbackId)
      .then((record) => {
        if (current) setOpenRecord(record);
      })
      .catch(() => {
        if (current) void toast.error('加载反馈详情失败');
      })
      .finally(() => {
        if (current) setDetailLoading(false);
      });
    return () => {
      current = false;
    };
  }, [initialFeedbackId]);

  const openFromList = async (item: FeedbackRecord) => {
    // Shows the list's copy at once, so the title is there while the detail loads.
    setOpenRecord(item);
    // Text typed for one item must not turn up in the box of the next.
    setReply('');
    setDetailLoading(true);
    try {
      const record = await getFeedbackMyDetail(item.id);
      // The answer is taken only if the same item is still shown. If the user closed the overlay,
      // shown is null and stays null; if item 5 was opened after item 3, the late detail of 3 is
      // dropped.
      if (mounted.current) setOpenRecord((shown) => (shown?.id === item.id ? record : shown));
    } catch {
      // The list's copy stays on show.
    } finally {
      if (mounted.current) setDetailLoading(false);
    }
  };

  const toggleForm = () => {
    // formOpen is still the value before the switch, so true means the form is being cancelled.
    // Title and content are emptied, the type is kept.
    if (formOpen) setDraft((current) => ({ ...current, title: '', content: '' }));
    setFormOpen(!formOpen);
  };

  const submit = async () => {
    const title = draft.title.trim();
    const content = draft.content.trim();
    // Title first, then content: with both blank only the title's warning appears. The draft
    // itself keeps its blanks, so the user's text does not change under a warning.
    if (!title) {
      void toast.warning('请填写标题');
      return;
    }
    if (!content) {
      void toast.warning('请填写详细内容');
      return;
    }
    setSubmitting(true);
    try {
      await postFeedback({ type: draft.type, title, content });
      void toast.success('提交成功');
      setFormOpen(false);
      setDraft(EMPTY_DRAFT);
      // Not awaited, so the submit button is released without waiting for the list. loadList
      // handles its own failure, which therefore cannot show up as a failed submission.
      void loadList();
    } catch {
      // The form stays open with its draft, ready for another try.
      void toast.error('提交失败，请重试');
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const send = async () => {
    const content = reply.trim();
    // The button is already disabled for blank text; this check also settles that there is a
    // record to answer.
    if (!content || !openRecord) return;
    // Taken before the first await, so the reply and the reload after it use the same id.
    const feedbackId = openRecord.id;
    setSending(true);
    try {
      await postFeedbackUserReply({ feedbackId, content });
      void toast.success('回复已发送');
      setReply('');
      // The sent text is not added to the thread by hand; the new reply comes with the record read
      // back from the backend.
      const record = await getFeedbackMyDetail(feedbackId);
      if (!mounted.current) return;
      setOpenRecord(record);
      // The height is read when the timer fires, so it includes the new reply. If the overlay was
      // closed in the meantime the ref is null and nothing happens.
      setTimeout(
        () => thread.current?.scrollTo({ top: thread.current.scrollHeight, behavior: 'smooth' }),
        SCROLL_AFTER_REPLY_MS,
      );
    } catch {
      void toast.error('发送失败');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return (
    <section className="account-panel feedback-panel">
      <header className="account-panel-head">
        <div>
          <h2 className="account-panel-title">我的反馈</h2>
          <p className="account-panel-subtitle">查看和管理您的反馈</p>
        </div>
        <Button type="primary" icon={formOpen ? undefined : <PlusOutlined />} onClick={toggleForm}>
          {formOpen ? '取消' : '提交反馈'}
        </Button>
      </header>
      {formOpen && (
        <FeedbackForm draft={draft} onChange={setDraft} submitting={submitting} onSubmit={() => void submit()} />
      )}
      {loading ? (
        <div className="account-panel-loading">
          <Spin />
        </div>
      ) : list.length === 0 ? (
        <EmptyPlaceholder description="暂无反馈记录" />
      ) : (
        <ul className="feedback-list">
          {list.map((item) => (
            <FeedbackItem key={item.id} item={item} onOpen={() => void openFromList(item)} />
          ))}
        </ul>
      )}
      {openRecord && (
        <FeedbackOverlay
          record={openRecord}
          loading={detailLoading}
          reply={reply}
          onReplyChange={setReply}
          sending={sending}
          onSend={() => void send()}
          onClose={() => setOpenRecord(null)}
          threadRef={(element) => {
            // React passes the element on attaching and null on detaching, which keeps the ref
            // from pointing at a removed thread.
            thread.current = element;
          }}
        />
      )}
    </section>
  );
}
