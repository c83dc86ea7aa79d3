// The world and setting system: the upgrade chain of levels, the ladder of
// world layers, and what drives the plot.
import type { BestsellerWorldbuilding } from '../../../common/records/bestseller';
import { Cell, Cells, SubHeading, Summary } from './ReportBlocks';
import { ReportSection, type SectionProps } from './ReportSection';
import { ladderLevel, parseUpgradeChain, parseWorldLayer } from './report-parsers';
import { asRecord, asText, levelColor, textList } from './report-values';
import { stepNumber } from './report-vocabulary';

/**
 * Two outcomes depend on what the parser finds: a coloured chain of numbered nodes with optional
 * head and description, or the plain text in a single cell.
 */
function UpgradeSystem({ text }: { text: string }) {
  const { chainHead, chain, desc } = parseUpgradeChain(text);
  // One node has nothing to lead to, so a chain needs at least two. The fallback prints the
  // untouched `text` rather than the parsed parts, so no wording is lost; an empty text draws
  // nothing.
  if (chain.length < 2) {
    return text ? (
      <Cells>
        <Cell label="升级体系" value={text} />
      </Cells>
    ) : null;
  }
  // Each node except the first puts an arrow in front of itself, so three nodes give two arrows.
  // Border and number share one colour, worked out from the node's place and the chain's length.
  return (
    <div className="bsr-block bsr-upgrade">
      <div className="bsr-block-title">升级体系</div>
      {chainHead && <div className="bsr-chain-head">{chainHead}</div>}
      <div className="bsr-chain">
        {chain.map((node, index) => (
          <span key={index} className="bsr-chain-item">
            {index > 0 && <span className="bsr-chain-arrow">→</span>}
            <span className="bsr-chain-node" style={{ borderColor: levelColor(ladderLevel(index, chain.length)) }}>
              <span className="bsr-chain-number" style={{ color: levelColor(ladderLevel(index, chain.length)) }}>
                {stepNumber(index)}
              </span>
              {node}
            </span>
          </span>
        ))}
      </div>
      {desc && <div className="bsr-chain-desc">{desc}</div>}
    </div>
  );
}

/**
 * Layers keep the order of the analysis, and each is parsed into a name with an optional
 * description. Without layers the sub-heading goes too, so it never stands over an empty ladder.
 */
function WorldLadder({ layers }: { layers: string[] }) {
  if (layers.length === 0) return null;
  const parsed = layers.map(parseWorldLayer);
  return (
    <div className="bsr-block">
      <SubHeading>世界观层次</SubHeading>
      <ol className="bsr-ladder">
        {parsed.map((layer, index) => {
          // Calculated from position and total, by the same two functions as the upgrade chain, so
          // ladders and chains of equal length are coloured alike. The connecting line is left out
          // on the last step: with four layers, indexes 0 to 2 draw one.
          const color = levelColor(ladderLevel(index, parsed.length));
          return (
            <li key={index} className="bsr-ladder-step">
              <span className="bsr-ladder-number" style={{ background: color }}>
                {stepNumber(index)}
              </span>
              {index < parsed.length - 1 && <span className="bsr-ladder-line" />}
              <div className="bsr-ladder-body">
                <div className="bsr-ladder-name">{layer.name}</div>
                {layer.desc && <div className="bsr-ladder-desc">{layer.desc}</div>}
              </div>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * The report mounts this only when the record is present. Fields are still converted one by one,
 * since each block expects a string or a list of strings and decides for itself whether it has
 * anything to draw.
 */
export function BestsellerWorldbuildingSection(props: SectionProps) {
  const world = asRecord<BestsellerWorldbuilding>(props.analysis.worldbuilding);
  return (
    <ReportSection {...props} title="世界观与设定体系" subtitle="WORLDBUILDING" scoreKey="worldbuilding">
      <UpgradeSystem text={asText(world.upgradeSystem)} />
      <WorldLadder layers={textList(world.worldLayers)} />
      <Summary text={asText(world.settingDrive)} />
    </ReportSection>
  );
}
