// The writing plan of a solo answer: its chapter and goal, and folded under
// them the outline, the people involved, what must stay and what must not,
// the notes and the excerpts it draws on.
import { DownOutlined, ProfileOutlined, RightOutlined } from '@ant-design/icons';
import { useState } from 'react';
import type { WritingPlan } from '../../../common/records/ai';
import { toTrimmedStrings } from '../../room-kit/chat-widgets/coach-trailer';
import './solo.css';

/**
 * Applied only when the list is drawn: an outline of eight entries shows its first five. The limit
 * for excerpts below works the same way.
 */
const OUTLINE_SHOWN = 5;
const EXCERPTS_SHOWN = 4;

/**
 * Takes unchecked data and does not throw on a missing list or a null entry. Anything but an array
 * gives an empty list, and both fields are turned into trimmed strings. Entries without excerpt
 * text are dropped, so `[null, { source: ' a ', excerpt: 'b' }]` gives one entry with source "a".
 * An empty source is allowed; the card then leaves out its label.
 */
function excerptsOf(value: unknown): { source: string; excerpt: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry: { source?: unknown; excerpt?: unknown } | null) => ({
      source: String(entry?.source ?? '').trim(),
      excerpt: String(entry?.excerpt ?? '').trim(),
    }))
    .filter((entry) => entry.excerpt);
}

/**
 * An empty list draws nothing at all, so no heading stands without entries and the card can pass
 * its lists unchecked.
 */
function Bullets({ title, items }: { title: string; items: string[] }) {
  if (items.length === 0) return null;
  return (
    <section className="solo-plan-part">
      <h4>{title}</h4>
      <ul>
        {items.map((item, index) => (
          <li key={index}>{item}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Trimming only decides whether the note appears; the text is drawn as it came. Undefined and
 * blank text both give nothing.
 */
function Note({ title, text }: { title: string; text?: string }) {
  return text?.trim() ? (
    <p className="solo-plan-note">
      <strong>{title}</strong>：{text}
    </p>
  ) : null;
}

/**
 * Each list is cleaned before anything is drawn, so the toggle and the sections judge the same
 * entries. A missing plan draws no card.
 */
export function SoloPlanCard({ plan, isStreaming = false }: { plan?: WritingPlan | null; isStreaming?: boolean }) {
  // `isStreaming` sets only the first state: a card mounted during streaming starts open and does
  // not fold itself when the prop later turns false. The hook has to stay above the early return,
  // since React needs the same hooks in the same order on every render.
  const [open, setOpen] = useState(isStreaming);
  if (!plan) return null;
  const outline = toTrimmedStrings(plan.outline);
  const characters = toTrimmedStrings(plan.characters);
  const mustKeep = toTrimmedStrings(plan.mustKeep);
  // `risks` stands in only when `mustAvoid` is null or undefined. An empty `mustAvoid` array
  // counts as given and hides the risks.
  const mustAvoid = toTrimmedStrings(plan.mustAvoid ?? plan.risks);
  const style = toTrimmedStrings(plan.styleEmphasis);
  const excerpts = excerptsOf(plan.selectedContext);
  const foldable = [outline, characters, mustKeep, mustAvoid, style, excerpts].some((list) => list.length > 0);
  // Compared with undefined and null rather than tested for truth, so a chapter number of 0 still
  // appears in the heading.
  const hasNumber = plan.chapterNumber !== undefined && plan.chapterNumber !== null;
  return (
    <div className="solo-card solo-plan-card">
      <div className="solo-plan-head">
        <ProfileOutlined aria-hidden />
        <div>
          <div className="solo-plan-kicker">{hasNumber ? `第 ${plan.chapterNumber} 章写作计划` : '写作计划'}</div>
          <div className="solo-plan-goal">{plan.goal || '写作计划已生成'}</div>
        </div>
        {foldable ? (
          <button
            type="button"
            className="solo-plan-toggle"
            aria-expanded={open}
            aria-label={open ? '收起写作计划' : '展开写作计划'}
            onClick={() => setOpen((was) => !was)}
          >
            {open ? <DownOutlined aria-hidden /> : <RightOutlined aria-hidden />}
          </button>
        ) : null}
      </div>
      {open ? (
        <div className="solo-plan-body">
          <Bullets title="推进线索" items={outline.slice(0, OUTLINE_SHOWN)} />
          <Bullets title="涉及人物" items={characters} />
          <Bullets title="必须保持" items={mustKeep} />
          <Bullets title="必须避免" items={mustAvoid} />
          <Bullets title="风格强调" items={style} />
          <Note title="章尾变化" text={plan.requiredEndChange} />
          <Note title="读者期待" text={plan.readerExpectation} />
          <Note title="关键检查" text={plan.keyDecisionCheck} />
          {excerpts.length > 0 ? (
            <section className="solo-plan-part">
              <h4>参考上下文</h4>
              <ul>
                {excerpts.slice(0, EXCERPTS_SHOWN).map((entry, index) => (
                  <li key={index}>
                    {entry.source ? <strong>{entry.source}：</strong> : null}
                    {entry.excerpt}
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
