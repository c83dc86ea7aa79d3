// The head of a numbered section: numeral, title, subtitle and, when scored,
// the score out of 10 in its tier colour.
import { scoreColor } from './report-vocabulary';

export interface BestsellerSectionHeaderProps {
  numeral: string;
  title: string;
  subtitle?: string;
  score?: number | null;
}

export function BestsellerSectionHeader({ numeral, title, subtitle, score }: BestsellerSectionHeaderProps) {
  return (
    <header className="bsr-section-header">
      <span className="bsr-section-numeral">{numeral}</span>
      <div className="bsr-section-titles">
        <h3 className="bsr-section-title">{title}</h3>
        {subtitle && <span className="bsr-section-subtitle">{subtitle}</span>}
      </div>
      {typeof score === 'number' && (
        <span className="bsr-section-score" style={{ color: scoreColor(score) }}>
          {score}
          <small>/10</small>
        </span>
      )}
    </header>
  );
}
