// A feedback item's status in its colour on a light tint of it.
import type { CSSProperties } from 'react';
import { feedbackStatusLook } from './feedback-labels';

export function FeedbackStatusChip({ status, withIcon = true }: { status: string; withIcon?: boolean }) {
  const { label, icon: Icon, color } = feedbackStatusLook(status);
  return (
    <span className="feedback-chip feedback-status" style={{ '--feedback-status-color': color } as CSSProperties}>
      {withIcon && <Icon />}
      {label}
    </span>
  );
}
