// The chat panel's title row: the solo switch of the book (only while the solo
// mode is offered at all) and the entry to the AI coach.
import { Switch, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import type { BackendId } from '../../../common/records/shared';
import { appStore } from '../../core/stores/app-store';
import { IDEA_PICTURE } from './idea-picture';
import './chat-widgets.css';

export interface ChatBoxHeaderProps {
  title: string;
  className?: string;
  bookId?: BackendId;
}

/**
 * The observer wrapper makes the header render again when the appStore values it read change;
 * without it the switch would keep showing the old mode after a click.
 */
export const ChatBoxHeader = observer(function ChatBoxHeader({ title, className, bookId }: ChatBoxHeaderProps) {
  // The id is compared with undefined and the empty string instead of being tested for truth, so a
  // numeric id of 0 would still get its switch.
  const showSwitch = appStore.soloModeEnabled && bookId !== undefined && bookId !== '';
  return (
    <div className={['chat-box-header', className].filter(Boolean).join(' ')}>
      <h3 className="chat-box-header-title">{title}</h3>
      <div className="chat-box-header-tools">
        {showSwitch && (
          <Switch
            size="small"
            checkedChildren="SOLO"
            unCheckedChildren="默认"
            checked={appStore.getSoloMode(bookId)}
            onChange={(on) => appStore.setSoloMode(bookId, on)}
          />
        )}
        <Tooltip title="AI教练">
          <img
            className="chat-box-header-coach"
            src={IDEA_PICTURE}
            alt="AI教练"
            role="button"
            tabIndex={0}
            onClick={() => appStore.openCoachPanel()}
            onKeyDown={(event) => {
              // An image with the button role gets no keyboard behaviour from the browser, so
              // Enter and Space are handled here to match what a click does.
              if (event.key === 'Enter' || event.key === ' ') appStore.openCoachPanel();
            }}
          />
        </Tooltip>
      </div>
    </div>
  );
});
