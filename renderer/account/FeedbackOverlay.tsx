// One feedback item over the whole window: its content, the reply thread and,
// unless it is closed, the box to answer.
import { CloseOutlined, SendOutlined } from '@ant-design/icons';
import { Button, Input, Spin } from 'antd';
import { useRef } from 'react';
import type { FeedbackRecord } from '../../common/records/feedback';
import { feedbackTypeLabel, replyAuthor } from './feedback-labels';
import { FeedbackStatusChip } from './FeedbackStatusChip';
import { formatFeedbackTime } from './time-format';

/**
 * Limit on the raw text in the box, set as its maxLength. The sender trims the text afterwards, so
 * what goes out can be shorter than this but not longer.
 */
export const FEEDBACK_REPLY_MAX = 500;

/**
 * The overlay keeps no state of its own: the text, the two busy flags and the record all come from
 * the parent, which has to store each onReplyChange value or typing has no effect.
 */
export interface FeedbackOverlayProps {
  record: FeedbackRecord;
  /**
   * While true, a spinner takes the place of the whole body, thread and reply box included, so
   * threadRef has no element then. The title and the close button stay usable.
   */
  loading: boolean;
  /**
   * Text as typed, blanks included. The send button tests a trimmed copy, so three spaces leave it
   * disabled.
   */
  reply: string;
  onReplyChange: (text: string) => void;
  sending: boolean;
  /**
   * Called without the text: the parent reads it from its own state and trims it there.
   */
  onSend: () => void;
  onClose: () => void;
  /** Receives the thread's element, so the panel can scroll it to the newest reply. */
  threadRef: (element: HTMLDivElement | null) => void;
}

export function FeedbackOverlay(props: FeedbackOverlayProps) {
  const { record } = props;
  const box = useRef<HTMLDivElement>(null);
  // A record may come without replies; it is then treated like one with an empty list and shows
  // "暂无回复".
  const replies = record.replies ?? [];
  // Drawn in place with a fixed position, so it stays inside the user centre's
  // dialog (and its focus) while it covers the whole window.
  return (
    <div
      className="feedback-overlay"
      onClick={(event) => {
        // Clicks inside the box bubble up to this handler too. contains() is true for the box
        // itself and for whatever lies in it, so only a click on the layer around it closes;
        // without the test a click into the text area would close the overlay.
        if (!box.current?.contains(event.target as Node)) props.onClose();
      }}
    >
      <div className="feedback-overlay-box" ref={box} role="dialog" aria-label={record.title}>
        <header className="feedback-overlay-head">
          <h3>{record.title}</h3>
          <button type="button" className="feedback-overlay-close" aria-label="关闭" onClick={props.onClose}>
            <CloseOutlined />
          </button>
        </header>
        {props.loading ? (
          <div className="account-panel-loading">
            <Spin />
          </div>
        ) : (
          <div className="feedback-overlay-body">
            <div className="feedback-meta">
              <FeedbackStatusChip status={record.status} withIcon={false} />
              <span className="feedback-chip">{feedbackTypeLabel(record.type)}</span>
              <span className="feedback-time">{formatFeedbackTime(record.createdTs)}</span>
            </div>
            <p className="feedback-content">{record.content}</p>
            <h4 className="feedback-thread-title">回复记录</h4>
            <div className="feedback-thread" ref={props.threadRef}>
              {replies.length === 0 ? (
                <div className="feedback-thread-empty">暂无回复</div>
              ) : (
                replies.map((reply) => (
                  <div key={reply.id} className={`feedback-reply${reply.isAdmin ? ' is-admin' : ''}`}>
                    <div className="feedback-reply-head">
                      <span className="feedback-reply-author">{replyAuthor(reply)}</span>
                      <span className="feedback-time">{formatFeedbackTime(reply.createdTs)}</span>
                    </div>
                    <div className="feedback-reply-content">{reply.content}</div>
                  </div>
                ))
              )}
            </div>
            {record.status !== 'closed' && (
              <div className="feedback-reply-box">
                <Input.TextArea
                  rows={3}
                  value={props.reply}
                  maxLength={FEEDBACK_REPLY_MAX}
                  placeholder="输入您的回复..."
                  onChange={(event) => props.onReplyChange(event.target.value)}
                />
                <Button
                  type="primary"
                  icon={<SendOutlined />}
                  disabled={!props.reply.trim()}
                  loading={props.sending}
                  onClick={props.onSend}
                >
                  发送回复
                </Button>
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
