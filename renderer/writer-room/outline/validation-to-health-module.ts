// A world or blueprint quality check read as a health module, so its report
// shows in the same detail as the book's own health report.
import type {
  HealthBand,
  HealthItem,
  HealthModule,
  OutlineValidationResult,
  ValidationDimension,
} from '../../../common/records/health';
import type { OutlineType } from '../blueprint/BlueprintContainer';

const MODULE_NAMES: Record<OutlineType, string> = { world: '世界观', blueprint: '大纲' };
const TITLE_LENGTH = 30;

function band(ratio: number): HealthBand {
  if (ratio >= 0.7) return 'high';
  if (ratio >= 0.4) return 'medium';
  return 'low';
}

const listOr = <T>(value: readonly T[] | undefined): T[] => (Array.isArray(value) ? [...value] : []);

function dimensionItem(type: OutlineType, dimension: ValidationDimension, index: number): HealthItem {
  const ratio = (dimension.score ?? 0) / (dimension.maxScore || 100);
  return {
    id: `dim-${index}`,
    healthId: null,
    type,
    score: Math.round(ratio * 100),
    level: band(ratio),
    status: 'ready_to_write',
    title: dimension.name,
    metrics: { feedback: dimension.feedback },
    suggestions: [dimension.feedback],
    updated_at: null,
  };
}

/**
 * The module of one check. A result without a score (an older or partial
 * reply) reads as 0, so the report shows it as poor rather than failing.
 */
export function validationToHealthModule(result: OutlineValidationResult, type: OutlineType): HealthModule {
  const name = MODULE_NAMES[type];
  const meta = result.meta ?? { score: 0, level: '', summary: '' };
  const score = typeof meta.score === 'number' ? meta.score : 0;
  const status = band(score / 100);
  const dimensions = Array.isArray(result.dimensions) ? result.dimensions : [];
  const overall: HealthItem = {
    id: `${type}-0`,
    healthId: null,
    type,
    score,
    level: status,
    status: 'ready_to_write',
    title: meta.summary ? Array.from(meta.summary).slice(0, TITLE_LENGTH).join('') : name,
    metrics: { meta: { score, level: meta.level, summary: meta.summary } },
    suggestions: {
      issues: listOr(result.issues),
      warnings: listOr(result.warnings),
      suggestions: listOr(result.suggestions),
      highlights: listOr(result.highlights),
      fix_plan: listOr(result.fix_plan),
    },
    updated_at: null,
  };
  return {
    type,
    name,
    score,
    status,
    weight: 0.3,
    evaluated: true,
    missing: [],
    risks: [],
    suggestions: [],
    list: [overall, ...dimensions.map((dimension, index) => dimensionItem(type, dimension, index))],
  };
}
