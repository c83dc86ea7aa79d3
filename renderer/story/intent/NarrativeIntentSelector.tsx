// The chapter's narrative goal in the chapter header: the intent's label
// with its rules in a popover, the climax warning of its rhythm cycles, and
// a brief glow whenever the intent changes. It writes nothing.
import { AimOutlined } from '@ant-design/icons';
import { Popover, Tag } from 'antd';
import type { CSSProperties } from 'react';
import type { CycleAnalysis, NarrativeIntent } from '../../../common/records/chapter';
import {
  CYCLE_STATUS_LABELS,
  NARRATIVE_INTENT_BY_VALUE,
  type NarrativeIntent as IntentEntry,
} from '../../room-kit/story-vocab/narrative-vocab';
import { CYCLE_LINES, cycleWarningOf } from './cycle-warning';
import { useChangeHighlight } from './useChangeHighlight';
import './intent.css';

export interface NarrativeIntentSelectorProps {
  /**
   * An empty string counts as no intent, just like undefined.
   */
  value?: NarrativeIntent | '';
  cycleAnalysis?: CycleAnalysis;
  style?: CSSProperties;
  className?: string;
}

/**
 * Reads only the table's own keys. A phase without a label is shown as it came, and a missing
 * phase becomes an empty string.
 */
const phaseLabel = (phase: string | undefined) =>
  phase && Object.hasOwn(CYCLE_STATUS_LABELS, phase)
    ? CYCLE_STATUS_LABELS[phase as keyof typeof CYCLE_STATUS_LABELS]
    : (phase ?? '');

/**
 * The popover's content. Each rule's text serves as its React key, so a rule must not occur twice
 * within one list. The cycle block appears only when an analysis is given, and a cycle without a
 * gap reads as 0 chapters.
 */
function IntentRules({ intent, cycles }: { intent: IntentEntry; cycles?: CycleAnalysis }) {
  return (
    <div className="narrative-intent-rules">
      <strong>{intent.description}</strong>
      <div>节奏：{intent.pace}</div>
      <div>行为约束：</div>
      <ul>
        {intent.constraints.map((rule) => (
          <li key={rule}>{rule}</li>
        ))}
      </ul>
      <div>明确禁止：</div>
      <ul>
        {intent.prohibitions.map((rule) => (
          <li key={rule}>{rule}</li>
        ))}
      </ul>
      {cycles && (
        <div className="narrative-intent-cycles">
          <div>节奏周期</div>
          {/* A cycle the analysis lacks has no line. */}
          {CYCLE_LINES.filter(([key]) => cycles[key]).map(([key, label]) => (
            <div key={key}>
              {label}
              {phaseLabel(cycles[key].phase)}（间隔{cycles[key].gap ?? 0}章）
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function NarrativeIntentSelector({ value, cycleAnalysis, style, className }: NarrativeIntentSelectorProps) {
  // Undefined and "" are made one value, so switching between them doesn't glow, while going from
  // no intent to a first one does.
  const lit = useChangeHighlight(value ?? '');
  // A value the map doesn't know also gives undefined, and so ends in the same "自动推断中" tag as no
  // value.
  const intent = value ? NARRATIVE_INTENT_BY_VALUE.get(value) : undefined;
  // A warning needs a known intent to stand beside: without one it stays null, however urgent the
  // cycles are.
  const warning = intent ? cycleWarningOf(cycleAnalysis) : null;
  // Dropping empty entries keeps a missing className from adding the word "undefined" to the class
  // list.
  const classes = ['narrative-intent', className].filter(Boolean).join(' ');
  // data-value carries the raw value, even one that isn't recognised and reads as pending. The
  // intent tag below gets a tab stop because a span takes no focus by itself, and the popover's
  // focus trigger would otherwise never fire from the keyboard.
  return (
    <span className={classes} style={style} data-screen="NarrativeIntentSelector" data-value={value ?? ''}>
      <span className="narrative-intent-label">本章叙事目标：</span>
      {intent ? (
        <Popover
          trigger={['hover', 'focus']}
          placement="bottom"
          overlayStyle={{ maxWidth: 400 }}
          content={<IntentRules intent={intent} cycles={cycleAnalysis} />}
        >
          <Tag
            className={lit ? 'narrative-intent-tag is-lit' : 'narrative-intent-tag'}
            icon={<AimOutlined />}
            tabIndex={0}
          >
            {intent.label}
          </Tag>
        </Popover>
      ) : (
        <Tag className={lit ? 'narrative-intent-pending is-lit' : 'narrative-intent-pending'}>自动推断中</Tag>
      )}
      {warning && (
        <Tag
          color={warning.urgent ? 'red' : 'orange'}
          className={warning.urgent ? 'narrative-intent-pulse' : undefined}
        >
          {warning.text}
        </Tag>
      )}
    </span>
  );
}
