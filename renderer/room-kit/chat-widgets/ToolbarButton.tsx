// An icon button of the chat input bar, with its tooltip when it has a title.
import { Button, Tooltip, type TooltipProps } from 'antd';
import type { MouseEvent, ReactNode, Ref } from 'react';
import './chat-widgets.css';

export type ToolbarButtonVariant = 'default' | 'primary' | 'danger';

export interface ToolbarButtonProps {
  icon: ReactNode;
  title?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  variant?: ToolbarButtonVariant;
  className?: string;
  placement?: TooltipProps['placement'];
  ref?: Ref<HTMLButtonElement>;
}

export function ToolbarButton({
  icon,
  title,
  onClick,
  disabled = false,
  variant = 'default',
  className,
  placement = 'top',
  ref,
}: ToolbarButtonProps) {
  const button = (
    <Button
      ref={ref}
      type={variant === 'primary' ? 'primary' : 'text'}
      danger={variant === 'danger'}
      className={['chat-toolbar-button', className].filter(Boolean).join(' ')}
      icon={icon}
      disabled={disabled}
      onClick={onClick}
      aria-label={title}
    />
  );
  return title ? (
    <Tooltip title={title} placement={placement}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}
// The bundle's minifier renames functions; the tools that show component names read this.
ToolbarButton.displayName = 'ToolbarButton';
