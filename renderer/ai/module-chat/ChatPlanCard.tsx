// The writing plan a chapter answer announces: its goal, and on request the
// outline, the characters involved and what to watch out for.
import { BulbOutlined, DownOutlined, RightOutlined } from '@ant-design/icons';
import { useState } from 'react';
import type { WritingPlan } from '../../../common/records/ai';
import { toTrimmedStrings } from '../../room-kit/chat-widgets/coach-trailer';
import './module-chat-list.css';

export interface ChatPlanCardProps {
  plan?: WritingPlan | null;
  isStreaming?: boolean;
}

/**
 * A missing plan draws nothing. With a plan, the card starts closed and the head toggles it.
 */
export function ChatPlanCard({ plan, isStreaming = false }: ChatPlanCardProps) {
  // Stands above the early return because React needs the same hooks in the same order on each
  // render, also when the plan arrives later.
  const [open, setOpen] = useState(false);
  if (!plan) return null;
  const sections: [string, string[]][] = [
    ['大纲', toTrimmedStrings(plan.outline)],
    ['涉及人物', toTrimmedStrings(plan.characters)],
    ['注意事项', toTrimmedStrings(plan.risks)],
  ];
  // With no item in any section there is nothing to unfold, so the head becomes a plain div
  // without a button or an arrow. A card already open then shows no sections, since empty ones are
  // filtered out below.
  const foldable = sections.some(([, items]) => items.length > 0);
  // Uses || and not ??, so a blank goal falls back too: '  ' trims to '' and the fixed sentence is
  // shown.
  const goal = plan.goal?.trim() || '写作计划已生成';
  return (
    <div className={isStreaming ? 'chat-plan-card is-streaming' : 'chat-plan-card'}>
      {foldable ? (
        <button type="button" className="chat-plan-head" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
          <BulbOutlined aria-hidden />
          <span className="chat-plan-goal">{goal}</span>
          {open ? <DownOutlined aria-hidden /> : <RightOutlined aria-hidden />}
        </button>
      ) : (
        <div className="chat-plan-head">
          <BulbOutlined aria-hidden />
          <span className="chat-plan-goal">{goal}</span>
        </div>
      )}
      {open &&
        sections
          .filter(([, items]) => items.length > 0)
          .map(([title, items]) => (
            <div key={title} className="chat-plan-section">
              <div className="chat-plan-section-title">{title}</div>
              <ul>
                {items.map((item, index) => (
                  <li key={`${index}-${item}`}>{item}</li>
                ))}
              </ul>
            </div>
          ))}
    </div>
  );
}
