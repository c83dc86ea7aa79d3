// Three dots flashing in turn while an answer is on its way.
import './chat-widgets.css';

export function TypingIndicator() {
  return (
    <div className="typing-indicator" role="status" aria-label="正在输入">
      <span />
      <span />
      <span />
    </div>
  );
}
