// The blueprint pane's header bar: its title, and the examples, the quality
// check and the versions of the acts.
import { BulbOutlined, FileSearchOutlined, HistoryOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';

export interface BlueprintHeaderProps {
  title?: string;
  /**
   * While this is true the quality check button shows its spinner, and antd's Button ignores
   * clicks in that state, so a running check cannot be started again from here. The other two
   * buttons stay usable.
   */
  worldValidating: boolean;
  onValidate: () => void;
  onHistoryClick: () => void;
  onExampleClick: () => void;
}

/**
 * Keeps no state of its own: a click goes straight to the matching callback, and the owner has to
 * hand back `worldValidating`. The default title covers `undefined`; an empty string is shown as
 * it is.
 */
export function BlueprintHeader({
  title = '蓝图列表',
  worldValidating,
  onValidate,
  onHistoryClick,
  onExampleClick,
}: BlueprintHeaderProps) {
  return (
    <div className="blueprint-header">
      <span className="blueprint-header-title">{title}</span>
      <div className="blueprint-header-actions">
        <Tooltip title="大纲蓝图填写示例">
          <Button type="text" size="small" icon={<BulbOutlined />} onClick={onExampleClick}>
            示例
          </Button>
        </Tooltip>
        <Tooltip title="质量检查">
          <Button type="text" size="small" icon={<FileSearchOutlined />} loading={worldValidating} onClick={onValidate}>
            质量检查
          </Button>
        </Tooltip>
        <Tooltip title="历史版本">
          <Button type="text" size="small" icon={<HistoryOutlined />} onClick={onHistoryClick}>
            历史
          </Button>
        </Tooltip>
      </div>
    </div>
  );
}
