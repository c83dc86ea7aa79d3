// The user centre: a tab bar and the panel of the active tab. Only that panel
// is mounted, so each panel loads its data every time it is shown. A message
// of the message centre may send the centre to another tab and say what to
// open there (a feedback item); that payload stays until the next such move.
import { useState, type ReactNode } from 'react';
import type { MessageActionPayload } from '../../common/records/inbox';
import { BackupPanel } from './backup/BackupPanel';
import { FeedbackPanel } from './FeedbackPanel';
import { MessageCenter } from './MessageCenter';
import { ProfilePanel } from './ProfilePanel';
import { SecurityPanel } from './SecurityPanel';
import { USER_CENTER_TABS, type UserCenterTabKey } from './user-center-tabs';
import './user-center.css';

export interface UserCenterProps {
  /** The tab shown first; read once, when the centre mounts. */
  defaultTab?: UserCenterTabKey | string;
  /** Where the centre was sent and what to open there, as the opener's detail record. */
  payload?: Record<string, unknown> | null;
}

type Payload = Record<string, unknown> | null;

function panelOf(tab: string, payload: Payload, navigate: (next: MessageActionPayload | null) => void): ReactNode {
  const panels: Record<UserCenterTabKey, () => ReactNode> = {
    profile: () => <ProfilePanel />,
    security: () => <SecurityPanel />,
    feedback: () => <FeedbackPanel initialFeedbackId={feedbackIdOf(payload)} />,
    message: () => <MessageCenter onNavigate={navigate} />,
    backup: () => <BackupPanel />,
  };
  return Object.hasOwn(panels, tab) ? panels[tab as UserCenterTabKey]() : null;
}

function feedbackIdOf(payload: Payload): number | string | null {
  const id = payload?.feedbackId;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

export function UserCenter({ defaultTab = 'profile', payload = null }: UserCenterProps) {
  const [activeTab, setActiveTab] = useState<string>(defaultTab);
  const [currentPayload, setCurrentPayload] = useState<Payload>(payload);

  const navigate = (next: MessageActionPayload | null) => {
    if (next && typeof next.tab === 'string' && next.tab) setActiveTab(next.tab);
    setCurrentPayload(next ? { ...next } : null);
  };

  return (
    <div className="user-center" data-screen="UserCenter" data-tab={activeTab}>
      <nav className="user-center-tabs" role="tablist">
        {USER_CENTER_TABS.map(({ key, label, icon: Icon }) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={activeTab === key}
            className={`user-center-tab${activeTab === key ? ' is-active' : ''}`}
            onClick={() => setActiveTab(key)}
          >
            <Icon />
            <span>{label}</span>
          </button>
        ))}
      </nav>
      <div className="user-center-body" role="tabpanel">
        {panelOf(activeTab, currentPayload, navigate)}
      </div>
    </div>
  );
}
