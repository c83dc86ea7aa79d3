// A full-width row that leads somewhere else (a window, a dialog): its icon,
// its title, an optional hint on the right and an arrow.
import { RightOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import './entry-button.css';

export interface EntryButtonProps {
  icon: ReactNode;
  title: string;
  hint?: ReactNode;
  onClick: () => void;
}

export function EntryButton({ icon, title, hint, onClick }: EntryButtonProps) {
  return (
    <button type="button" className="entry-button" onClick={onClick}>
      <span className="entry-button-icon">{icon}</span>
      <span className="entry-button-title">{title}</span>
      <span className="entry-button-hint">{hint}</span>
      <RightOutlined className="entry-button-arrow" />
    </button>
  );
}
