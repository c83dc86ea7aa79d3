// What an answer offers: applying it to the module's text as the module
// allows, or only copying it when it is an analysis.
import { CopyOutlined } from '@ant-design/icons';
import { Button, Popconfirm, Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../core/failure-message';
import { answerActionSet } from '../../room-kit/ai-vocab/chat-vocab';
import type { ApplyMode } from '../apply/apply-module-content';
import { copyAnywhere } from './copy-text';

export interface MessageActionBarProps {
  module: string;
  /**
   * The text the default copy takes. Applying does not pass it on: onApply receives the mode
   * alone, and the caller pairs it with the text.
   */
  content: string;
  /** The prompt the answer was made with. */
  action?: string | null;
  messageId?: string;
  onApply: (mode: ApplyMode) => void;
  onCopy?: () => void | Promise<void>;
  disabled?: boolean;
}

export const COPIED_MS = 2000;

/**
 * Runs onConfirm only after the author answers the popup with 确认; the click on the button itself
 * just opens the question.
 */
function ConfirmedButton({ label, question, onConfirm }: { label: string; question: string; onConfirm: () => void }) {
  return (
    <Popconfirm title={question} okText="确认" cancelText="取消" onConfirm={onConfirm}>
      <Button size="small">{label}</Button>
    </Popconfirm>
  );
}

export function MessageActionBar({
  module,
  content,
  action,
  onApply,
  onCopy,
  disabled = false,
}: MessageActionBarProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending reset when the bar goes away, so no state is set after unmounting. This and
  // the hooks above must come before the disabled return to keep the hook order fixed.
  useEffect(() => () => clearTimeout(timer.current), []);
  if (disabled) return null;

  const copy = async () => {
    try {
      // Awaiting covers a handler that returns nothing as well as one that returns a promise. A
      // rejection skips to the catch, leaving the tip unchanged.
      await (onCopy ? onCopy() : copyAnywhere(content));
      setCopied(true);
      // A second copy restarts the wait: with clicks at 0 and 1500 ms the tip falls back at 3500
      // ms, not at 2000.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch (error) {
      console.error('复制失败:', failureMessage(error));
    }
  };
  const tip = copied ? '已复制' : '复制内容';
  // Decides which buttons appear. 'replaceOnly' and 'fullApply' add theirs before the copy button,
  // 'copyIcon' shrinks copying to a bare icon, and any other value leaves the labelled copy button
  // alone.
  const set = answerActionSet(action, module);
  const copyButton =
    set === 'copyIcon' ? (
      <Tooltip title={tip}>
        <Button size="small" type="text" icon={<CopyOutlined />} aria-label="复制内容" onClick={() => void copy()} />
      </Tooltip>
    ) : (
      <Tooltip title={tip}>
        <Button size="small" icon={<CopyOutlined />} aria-label="复制" onClick={() => void copy()}>
          复制
        </Button>
      </Tooltip>
    );

  return (
    <div className="message-action-bar">
      {set === 'replaceOnly' && (
        <ConfirmedButton label="使用此文案" question="确认替换现有内容？" onConfirm={() => onApply('replace')} />
      )}
      {set === 'fullApply' && (
        <>
          <ConfirmedButton label="替换" question="确认替换现有内容？" onConfirm={() => onApply('replace')} />
          <Tooltip title="追加到现有内容末尾">
            <Button size="small" onClick={() => onApply('append')}>
              追加
            </Button>
          </Tooltip>
          <ConfirmedButton label="合并" question="确认智能合并新旧内容？" onConfirm={() => onApply('merge')} />
        </>
      )}
      {copyButton}
    </div>
  );
}
