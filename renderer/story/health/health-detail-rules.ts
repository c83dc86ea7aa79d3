// How the health detail reads a module: its items weakest first, the shape of
// an item's suggestions, the fix plan's order and a dimension's colour score.
import type {
  HealthFixStep,
  HealthItem,
  HealthNote,
  HealthSuggestionLists,
  ValidationDimension,
  ValidationIssue,
} from '../../../common/records/health';
import { labelOf } from '../../room-kit/ai-vocab/chat-vocab';
import { HEALTH_ISSUE_TYPE_LABELS } from '../../room-kit/story-vocab/health-vocab';

/** How many items show before "查看剩余 N 项". */
export const COLLAPSED_ITEMS = 3;

const metaScore = (item: HealthItem) => item.metrics?.meta?.score ?? 0;

/** A copy sorted by the meta score, weakest first; an item without one counts as 0; ties keep their order. */
export function itemsWeakestFirst(list: readonly HealthItem[] | null | undefined): HealthItem[] {
  return [...(list ?? [])].sort((a, b) => metaScore(a) - metaScore(b));
}

const STRUCTURED_KEYS = ['issues', 'warnings', 'suggestions', 'highlights'] as const;

/** Suggestions are structured when a record holds one of the four lists (a fix plan alone is not enough). */
export function structuredSuggestions(value: unknown): Partial<HealthSuggestionLists> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return STRUCTURED_KEYS.some((key) => Object.hasOwn(value, key))
    ? (value as Partial<HealthSuggestionLists>)
    : undefined;
}

export function suggestionTexts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : noteText(entry))) : undefined;
}

/** A list of a record, or nothing when it holds none. */
export const listOf = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? [...value] : []);

/** Ascending by step, a missing step counting as 0. */
export function fixPlanInOrder(plan: readonly HealthFixStep[] | null | undefined): HealthFixStep[] {
  return listOf(plan).sort((a, b) => (a?.step ?? 0) - (b?.step ?? 0));
}

/** A note as one line: title, "：", description; a note stored as plain text (an older check) is its text. */
export function noteText(note: HealthNote | string | unknown): string {
  if (typeof note === 'string') return note;
  if (typeof note !== 'object' || note === null) return '';
  const { title, description } = note as Partial<HealthNote>;
  return [title, description].filter((part) => typeof part === 'string' && part !== '').join('：');
}

export const issueTitle = (issue: ValidationIssue) => labelOf(HEALTH_ISSUE_TYPE_LABELS, issue.title ?? '');

/** The 0-100 score a dimension is coloured by; 0 without a maximum. */
export function dimensionColorScore(dimension: Pick<ValidationDimension, 'score' | 'maxScore'>): number {
  return dimension.maxScore ? ((dimension.score ?? 0) / dimension.maxScore) * 100 : 0;
}
