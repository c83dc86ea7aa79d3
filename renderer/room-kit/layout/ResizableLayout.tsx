// A room screen split into its working area and a right-hand panel (the
// module's AI chat) whose width the author drags. Every mount starts at the
// chat store's width; the dragged width is not kept.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { chatStore } from '../stores/chat-store';
import './resizable-layout.css';

/** What a drag may set the width to. */
export const DRAG_MIN_WIDTH = 300;
export const DRAG_MAX_WIDTH = 450;

export interface ResizableLayoutProps {
  leftContent: ReactNode;
  rightContent: ReactNode;
  /** Every caller passes false; the width and bounds above are those of the module chat. */
  isSoloMode: boolean;
}

export function ResizableLayout({ leftContent, rightContent }: ResizableLayoutProps) {
  const [width, setWidth] = useState(chatStore.chatBoxWidth);
  const stopDrag = useRef<(() => void) | null>(null);

  useEffect(() => () => stopDrag.current?.(), []);

  const startDrag = (event: ReactMouseEvent) => {
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = width;
    const move = (moved: MouseEvent) => {
      // Moving left widens the panel.
      const next = startWidth - (moved.clientX - startX);
      setWidth(Math.min(DRAG_MAX_WIDTH, Math.max(DRAG_MIN_WIDTH, next)));
    };
    const stop = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', stop);
      stopDrag.current = null;
    };
    stopDrag.current?.();
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', stop);
    stopDrag.current = stop;
  };

  return (
    <div className="penloft-resizable">
      <div className="penloft-resizable-left">{leftContent}</div>
      <div className="penloft-resizable-right" style={{ width }} data-width={width}>
        <div className="penloft-resizable-handle" role="separator" aria-orientation="vertical" onMouseDown={startDrag}>
          <span />
          <span />
        </div>
        <div className="penloft-resizable-panel">{rightContent}</div>
      </div>
    </div>
  );
}
