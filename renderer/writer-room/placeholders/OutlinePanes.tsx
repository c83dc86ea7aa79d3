// The world and blueprint panes of the writing page, until they are built:
// each says what it will show, and the world pane already opens the world's
// history, which the writing page owns.
import { HistoryOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { ScreenPlaceholder } from '../../widgets/empty/ScreenPlaceholder';

export function WorldPane({ onHistoryClick }: { onHistoryClick: () => void }) {
  return (
    <div className="outline-pane-placeholder" data-screen="WorldPane">
      <Button size="small" icon={<HistoryOutlined />} onClick={onHistoryClick}>
        历史
      </Button>
      <ScreenPlaceholder name="WorldPane" title="世界观编辑" />
    </div>
  );
}

export function BlueprintPane() {
  return (
    <div className="outline-pane-placeholder" data-screen="BlueprintPane">
      <ScreenPlaceholder name="BlueprintPane" title="大纲蓝图" />
    </div>
  );
}
