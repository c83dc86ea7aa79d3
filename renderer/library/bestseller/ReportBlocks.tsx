// The building blocks of the report's sections: summary paragraphs,
// sub-headings over their lists, bullets, callouts, numbered steps, cells.
import type { ReactNode } from 'react';
import { stepNumber } from './report-vocabulary';

export function Summary({ text }: { text: string }) {
  return text ? <p className="bsr-summary">{text}</p> : null;
}

export function SubHeading({ children }: { children: ReactNode }) {
  return (
    <h4 className="bsr-subheading">
      <span className="bsr-diamond">◆</span>
      {children}
    </h4>
  );
}

export function Bullets({ items }: { items: string[] }) {
  return (
    <ul className="bsr-bullets">
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ul>
  );
}

/** A sub-heading with its bullets, or nothing when the list is empty. */
export function BulletBlock({ title, items }: { title: string; items: string[] }) {
  if (items.length === 0) return null;
  return (
    <div className="bsr-block">
      <SubHeading>{title}</SubHeading>
      <Bullets items={items} />
    </div>
  );
}

export type CalloutTone = 'red' | 'gold' | 'blue';

/** Nothing for an empty text: a tag over nothing reads as a fault. */
export function Callout({ tone, tag, text }: { tone: CalloutTone; tag: string; text: string }) {
  if (!text) return null;
  return (
    <div className={`bsr-callout bsr-callout-${tone}`}>
      <span className="bsr-callout-tag">{tag}</span>
      <span className="bsr-callout-text">{text}</span>
    </div>
  );
}

export function Cell({ label, value, mark }: { label: string; value: string; mark?: ReactNode }) {
  return (
    <div className="bsr-cell">
      <div className="bsr-cell-label">
        {mark}
        {label}
      </div>
      <div className="bsr-cell-value">{value || '—'}</div>
    </div>
  );
}

export function Cells({ children }: { children: ReactNode }) {
  return <div className="bsr-cells">{children}</div>;
}

/** Numbered steps from "01", each a head over an optional text. */
export function Steps({ steps }: { steps: { head: string; text?: string }[] }) {
  return (
    <ol className="bsr-steps">
      {steps.map((step, index) => (
        <li key={index} className="bsr-step">
          <span className="bsr-step-number">{stepNumber(index)}</span>
          <div>
            <div className="bsr-step-head">{step.head}</div>
            {step.text && <div className="bsr-step-text">{step.text}</div>}
          </div>
        </li>
      ))}
    </ol>
  );
}
