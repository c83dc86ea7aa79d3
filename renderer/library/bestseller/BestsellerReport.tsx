// One bestseller analysis drawn as a printed report: cover, book facts,
// rating dashboard, the numbered sections (absent ones take no number) and
// the closing insight. Its owner saves it as a picture through `exportImage`.
import { type FunctionComponent, type Ref, useImperativeHandle, useRef } from 'react';
import type { BestsellerAnalysis, BestsellerBookInfo, BestsellerCoreInsight } from '../../../common/records/bestseller';
import { BestsellerCoreSellingSection } from './BestsellerCoreSellingSection';
import { BestsellerRatingDashboard } from './BestsellerRatingDashboard';
import { BestsellerWorldbuildingSection } from './BestsellerWorldbuildingSection';
import {
  CharacterArcSection,
  ConflictSection,
  RhythmSection,
  SatisfactionSection,
  StructureSection,
  SuggestionsSection,
} from './CoreSections';
import { EmotionControlSection, MonetizationSection, OpeningHookSection } from './ExtraSections';
import { Bullets } from './ReportBlocks';
import type { SectionProps } from './ReportSection';
import { exportReportImage } from './export-image';
import { asRecord, asText, bareTitle, textList } from './report-values';
import { bestsellerNumeral } from './report-vocabulary';
import './bestseller-report.css';

/**
 * The owner gets just this one method, not the sheet's DOM node, so the markup inside the report
 * can change without touching callers.
 */
export interface BestsellerReportHandle {
  /** Renders the whole report into a PNG and saves it where the author chooses. */
  exportImage(): Promise<void>;
}

/**
 * `ref` is an ordinary prop here, so the component needs no `forwardRef` wrapper. `exportTitle`
 * isn't drawn in the report: it only travels to `exportReportImage`, next to the analysis's own
 * title.
 */
export interface BestsellerReportProps {
  data: BestsellerAnalysis;
  exportTitle: string;
  ref?: Ref<BestsellerReportHandle>;
}

/**
 * Shared predicate for the entries that don't look at the analysis at all. Those sections stand in
 * the report even when their record is missing, which keeps their numerals the same in every
 * report.
 */
const always = () => true;

/** The sections in report order; the first six are always drawn, the others with their record. */
const SECTIONS: readonly {
  /**
   * The optional entries compare with `!= null`, so null and undefined both leave the section out,
   * while an empty object still draws it, with its header and whatever its blocks show for missing
   * values.
   */
  drawn: (analysis: BestsellerAnalysis) => boolean;
  /**
   * Every section takes the whole analysis and picks its own record from it, which lets one loop
   * render them all with the same two props.
   */
  Section: FunctionComponent<SectionProps>;
}[] = [
  { drawn: always, Section: StructureSection },
  { drawn: always, Section: RhythmSection },
  { drawn: always, Section: ConflictSection },
  { drawn: always, Section: CharacterArcSection },
  { drawn: always, Section: SatisfactionSection },
  { drawn: always, Section: SuggestionsSection },
  { drawn: (a) => a.worldbuilding != null, Section: BestsellerWorldbuildingSection },
  { drawn: (a) => a.openingHook != null, Section: OpeningHookSection },
  { drawn: (a) => a.emotionControl != null, Section: EmotionControlSection },
  { drawn: (a) => a.monetization != null, Section: MonetizationSection },
  { drawn: (a) => a.coreSelling != null, Section: BestsellerCoreSellingSection },
];

/**
 * Drawn above and below the cover text. It is decoration only, so `aria-hidden` keeps screen
 * readers from reading out the symbol.
 */
function Ornament() {
  return (
    <div className="bsr-ornament" aria-hidden="true">
      <span className="bsr-ornament-line" />❖<span className="bsr-ornament-line" />
    </div>
  );
}

/**
 * Label and field pairs in display order. `as const` keeps the keys as literal types; as plain
 * strings they could not index `BestsellerBookInfo` in `BookFacts`.
 */
const FACTS = [
  ['作者', 'author'],
  ['字数', 'wordCount'],
  ['题材', 'genre'],
  ['状态', 'status'],
  ['平台', 'platform'],
] as const;

/**
 * The row keeps its five places whatever the record holds: a fact without text shows a dash. The
 * introduction works the other way and disappears when it has no text.
 */
function BookFacts({ info }: { info: Partial<BestsellerBookInfo> }) {
  return (
    <div className="bsr-facts">
      <div className="bsr-facts-row">
        {FACTS.map(([label, key]) => (
          <div key={key} className="bsr-fact">
            <div className="bsr-fact-label">{label}</div>
            <div className="bsr-fact-value">{asText(info[key]) || '—'}</div>
          </div>
        ))}
      </div>
      {asText(info.briefIntro) && <p className="bsr-brief">{asText(info.briefIntro)}</p>}
    </div>
  );
}

/**
 * Takes both shapes of the insight. A plain string becomes the paragraph and leaves `record` null,
 * so both lists are asked for with undefined; a record supplies its summary as the paragraph and
 * may add two bullet lists, each drawn only when it has items.
 */
function CoreInsight({ insight }: { insight: string | BestsellerCoreInsight }) {
  // The `typeof` test has to come before any field is read: `record` being null is what later
  // tells the paragraph to print the string itself instead of a summary.
  const record = typeof insight === 'string' ? null : asRecord<BestsellerCoreInsight>(insight);
  const synergies = textList(record?.keySynergies);
  const takeaways = textList(record?.actionableTakeaways);
  return (
    <section className="bsr-insight">
      <header className="bsr-insight-header">
        <span className="bsr-quote">❝</span>
        <h3>核心洞察</h3>
        <span className="bsr-quote">❞</span>
      </header>
      <p className="bsr-insight-text">{asText(record ? record.summary : insight)}</p>
      {synergies.length > 0 && (
        <div className="bsr-insight-block">
          <div className="bsr-block-title">维度协同关系</div>
          <Bullets items={synergies} />
        </div>
      )}
      {takeaways.length > 0 && (
        <div className="bsr-insight-block">
          <div className="bsr-block-title">可操作建议</div>
          <Bullets items={takeaways} />
        </div>
      )}
    </section>
  );
}

/**
 * The analysis passes through three steps: the title is normalised for cover and export, the
 * section table is filtered, then the survivors are numbered in order. Book facts and insight are
 * each checked for null in the markup, while the rating dashboard is drawn in every case.
 */
export function BestsellerReport({ data, exportTitle, ref }: BestsellerReportProps) {
  // Points at the outermost element, so the export covers the cover, dashboard, sections and
  // insight together. It is read when `exportImage` is called, not when the handle is built,
  // because it is still null during the first render.
  const sheet = useRef<HTMLDivElement>(null);
  const title = asText(data.title);
  // The handle closes over both titles, so they are its dependencies; without them an export after
  // a change of book would still pass the old ones. The ref object keeps its identity between
  // renders and needs no entry.
  useImperativeHandle(ref, () => ({ exportImage: () => exportReportImage(sheet.current, { exportTitle, title }) }), [
    exportTitle,
    title,
  ]);
  // Filtering before numbering keeps the numerals free of gaps. If only the opening hook and the
  // monetization record exist, eight entries remain: the hook has index 6 and takes numeral 7,
  // monetization has index 7 and takes numeral 8, although it stands tenth in the table.
  const drawn = SECTIONS.filter(({ drawn: isDrawn }) => isDrawn(data));
  const insight = typeof data.coreInsight === 'string' ? data.coreInsight : asRecord(data.coreInsight);
  return (
    <div className="bsr-sheet" ref={sheet}>
      <div className="bsr-frame">
        <div className="bsr-cover">
          <Ornament />
          {/* A title may come in its own 《》; the heading adds them once. */}
          <h1 className="bsr-cover-title">《{bareTitle(title)}》分析报告</h1>
          <div className="bsr-cover-subtitle">BESTSELLER ANALYSIS</div>
          <Ornament />
        </div>
        {data.bookInfo != null && <BookFacts info={asRecord<BestsellerBookInfo>(data.bookInfo)} />}
        <BestsellerRatingDashboard analysis={data} />
        {drawn.map(({ Section }, index) => (
          <Section key={index} analysis={data} numeral={bestsellerNumeral(index + 1)} />
        ))}
        {data.coreInsight != null && <CoreInsight insight={insight} />}
      </div>
    </div>
  );
}
