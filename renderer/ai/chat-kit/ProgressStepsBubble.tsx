// The processing steps of an answer: live while it streams, folded away once
// it has ended (a step still "running" then counts as done).
import { CheckCircleOutlined, LoadingOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useState } from 'react';
import type { ProgressStep } from '../../../common/records/ai';

export interface ProgressStepsBubbleProps {
  steps?: readonly ProgressStep[] | null;
  isStreaming?: boolean;
}

/**
 * `finished` is the same for the whole list, while `step.status` belongs to this row, so a row can
 * be done before the answer has ended.
 */
function StepRow({ step, finished }: { step: ProgressStep; finished: boolean }) {
  // Any status other than "running" counts as done. The detail follows the same flag: a running
  // step with a detail shows its label alone until it is done.
  const done = finished || step.status !== 'running';
  return (
    <li className="progress-step">
      {done ? (
        <CheckCircleOutlined className="progress-step-done" aria-label="完成" />
      ) : (
        <LoadingOutlined aria-label="进行中" />
      )}
      <span className="progress-step-label">{step.label}</span>
      {done && step.detail && <span className="progress-step-detail">{step.detail}</span>}
    </li>
  );
}

/**
 * Both modes draw the same list: bare while streaming, behind the toggle afterwards. Streaming
 * does not touch `open`, so a bubble that streams first and then ends shows its steps folded.
 */
export function ProgressStepsBubble({ steps, isStreaming = false }: ProgressStepsBubbleProps) {
  const [open, setOpen] = useState(false);
  // Null, absent and empty steps draw nothing in either mode. The check stands after useState
  // because hooks must run in the same order on every render, also when steps arrive later.
  if (!steps || steps.length === 0) return null;
  const list = (
    <ul className="progress-steps">
      {steps.map((step, index) => (
        <StepRow key={`${step.stage}-${index}`} step={step} finished={!isStreaming} />
      ))}
    </ul>
  );
  if (isStreaming) return <div className="progress-steps-bubble is-streaming">{list}</div>;
  return (
    <div className="progress-steps-bubble">
      <Button type="link" size="small" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        {open ? '收起处理步骤' : `查看处理步骤 (${steps.length})`}
      </Button>
      {open && list}
    </div>
  );
}
