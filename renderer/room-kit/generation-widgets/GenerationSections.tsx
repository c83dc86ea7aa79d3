// The parts a drawer of AI chapter suggestions is made of: titled sections,
// the failure with its retry, and the world and blueprint passages the AI
// drew on. The next-chapter and the rebuild suggestions share them.
import { Button, Collapse, Tag } from 'antd';
import type { ReactNode } from 'react';
import type { ContextItem } from '../../../common/records/chapter';
import { labelOf } from '../ai-vocab/chat-vocab';
import { NARRATIVE_INTENT_LABELS } from '../ai-vocab/generation-vocab';
import './generation-widgets.css';

export const filled = <T,>(list: readonly T[] | null | undefined): list is T[] => !!list && list.length > 0;

export function GenerationSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="generation-section">
      <h4 className="generation-section-title">{title}</h4>
      {children}
    </section>
  );
}

/** A narrative intent by its label; a key the table lacks is shown raw. */
export function IntentTag({ intent }: { intent: string }) {
  return <Tag color="blue">{labelOf(NARRATIVE_INTENT_LABELS, intent)}</Tag>;
}

export function TextList({ items }: { items: readonly string[] }) {
  return (
    <ul>
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ul>
  );
}

export function GenerationFailure({ error, onRetry }: { error: string; onRetry(): void }) {
  return (
    <div className="generation-failure">
      <p>请求失败: {error}</p>
      <Button type="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

function contextPanel(key: string, label: string, items: readonly ContextItem[]) {
  return {
    key,
    label: `${label} (${items.length} 条)`,
    children: items.map((item, index) => (
      <div key={index} className="generation-context-item">
        <strong>{item.title}</strong> ({Math.round(item.score * 100)}%)
        <div className="generation-context-preview">{item.preview}</div>
      </div>
    )),
  };
}

/** The passages as a collapsed group, or nothing when neither list has any. */
export function ContextPanels({
  world,
  blueprint,
}: {
  world: readonly ContextItem[] | null | undefined;
  blueprint: readonly ContextItem[] | null | undefined;
}) {
  const panels = [
    ...(filled(world) ? [contextPanel('world', '世界观参考', world)] : []),
    ...(filled(blueprint) ? [contextPanel('blueprint', '蓝图参考', blueprint)] : []),
  ];
  return panels.length > 0 ? <Collapse size="small" className="generation-contexts" items={panels} /> : null;
}
