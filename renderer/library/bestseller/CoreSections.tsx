// The six sections every analysis has: structure, pacing, conflict,
// character arcs, gratification points and the advice for the author.
import type {
  BestsellerCharacterArc,
  BestsellerConflict,
  BestsellerRhythm,
  BestsellerSatisfactionPoints,
  BestsellerStructure,
  BestsellerSuggestions,
} from '../../../common/records/bestseller';
import { BulletBlock, Callout, Cell, Cells, Steps, SubHeading, Summary } from './ReportBlocks';
import { ReportSection, type SectionProps } from './ReportSection';
import { splitSatisfactionType } from './report-parsers';
import { asList, asRecord, asText, textList } from './report-values';

/**
 * Summary first, then the stages as a timeline, then the turning points as cards. Both lists are
 * checked for length, so neither an empty `ol` nor a sub-heading without cards appears.
 */
export function StructureSection(props: SectionProps) {
  const structure = asRecord<BestsellerStructure>(props.analysis.structure);
  // Two conversions in a row: `asList` for the field, then `asRecord` for each entry, so the
  // markup can read `name`, `range` and `description` off every stage. The values remain unknown
  // in type and go through `asText` before they are printed.
  const stages = asList<Record<string, unknown>>(structure.stages).map(asRecord);
  const turningPoints = asList<Record<string, unknown>>(structure.turningPoints).map(asRecord);
  return (
    <ReportSection {...props} title="结构分析" subtitle="NARRATIVE STRUCTURE" scoreKey="structure">
      <Summary text={asText(structure.summary)} />
      {stages.length > 0 && (
        <ol className="bsr-timeline">
          {stages.map((stage, index) => (
            <li key={index} className="bsr-timeline-entry">
              <span className="bsr-timeline-dot" />
              <div className="bsr-timeline-head">
                <strong>{asText(stage.name)}</strong>
                <span className="bsr-muted">{asText(stage.range)}</span>
              </div>
              <div className="bsr-timeline-text">{asText(stage.description)}</div>
            </li>
          ))}
        </ol>
      )}
      {turningPoints.length > 0 && (
        <div className="bsr-block">
          <SubHeading>关键转折点</SubHeading>
          <div className="bsr-cards">
            {turningPoints.map((point, index) => (
              <div key={index} className="bsr-card">
                <div className="bsr-card-head">
                  <strong>{asText(point.name)}</strong>
                  <span className="bsr-muted">{asText(point.position)}</span>
                </div>
                <div className="bsr-card-text">{asText(point.significance)}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </ReportSection>
  );
}

/**
 * Each entry holds label, field of the rhythm record and size. The size only ends up in a class
 * name, `bsr-pulse-1` to `bsr-pulse-3`, so a new entry also needs its matching style. `as const`
 * lets the field names index the typed record.
 */
const PULSES = [
  ['小高潮', 'smallClimax', 1],
  ['中高潮', 'mediumClimax', 2],
  ['大高潮', 'majorClimax', 3],
] as const;

/**
 * The three climax cells are drawn even without values, because `Cell` prints a dash for an empty
 * text. The tension list differs: `BulletBlock` drops its title along with an empty list.
 */
export function RhythmSection(props: SectionProps) {
  const rhythm = asRecord<BestsellerRhythm>(props.analysis.rhythm);
  return (
    <ReportSection {...props} title="节奏模式" subtitle="PACING RHYTHM" scoreKey="rhythm">
      <Cells>
        {PULSES.map(([label, key, size]) => (
          <Cell
            key={key}
            label={label}
            value={asText(rhythm[key])}
            mark={<span className={`bsr-pulse bsr-pulse-${size}`} aria-hidden="true" />}
          />
        ))}
      </Cells>
      <BulletBlock title="张弛控制" items={textList(rhythm.tensionControl)} />
    </ReportSection>
  );
}

/**
 * No condition is needed here, since the callouts and the bullet block return null when they have
 * nothing to show. With an empty record the section is just its header. Red marks the main
 * conflict and gold the cycle, with the side conflicts between them.
 */
export function ConflictSection(props: SectionProps) {
  const conflict = asRecord<BestsellerConflict>(props.analysis.conflict);
  return (
    <ReportSection {...props} title="冲突设计" subtitle="CONFLICT DESIGN" scoreKey="conflict">
      <Callout tone="red" tag="主线冲突" text={asText(conflict.mainConflict)} />
      <BulletBlock title="支线冲突" items={textList(conflict.subConflicts)} />
      <Callout tone="gold" tag="冲突循环" text={asText(conflict.cycle)} />
    </ReportSection>
  );
}

/**
 * The protagonist's growth becomes numbered steps, the supporting roles become cards, and the
 * relationship pattern closes the section as a paragraph. A role's type chip is drawn only when it
 * has text, as an empty chip would still show its frame.
 */
export function CharacterArcSection(props: SectionProps) {
  const arc = asRecord<BestsellerCharacterArc>(props.analysis.characterArc);
  // The protagonist is a record inside the record and needs its own `asRecord`: reading
  // `growthStages` straight from an absent protagonist would throw. The list and then each stage
  // are converted in the same way as in `StructureSection`.
  const growth = asList<Record<string, unknown>>(asRecord(arc.protagonist).growthStages).map(asRecord);
  const roles = asList<Record<string, unknown>>(arc.supportingRoles).map(asRecord);
  return (
    <ReportSection {...props} title="人物弧线" subtitle="CHARACTER ARC" scoreKey="characterArc">
      {growth.length > 0 && (
        <Steps steps={growth.map((stage) => ({ head: asText(stage.phase), text: asText(stage.description) }))} />
      )}
      {roles.length > 0 && (
        <div className="bsr-block">
          <SubHeading>配角群像</SubHeading>
          <div className="bsr-cards">
            {roles.map((role, index) => (
              <div key={index} className="bsr-card">
                <div className="bsr-card-head">
                  <strong>{asText(role.name)}</strong>
                  {asText(role.type) && <span className="bsr-chip">{asText(role.type)}</span>}
                </div>
                <div className="bsr-card-text">{asText(role.description)}</div>
              </div>
            ))}
          </div>
        </div>
      )}
      <Summary text={asText(arc.relationshipPattern)} />
    </ReportSection>
  );
}

/**
 * Three parts come from one record: the list of types, a paragraph on density and the bullets on
 * expectation management. Each vanishes on its own when empty, so one missing part doesn't affect
 * the others.
 */
export function SatisfactionSection(props: SectionProps) {
  const points = asRecord<BestsellerSatisfactionPoints>(props.analysis.satisfactionPoints);
  // Each type arrives as one string and is split into a name and a description, so the two can be
  // styled apart. An entry without a description shows its name alone.
  const types = textList(points.coreTypes).map(splitSatisfactionType);
  return (
    <ReportSection {...props} title="爽点分布" subtitle="SATISFACTION POINTS" scoreKey="satisfactionPoints">
      {types.length > 0 && (
        <ul className="bsr-types">
          {types.map((type, index) => (
            <li key={index} className="bsr-type">
              <span className="bsr-type-name">{type.name}</span>
              {type.desc && <span className="bsr-type-desc">{type.desc}</span>}
            </li>
          ))}
        </ul>
      )}
      <Summary text={asText(points.density)} />
      <BulletBlock title="期待管理" items={textList(points.expectationManagement)} />
    </ReportSection>
  );
}

/**
 * Passes no `scoreKey`, so `ReportSection` hands the header a null score and no figure is drawn.
 * The other sections in this file all name a dimension. Its three blocks each disappear when
 * empty, as in `ConflictSection`.
 */
export function SuggestionsSection(props: SectionProps) {
  const suggestions = asRecord<BestsellerSuggestions>(props.analysis.suggestions);
  return (
    <ReportSection {...props} title="可借鉴建议" subtitle="ACTIONABLE TIPS">
      <Callout tone="blue" tag="可复用模板" text={asText(suggestions.reusableTemplate)} />
      <BulletBlock title="节奏参数" items={textList(suggestions.pacingParams)} />
      <BulletBlock title="改编建议" items={textList(suggestions.adaptationAdvice)} />
    </ReportSection>
  );
}
