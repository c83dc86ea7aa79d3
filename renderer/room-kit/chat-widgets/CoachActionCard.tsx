// The AI coach's suggested next step under an answer.
import { BulbOutlined } from '@ant-design/icons';
import type { CoachAction } from './coach-trailer';
import './chat-widgets.css';

export interface CoachActionCardProps {
  coachAction: CoachAction;
  /**
   * Receives the whole action, including the type and message that the card does not display.
   * Without a handler the card is plain text and cannot be focused or clicked.
   */
  onClick?: (coachAction: CoachAction) => void;
}

export function CoachActionCard({ coachAction, onClick }: CoachActionCardProps) {
  const { title, reason, prerequisite } = coachAction;
  // The content is built once because it goes into either a real button or a plain div, depending
  // on onClick. Empty strings for reason and prerequisite leave their rows out, just as missing
  // ones do.
  const body = (
    <>
      <div className="coach-action-title">
        <span aria-hidden>👉</span>
        <span>{title}</span>
      </div>
      {reason && <div className="coach-action-reason">{reason}</div>}
      {prerequisite && <div className="coach-action-prerequisite">{`前提: ${prerequisite}`}</div>}
    </>
  );
  return (
    <div className="coach-action">
      <div className="coach-action-header">
        <BulbOutlined />
        <span>AI 教练建议</span>
      </div>
      {onClick ? (
        <button type="button" className="coach-action-card is-clickable" onClick={() => onClick(coachAction)}>
          {body}
        </button>
      ) : (
        <div className="coach-action-card">{body}</div>
      )}
    </div>
  );
}
