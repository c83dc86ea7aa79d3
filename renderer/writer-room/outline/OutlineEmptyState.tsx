// The guide an outline pane shows before its document exists: what the
// document is for, and the button that creates it.
import { ArrowRightOutlined, GlobalOutlined, InfoCircleOutlined, ReadOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import type { ReactNode } from 'react';
import type { OutlineType } from '../blueprint/BlueprintContainer';
import type { OutlineEmptyConfig, OutlineGuideIcon } from './outline-empty-configs';
import './outline.css';

/**
 * Draws a guide entirely from the config and callbacks it is given and keeps no state of its own.
 * Whether it looks busy is worked out by comparing the creation now running with the one its
 * button starts. Pressing a button only calls back, so the parent starts the creation and passes
 * the running type down again. The icon table covers the whole icon union, so a new icon name will
 * not compile until it has an element here.
 */
const ICONS: Record<OutlineGuideIcon, ReactNode> = {
  'icon-public': <GlobalOutlined />,
  'icon-menu_book': <ReadOutlined />,
};

export interface OutlineEmptyStateProps {
  config: OutlineEmptyConfig;
  /**
   * The outline creation now running, or null when there is none.
   */
  creatingOutlineType: OutlineType | null;
  /** The creation this guide's button starts. */
  loadingType: OutlineType;
  onPrimaryAction(): void;
  onSecondaryAction?: () => void;
}

/**
 * The second button needs both a label in the config and a handler from the parent; with either
 * one absent it is left out.
 */
export function OutlineEmptyState({
  config,
  creatingOutlineType,
  loadingType,
  onPrimaryAction,
  onSecondaryAction,
}: OutlineEmptyStateProps) {
  // A running 'blueprint' creation leaves a guide with `loadingType` 'world' idle, and null
  // matches neither type. While true, antd ignores clicks on the primary button, so the creation
  // is not started twice from here.
  const loading = creatingOutlineType === loadingType;
  const { eyebrow, title, actionLabels } = config;
  return (
    <div className="outline-empty" data-screen="OutlineEmptyState">
      <div className="outline-empty-inner">
        <span className="outline-empty-eyebrow">
          {ICONS[eyebrow.icon]}
          <span>{eyebrow.text}</span>
        </span>
        <h2 className="outline-empty-title">
          <span>{title.main}</span>
          <span className="outline-empty-highlight">{title.highlight}</span>
        </h2>
        <div className="outline-empty-card">
          <p className="outline-empty-description">{config.description}</p>
          <p className="outline-empty-info">
            <InfoCircleOutlined />
            <span>{config.info}</span>
          </p>
        </div>
        <div className="outline-empty-actions">
          <Button type="primary" size="large" loading={loading} onClick={onPrimaryAction}>
            {actionLabels.primary}
            <ArrowRightOutlined />
          </Button>
          {actionLabels.secondary !== undefined && onSecondaryAction && (
            <Button size="large" onClick={onSecondaryAction}>
              {actionLabels.secondary}
            </Button>
          )}
        </div>
        {loading && <p className="outline-empty-loading">{config.loadingText}</p>}
      </div>
    </div>
  );
}
