// One numbered section of the report: its header with the dimension's score
// and its content.
import type { ReactNode } from 'react';
import type { BestsellerAnalysis, BestsellerDimension } from '../../../common/records/bestseller';
import { BestsellerSectionHeader } from './BestsellerSectionHeader';
import { scoreOf } from './report-ratings';

export interface SectionProps {
  analysis: BestsellerAnalysis;
  /**
   * Already formatted by the report, which counts only the drawn sections; a section can't work it
   * out by itself.
   */
  numeral: string;
}

/**
 * `scoreKey` selects the dimension in the analysis's ratings. Without it the score is null, and
 * the header, which tests for a number, leaves the figure out; a score of 0 is still shown.
 */
export function ReportSection({
  analysis,
  numeral,
  title,
  subtitle,
  scoreKey,
  children,
}: SectionProps & { title: string; subtitle: string; scoreKey?: BestsellerDimension; children: ReactNode }) {
  return (
    <section className="bsr-section">
      <BestsellerSectionHeader
        numeral={numeral}
        title={title}
        subtitle={subtitle}
        score={scoreKey ? scoreOf(analysis.ratings, scoreKey) : null}
      />
      <div className="bsr-section-body">{children}</div>
    </section>
  );
}
