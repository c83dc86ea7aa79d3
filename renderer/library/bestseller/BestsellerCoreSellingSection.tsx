// The golden finger and the core selling point: the kind of selling point,
// the golden finger item by item with its working rule, and the path of
// advancement.
import type { BestsellerCoreSelling, BestsellerWorldbuilding } from '../../../common/records/bestseller';
import { Callout, SubHeading, Summary } from './ReportBlocks';
import { ReportSection, type SectionProps } from './ReportSection';
import { parseGoldenFinger, splitProgression } from './report-parsers';
import { asRecord, asText } from './report-values';
import { stepNumber } from './report-vocabulary';

/**
 * Draws from two records of the same analysis: the golden finger comes from worldbuilding,
 * everything else from coreSelling. Either part can therefore appear while the other has nothing
 * to show.
 */
export function BestsellerCoreSellingSection(props: SectionProps) {
  const selling = asRecord<BestsellerCoreSelling>(props.analysis.coreSelling);
  // Yields an intro, the items and a tail. The items get their numbered block only when there is
  // at least one, and the tail becomes the working-rule callout.
  const golden = parseGoldenFinger(
    asText(asRecord<BestsellerWorldbuilding>(props.analysis.worldbuilding).goldenFinger),
  );
  // Kept whole beside its split steps, because the callout further down shows this text when the
  // split gives no real path.
  const progression = asText(selling.progression);
  // '执灯→掌灯→燃灯' gives three steps and is drawn as a path numbered 01 to 03, with a line after each
  // step but the last. '一路升级' has no arrow, stays under two steps and goes whole into the callout.
  const steps = splitProgression(progression);
  // The props are spread first, so the title, subtitle and scoreKey given here win over fields of
  // the same name.
  return (
    <ReportSection {...props} title="金手指 · 核心卖点" subtitle="CORE SELLING" scoreKey="coreSelling">
      <div className="bsr-core-type">
        <span className="bsr-core-type-label">核心类型</span>
        <span className="bsr-core-type-value">{asText(selling.type)}</span>
      </div>
      <Summary text={golden.intro} />
      {golden.items.length > 0 && (
        <div className="bsr-block">
          <SubHeading>金手指拆解</SubHeading>
          <ol className="bsr-golden">
            {golden.items.map((item, index) => (
              <li key={index} className="bsr-golden-item">
                <div className="bsr-golden-head">
                  <span className="bsr-golden-number">{stepNumber(index)}</span>
                  <strong>{item.name}</strong>
                </div>
                {item.desc && <div className="bsr-golden-desc">{item.desc}</div>}
              </li>
            ))}
          </ol>
        </div>
      )}
      {golden.tail && <Callout tone="gold" tag="运作法则" text={golden.tail} />}
      {steps.length >= 2 ? (
        <div className="bsr-block">
          <SubHeading>进阶路径</SubHeading>
          <ol className="bsr-path">
            {steps.map((step, index) => (
              <li key={index} className="bsr-path-step">
                <span className="bsr-path-number">{stepNumber(index)}</span>
                {index < steps.length - 1 && <span className="bsr-path-line" />}
                <span className="bsr-path-dot" />
                <span className="bsr-path-text">{step}</span>
              </li>
            ))}
          </ol>
        </div>
      ) : (
        progression && <Callout tone="gold" tag="进阶路径" text={progression} />
      )}
      <Summary text={asText(selling.mappingToSatisfaction)} />
      <Summary text={asText(selling.limitBreakRhythm)} />
    </ReportSection>
  );
}
