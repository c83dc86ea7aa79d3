/*
 * Draws a panel's title beside a button that leaves closing to the caller.
 */
import { Button } from 'antd';

export function PanelHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="penloft-book-form-panel-header">
      <span>{title}</span>
      <Button type="link" size="small" onClick={onClose}>
        收起
      </Button>
    </div>
  );
}
