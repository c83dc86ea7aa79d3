// The reminder at the end of a chat that the module the answer relies on is
// weak: strong reminders list what is missing and lead to it, weak ones are a
// single line.
import { ArrowRightOutlined, CloseOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import type { Remind } from '../../../common/records/ai';
import { MODULE_LABELS } from '../../room-kit/ai-vocab/chat-vocab';

export interface RemindCardProps {
  remind: Remind;
  onAction: () => void;
  onDismiss: () => void;
  onExecuteAction?: (message: string) => void;
  /** The module of the chat showing the card, or "solo". */
  currentModule?: string;
}

/** "去完善" in the reminder's own module, else the way to the module it names. */
export function remindLinkText(currentModule: string | undefined, moduleType: string | undefined): string {
  if (currentModule && moduleType && currentModule !== moduleType) {
    return `前往${Object.hasOwn(MODULE_LABELS, moduleType) ? MODULE_LABELS[moduleType] : ''}完善`;
  }
  return '去完善';
}

export function RemindCard({ remind, onAction, onDismiss, onExecuteAction, currentModule }: RemindCardProps) {
  const missing = remind.missing ?? [];
  if (remind.level !== 'strong') {
    const subject = missing[0] ?? '设定';
    const score =
      remind.overallScore !== undefined && remind.overallScore !== null ? `（${remind.overallScore}分）` : '';
    return (
      <div className="remind-card is-weak">
        <span>{`💡 ${subject}还有优化空间${score}`}</span>
        <Button type="text" size="small" icon={<CloseOutlined />} aria-label="关闭提醒" onClick={onDismiss} />
      </div>
    );
  }
  const actions = onExecuteAction ? (remind.actions ?? []) : [];
  return (
    <div className="remind-card is-strong">
      <div className="remind-card-title">💡 建议先完善设定</div>
      {missing.length > 0 && (
        <div className="remind-card-missing">
          {missing.map((item, index) => (
            <Tag key={`${item}-${index}`}>{item}</Tag>
          ))}
        </div>
      )}
      <div className="remind-card-actions">
        {actions.map((action, index) => (
          <Button key={`${action.label}-${index}`} size="small" onClick={() => onExecuteAction?.(action.message)}>
            {action.label}
          </Button>
        ))}
        <Button type="link" size="small" onClick={onDismiss}>
          跳过继续写
        </Button>
        <Button type="link" size="small" onClick={onAction}>
          {remindLinkText(currentModule, remind.moduleType)}
          <ArrowRightOutlined aria-hidden />
        </Button>
      </div>
    </div>
  );
}
