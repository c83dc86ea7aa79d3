// Where the author cleared the chat's context: what lies above is not sent again.
import './chat-widgets.css';

export interface ClearContextMarkerProps {
  content?: string;
}

export function ClearContextMarker({ content = '以上已忽略' }: ClearContextMarkerProps) {
  return (
    <div className="clear-context-marker" role="separator">
      <span className="clear-context-line" />
      <span className="clear-context-text">{content}</span>
      <span className="clear-context-line" />
    </div>
  );
}
