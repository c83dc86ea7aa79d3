// The rating dashboard: the overall score with its stars, the strongest and
// weakest dimension, the positioning and the insight line, beside the radar.
import type { BestsellerAnalysis, BestsellerCoreSelling } from '../../../common/records/bestseller';
import { BestsellerRadarChart } from './BestsellerRadarChart';
import { insightLine, litStars, scoredByScore, scoreOf } from './report-ratings';
import { asRecord, asText } from './report-values';
import { BESTSELLER_DIMENSION_LABELS, SCORE_TIER_COLORS, scoreColor } from './report-vocabulary';

/**
 * One colour serves both the number and the border, and the caller picks it, because the two rows
 * choose theirs by different rules.
 */
function ScoreChip({ score, color }: { score: number; color: string }) {
  return (
    <span className="bsr-score-chip" style={{ color, borderColor: color }}>
      {score}
    </span>
  );
}

/** Drawn only when the ratings hold a numeric overall score. */
export function BestsellerRatingDashboard({ analysis }: { analysis: BestsellerAnalysis }) {
  // The test is against null, so an overall score of 0 still draws the dashboard, while the text
  // '9' does not count as a score and hides it.
  const overall = scoreOf(analysis.ratings, 'overall');
  if (overall === null) return null;
  // Runs from the highest score to the lowest, which the next two lines rely on: rhythm 9 and
  // conflict 6.5 give rhythm as strongest and conflict as weakest. The overall score is not among
  // them.
  const sorted = scoredByScore(analysis.ratings);
  const strongest = sorted[0];
  // Needs a second scored dimension; with one, the same dimension would be named both strongest
  // and weakest.
  const weakest = sorted.length > 1 ? sorted[sorted.length - 1] : undefined;
  // The positioning row reuses the type of the core selling point and is left out when that is
  // empty.
  const positioning = asText(asRecord<BestsellerCoreSelling>(analysis.coreSelling).type);
  // Falls back to the structure's summary when the analysis holds no insight of its own; with no
  // text at all the line is not drawn.
  const insight = asText(insightLine(analysis));
  // The strongest chip has the high tier's colour whatever its score, while the weakest is
  // coloured by its own score. The radar column keeps its titles even when the chart itself draws
  // nothing for fewer than three dimensions.
  return (
    <div className="bsr-dashboard">
      <div className="bsr-dashboard-left">
        <div className="bsr-overall">
          <span className="bsr-overall-score" style={{ color: scoreColor(overall) }}>
            {overall}
          </span>
          <span className="bsr-overall-max">/ 10</span>
        </div>
        <div className="bsr-stars">
          {litStars(overall).map((lit, index) => (
            <span key={index} className={lit ? 'bsr-star bsr-star-lit' : 'bsr-star'}>
              ★
            </span>
          ))}
          <span className="bsr-stars-label">综合评分</span>
        </div>
        <div className="bsr-divider" />
        {strongest && (
          <div className="bsr-dashboard-row" data-row="strongest">
            <span className="bsr-dashboard-key">最强</span>
            <span>{BESTSELLER_DIMENSION_LABELS[strongest.key]}</span>
            <ScoreChip score={strongest.score} color={SCORE_TIER_COLORS.high} />
          </div>
        )}
        {weakest && (
          <div className="bsr-dashboard-row" data-row="weakest">
            <span className="bsr-dashboard-key">最弱</span>
            <span>{BESTSELLER_DIMENSION_LABELS[weakest.key]}</span>
            <ScoreChip score={weakest.score} color={scoreColor(weakest.score)} />
          </div>
        )}
        {positioning && (
          <div className="bsr-dashboard-row" data-row="positioning">
            <span className="bsr-dashboard-key">定位</span>
            <span>{positioning}</span>
          </div>
        )}
        {insight && <p className="bsr-insight-line">“{insight}”</p>}
      </div>
      <div className="bsr-dashboard-right">
        <div className="bsr-radar-title">维度雷达图</div>
        <div className="bsr-radar-subtitle">RADAR CHART</div>
        <BestsellerRadarChart ratings={analysis.ratings} />
      </div>
    </div>
  );
}
