// The sections drawn only when the analysis has their record: the opening
// hook, the emotional technique and the business model.
import type {
  BestsellerEmotionControl,
  BestsellerMonetization,
  BestsellerOpeningHook,
  BestsellerRetentionNode,
} from '../../../common/records/bestseller';
import { BulletBlock, Cell, Cells, SubHeading, Summary } from './ReportBlocks';
import { ReportSection, type SectionProps } from './ReportSection';
import { asList, asRecord, asText, textList } from './report-values';

/**
 * The two cells keep their place with a dash when a value is missing, while the summary and the
 * node list are left out when empty.
 */
export function OpeningHookSection(props: SectionProps) {
  const hook = asRecord<BestsellerOpeningHook>(props.analysis.openingHook);
  // Kept as a list of unknown values, without the `asRecord` pass used for other lists, because an
  // entry may be a plain string and the loop has to see which shape it got.
  const nodes = asList<unknown>(hook.retentionNodes);
  return (
    <ReportSection {...props} title="开篇吸引力" subtitle="OPENING HOOK" scoreKey="openingHook">
      <Summary text={asText(hook.goldenThreeChapters)} />
      <Cells>
        <Cell label="钩子类型" value={asText(hook.hookType)} />
        <Cell label="冲突引入" value={asText(hook.conflictIntro)} />
      </Cells>
      {nodes.length > 0 && (
        <div className="bsr-block">
          <SubHeading>留存关键节点</SubHeading>
          <ul className="bsr-nodes">
            {nodes.map((node, index) => {
              // A string is the whole entry and is printed as it stands. Anything else is read as
              // a record with chapter, technique and effect in three spans. The test is made per
              // entry, so one list may mix both shapes.
              if (typeof node === 'string') return <li key={index}>{node}</li>;
              const record = asRecord<BestsellerRetentionNode>(node);
              return (
                <li key={index} className="bsr-node-record">
                  <span className="bsr-node-chapter">{asText(record.chapter)}</span>
                  <span>{asText(record.technique)}</span>
                  <span className="bsr-muted">{asText(record.effect)}</span>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </ReportSection>
  );
}

/**
 * The curve type sits in a cell, so it shows a dash when missing; the paragraph and both bullet
 * lists simply drop out. The single cell still goes inside `Cells`, which supplies the surrounding
 * layout element.
 */
export function EmotionControlSection(props: SectionProps) {
  const emotion = asRecord<BestsellerEmotionControl>(props.analysis.emotionControl);
  return (
    <ReportSection {...props} title="情绪操控手法" subtitle="EMOTION CONTROL" scoreKey="emotionControl">
      <Cells>
        <Cell label="情绪曲线" value={asText(emotion.curveType)} />
      </Cells>
      <Summary text={asText(emotion.tensionRelease)} />
      <BulletBlock title="情绪反差手法" items={textList(emotion.contrastTechniques)} />
      <BulletBlock title="共情锚点" items={textList(emotion.empathyAnchors)} />
    </ReportSection>
  );
}

/**
 * Follows the pattern of the sections above: short facts in cells, longer prose in a summary,
 * lists in bullet blocks. Keep that split when adding a field, since it decides whether a missing
 * value leaves a dash or nothing.
 */
export function MonetizationSection(props: SectionProps) {
  const money = asRecord<BestsellerMonetization>(props.analysis.monetization);
  return (
    <ReportSection {...props} title="商业模式与读者运营" subtitle="MONETIZATION" scoreKey="monetization">
      <Cells>
        <Cell label="付费卡点" value={asText(money.paywallStrategy)} />
        <Cell label="更新节奏" value={asText(money.updateRhythm)} />
      </Cells>
      <Summary text={asText(money.retentionStrategy)} />
      <BulletBlock title="追更钩子" items={textList(money.hookDesign)} />
    </ReportSection>
  );
}
