// The catalogue header's tool buttons, each an icon under its tooltip, shown
// by the rules of catalog-tool-rules.
import {
  BarChartOutlined,
  BulbOutlined,
  CrownOutlined,
  PlusOutlined,
  ThunderboltOutlined,
  VerticalAlignBottomOutlined,
} from '@ant-design/icons';
import { Button, Dropdown, Tooltip } from 'antd';
import type { ReactNode } from 'react';
import type { ToolVisibility } from './catalog-tool-rules';

/**
 * The owner holds all the state; these buttons only report clicks. visible removes a tool
 * altogether, while goldenDisabled keeps its button drawn, under goldenTooltip.
 */
export interface CatalogToolsProps {
  visible: ToolVisibility;
  goldenTooltip: string;
  goldenDisabled: boolean;
  /** "AI 推荐下一章" is busy while its suggestion loads. */
  nextChapterLoading: boolean;
  onGolden(): void;
  onBatch(): void;
  onNextChapter(): void;
  onWordStats(): void;
  onScrollToLatest(): void;
  onAddVolume(): void;
  onAddChapter(): void;
}

interface ToolProps {
  tip: string;
  icon: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  onClick(): void;
}

/**
 * The tip is both the tooltip and the accessible name, because an icon button has no text of its
 * own. Changing a tip therefore also changes what tests find by role and name. loading defaults to
 * false so that aria-busy reads "false" and is not left out.
 */
function Tool({ tip, icon, disabled, loading = false, onClick }: ToolProps) {
  return (
    <Tooltip title={tip}>
      <Button
        type="text"
        size="small"
        icon={icon}
        aria-label={tip}
        aria-busy={loading}
        disabled={disabled}
        loading={loading}
        onClick={onClick}
      />
    </Tooltip>
  );
}

/**
 * Batch generation, word statistics and adding are offered whatever visible says; the other three
 * tools each depend on their own flag.
 */
export function CatalogTools(props: CatalogToolsProps) {
  const { visible } = props;
  return (
    <span className="catalog-tools">
      {visible.golden && (
        <Tool
          tip={props.goldenTooltip}
          icon={<CrownOutlined />}
          disabled={props.goldenDisabled}
          onClick={props.onGolden}
        />
      )}
      <Tool tip="批量生成" icon={<ThunderboltOutlined />} onClick={props.onBatch} />
      {visible.nextChapter && (
        <Tool
          tip="AI 推荐下一章"
          icon={<BulbOutlined />}
          loading={props.nextChapterLoading}
          onClick={props.onNextChapter}
        />
      )}
      <Tool tip="字数统计" icon={<BarChartOutlined />} onClick={props.onWordStats} />
      {visible.scrollToLatest && (
        <Tool tip="滚到最新章" icon={<VerticalAlignBottomOutlined />} onClick={props.onScrollToLatest} />
      )}
      <Dropdown
        placement="bottomRight"
        menu={{
          items: [
            { key: 'volume', label: '添加卷' },
            { key: 'chapter', label: '添加章' },
          ],
          // Any key but 'volume' adds a chapter, so a third entry would need its own branch. The
          // button under this menu adds a chapter too when clicked directly, while hovering over
          // it opens the menu.
          onClick: ({ key }) => (key === 'volume' ? props.onAddVolume() : props.onAddChapter()),
        }}
      >
        <Button type="text" size="small" icon={<PlusOutlined />} aria-label="添加" onClick={props.onAddChapter} />
      </Dropdown>
    </span>
  );
}
